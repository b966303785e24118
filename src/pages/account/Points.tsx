// Points: the total the My page showed, the rules that earn points and the record of points.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { rootStore } from '../../components/rootStore';
import { AsyncValue } from '../../stores/AsyncValue';
import type { ScoreLog, UserActCount } from '../../stores/PointsStore';
import { Global, Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import type { ScreenProps } from '../../components/navigation/routeParams';

const pointsImg = require('../../assets/my/points.png');
const points2Img = require('../../assets/my/points2.png');

type Tab = 0 | 1;
type TabList =
  { tab: 0; value: AsyncValue<UserActCount[]> } | { tab: 1; value: AsyncValue<ScoreLog[]> };

function fetchTab(tab: Tab): TabList {
  const { points } = rootStore();
  return tab === 0
    ? { tab, value: new AsyncValue(() => points.fetchPointsRule()) }
    : { tab, value: new AsyncValue(() => points.fetchPointsList()) };
}

function listOf<T>(value: AsyncValue<T[]>): T[] {
  return value.resolved ?? [];
}

function NoData() {
  return (
    <View style={styles.noData}>
      <Text style={styles.rowText}>暂无数据</Text>
    </View>
  );
}

function Score({ score, gap }: { score: number; gap: number }) {
  return (
    <>
      <Image source={points2Img} style={[styles.scoreImg, { marginRight: gap }]} />
      <Text style={styles.rowText}>{`+${score}`}</Text>
    </>
  );
}

@observer
export default class Points extends React.Component<ScreenProps<'Points'>> {
  @observable points: number;
  @observable currentTab: Tab = 0;
  /** Loads start once the screen is on screen, never from a drawing React may throw away. */
  @observable mounted = false;

  constructor(props: ScreenProps<'Points'>) {
    super(props);
    this.points = Number(props.route.params?.points) || 0;
    makeObservable(this);
  }

  componentDidMount() {
    runInAction(() => {
      this.mounted = true;
    });
  }

  /** The shown tab's list, derived from the tab: fetched anew each time a tab is selected. */
  @computed({ keepAlive: true }) get list(): TabList | undefined {
    return this.mounted ? fetchTab(this.currentTab) : undefined;
  }

  @action selectTab = (tab: Tab) => {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
  };

  renderRules(rules: UserActCount[]) {
    return (
      <ScrollView style={styles.list}>
        <View style={styles.rulesHeader}>
          <View style={[styles.left, styles.headerLeft]}>
            <Text style={styles.rowText}>积分规则</Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.rowText}>获得积分</Text>
          </View>
        </View>
        <View style={styles.rulesBox}>
          {rules.length === 0 ? <NoData /> : null}
          {rules.map((rule, index) => (
            <View key={`${index}-${rule.ruleName}`} style={styles.ruleRow}>
              <View style={[styles.left, styles.ruleLeft]}>
                <Text style={styles.rowText}>{rule.ruleName}</Text>
              </View>
              <View style={[styles.right, styles.ruleRight]}>
                <Score score={rule.score} gap={px2dp(30)} />
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }

  renderRecords(records: ScoreLog[]) {
    return (
      <ScrollView style={styles.list}>
        {records.length === 0 ? <NoData /> : null}
        {records.map((record, index) => (
          <View key={`${index}-${record.source}`} style={styles.recordRow}>
            <Text style={[styles.rowText, styles.source]}>{record.source}</Text>
            <View style={styles.recordScore}>
              <Score score={record.score} gap={px2dp(6)} />
            </View>
          </View>
        ))}
      </ScrollView>
    );
  }

  renderTab(tab: Tab, label: string) {
    const selected = this.currentTab === tab;
    return (
      <TouchableOpacity
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        style={[styles.tab, selected && styles.tabSelected]}
        onPress={() => this.selectTab(tab)}
      >
        <Text
          style={[
            styles.tabText,
            { color: selected ? Theme.points_tab_color : Theme.desc_text_color },
          ]}
        >
          {label}
        </Text>
      </TouchableOpacity>
    );
  }

  render() {
    const { list } = this;
    return (
      <View style={[Global.container, styles.page]}>
        <View style={styles.upper}>
          <View style={styles.total}>
            <Image source={pointsImg} style={styles.pointsImg} />
            <View style={styles.totalRow}>
              <Text testID="points-total" style={styles.totalNumber}>
                {this.points}
              </Text>
              <Text style={styles.totalWord}>积分</Text>
            </View>
          </View>
          <View style={styles.tabs}>
            {this.renderTab(0, '积分规则')}
            {this.renderTab(1, '积分明细')}
          </View>
        </View>
        <View style={styles.lower}>
          {!list
            ? null
            : list.tab === 0
              ? this.renderRules(listOf(list.value))
              : this.renderRecords(listOf(list.value))}
        </View>
      </View>
    );
  }
}

const text = {
  fontFamily: 'PingFangSC-Regular',
  fontSize: px2dp(26),
  color: Theme.desc_text_color,
  lineHeight: px2dp(48),
};

const styles = StyleSheet.create({
  page: { backgroundColor: Theme.desc_bg_color },
  upper: { flex: 1, backgroundColor: Theme.fill_base },
  total: { flex: 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pointsImg: { width: px2dp(155), height: px2dp(125) },
  totalRow: { flexDirection: 'row', alignItems: 'baseline', width: 100, marginTop: 8 },
  totalNumber: {
    fontFamily: 'PingFangSC-Semibold',
    fontSize: px2dp(40),
    color: Theme.color_text_paragraph,
  },
  totalWord: {
    fontFamily: 'PingFangSC-Regular',
    fontSize: px2dp(24),
    color: Theme.color_text_paragraph,
  },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  tab: { width: '20%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: Theme.points_tab_color },
  tabText: { fontFamily: 'PingFangSC-Regular', fontSize: px2dp(30), lineHeight: px2dp(48) },
  lower: {
    flex: 3,
    marginTop: px2dp(16),
    backgroundColor: Theme.fill_base,
    alignItems: 'center',
  },
  list: { width: '92%' },
  rulesHeader: {
    height: px2dp(78),
    flexDirection: 'row',
    backgroundColor: Theme.points_rules_fill,
    borderTopLeftRadius: px2dp(16),
    borderTopRightRadius: px2dp(16),
  },
  left: { width: '60%', alignItems: 'center', justifyContent: 'center' },
  right: { width: '40%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerLeft: { borderRightWidth: 1, borderRightColor: Theme.points_line_color },
  rulesBox: { borderWidth: 1, borderColor: Theme.points_rules_fill },
  ruleRow: { height: px2dp(78), flexDirection: 'row' },
  ruleLeft: { borderRightWidth: 1, borderBottomWidth: 1, borderColor: Theme.points_line_color },
  ruleRight: { borderBottomWidth: 1, borderColor: Theme.points_line_color },
  scoreImg: { width: px2dp(38), height: px2dp(38) },
  rowText: text,
  noData: { height: px2dp(78), alignItems: 'center', justifyContent: 'center' },
  recordRow: {
    height: px2dp(100),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: Theme.points_line_color,
  },
  source: { fontSize: px2dp(28) },
  recordScore: { width: px2dp(100), flexDirection: 'row', alignItems: 'center' },
});

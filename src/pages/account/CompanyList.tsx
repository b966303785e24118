// The user's companies: the current one marked, a tap switches to another, "编辑" and "新增企业"
// open the company setting. A list that failed to load says so and offers to load it again.
import List from '@ant-design/react-native/lib/list';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import { LoadFailed } from '../../components/LoadState';
import { rootStore } from '../../components/rootStore';
import { AsyncValue } from '../../stores/AsyncValue';
import type { CompanyListEntry } from '../../stores/CompanyStore';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { followVisits } from '../../components/navigation/visits';

/**
 * The bundler resolves these paths when it builds, so each require needs a literal string.
 */
const checkedImg = require('../../assets/my/checked.png');
const notCheckedImg = require('../../assets/my/notChecked.png');
const addImg = require('../../assets/my/add.png');

/** Companies by name, compared code unit by code unit; equal names keep the backend's order. */
export function sortByName<T extends { companyName: string }>(list: readonly T[]): T[] {
  // Sorts a copy, as the caller's list is read-only. Names are compared with > and not by locale,
  // so the order is the same on every device: 'Alpha', 'alpha', '八方', '北京'. Returning 0 for equal
  // names lets the stable sort keep their incoming order.
  return [...list].sort((a, b) =>
    a.companyName === b.companyName ? 0 : a.companyName > b.companyName ? 1 : -1,
  );
}

/**
 * Two loads run side by side after mounting: the company list, through companyListResult, and the
 * current id, through getCurCompanyId. The rows are drawn from both, so a list that arrives first
 * shows no mark until the id follows. Switching changes the mark at once and takes it back if the
 * backend refuses.
 */
@observer
export default class CompanyList extends React.Component<ScreenProps<'CompanyList'>> {
  /**
   * Empty until the session has answered; until then no row counts as the current one.
   */
  @observable curCompanyId = '';
  /**
   * Must stand above switchCompany, whose initializer already uses it.
   */
  readonly busy = new BusyFlags();
  private stopVisits?: () => void;
  /**
   * A plain field, because no drawing depends on it; only the code after an await reads it.
   */
  private unmounted = false;

  /**
   * makeObservable runs after the field initializers, so the decorated fields already hold their
   * starting values.
   */
  constructor(props: ScreenProps<'CompanyList'>) {
    super(props);
    makeObservable(this);
  }

  /** Loads start once the screen is on screen, never from a drawing React may throw away. */
  @observable mounted = false;

  /** The user's companies, fetched when the list first shows and kept while it is open. */
  @computed({ keepAlive: true }) get companyListResult():
    AsyncValue<CompanyListEntry[]> | undefined {
    // Reading mounted makes this value depend on it: it is undefined in the first drawing and
    // becomes one AsyncValue when mounted turns true. keepAlive holds on to that same object even
    // when nothing observes it, so onload and the retry act on the list that is on screen.
    if (!this.mounted) return undefined;
    const { company } = rootStore();
    return new AsyncValue(() => company.fetchCompanyListByUserId());
  }

  componentDidMount() {
    // Setting mounted causes the drawing that first creates the list's AsyncValue.
    runInAction(() => {
      this.mounted = true;
    });
    this.stopVisits = followVisits(this.props.navigation, () => this.onload());
    void this.getCurCompanyId();
  }

  componentWillUnmount() {
    this.unmounted = true;
    // The optional call covers an unmount in which no visit subscription was ever made.
    this.stopVisits?.();
  }

  async getCurCompanyId(): Promise<void> {
    const id = await rootStore().session.currentCompanyId();
    // The answer may come after the screen has closed; it is then dropped.
    if (this.unmounted) return;
    // Code after an await no longer runs inside an action, so the change needs its own.
    runInAction(() => {
      this.curCompanyId = id;
    });
  }

  onload = () => {
    // Reloads on a visit only when the list is ready. A first load still running is not doubled,
    // and a failed one waits for the user's retry, which calls update directly and so passes this
    // guard by.
    if (this.companyListResult?.ready) this.companyListResult.update();
  };

  @computed get companyList(): CompanyListEntry[] {
    // Before the first answer there is no resolved value, and the empty list draws no rows.
    return sortByName(this.companyListResult?.resolved ?? []);
  }

  /**
   * Kept as an action because switchCompany also calls it after an await, to undo a mark.
   */
  @action private mark(companyId: string) {
    this.curCompanyId = companyId;
  }

  switchCompany = this.busy.wrap('switch', async (companyId: string): Promise<void> => {
    const { navigation } = this.props;
    // Compared as strings, so an id held as the number 7 on one side and as '7' on the other still
    // match. The current company needs no request and just closes the screen.
    if (String(this.curCompanyId) === String(companyId)) {
      navigation.goBack();
      return;
    }
    // Remembered before the mark moves, as it is the only copy of the old id to return to. With c1
    // marked and a tap on another row, the mark jumps there, and a refusal puts it back on c1.
    const before = this.curCompanyId;
    this.mark(companyId);
    try {
      await rootStore().company.switchCompany(companyId);
    } catch (e) {
      log.error('change active company error', e);
      // The backend still has the old company: say so and stay.
      this.mark(before);
      showFailure(e);
      return;
    }
    // Reached only after the backend has accepted the switch, so the screen behind opens with the
    // new company in force.
    navigation.goBack();
  });

  gotoCompanySettingPage = (companyId?: string) => {
    const params: { previousRoute: string; companyId?: string } = { previousRoute: 'CompanyList' };
    // Without an id the key is left out, which is how adding differs from editing.
    if (companyId) params.companyId = companyId;
    this.props.navigation.navigate('CompanySetting', params);
  };

  renderCompany(entry: CompanyListEntry) {
    const { companyId, companyName } = entry;
    // The same string comparison as in switchCompany, so the marked row is the one whose tap only
    // goes back. The marker and the name both call switchCompany, while the edit label in the
    // row's extra part opens the setting.
    const checked = String(companyId) === String(this.curCompanyId);
    return (
      <List.Item
        key={companyId}
        thumb={
          <TouchableOpacity
            testID={`company-marker-${companyId}`}
            onPress={() => void this.switchCompany(companyId)}
          >
            <Image
              testID={checked ? `company-checked-${companyId}` : undefined}
              source={checked ? checkedImg : notCheckedImg}
              style={styles.marker}
            />
          </TouchableOpacity>
        }
        extra={
          <View style={styles.extra}>
            <View style={styles.divider} />
            <Text
              testID={`company-edit-${companyId}`}
              style={styles.edit}
              onPress={() => this.gotoCompanySettingPage(companyId)}
            >
              编辑
            </Text>
          </View>
        }
      >
        <Text style={styles.name} onPress={() => void this.switchCompany(companyId)}>
          {companyName}
        </Text>
      </List.Item>
    );
  }

  render() {
    // A failed load puts the message above the rows and does not replace them. The row for adding
    // a company lies outside that condition and stays usable. Its handler is an arrow function
    // without arguments, so the press event is not taken for a company id.
    const result = this.companyListResult;
    return (
      <View style={styles.page}>
        <ScrollView>
          {result?.failed ? (
            <LoadFailed
              testID="company-list-failed"
              style={styles.failed}
              error={result.error}
              onRetry={() => result.update()}
            />
          ) : null}
          <List>{this.companyList.map((entry) => this.renderCompany(entry))}</List>
          <View style={styles.spacer} />
          <List>
            <List.Item
              thumb={<Image source={addImg} style={styles.marker} />}
              onPress={() => this.gotoCompanySettingPage()}
            >
              <Text style={styles.name}>新增企业</Text>
            </List.Item>
          </List>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The marker size is shared by the check images and the add icon, 36 wide plus 22 of margin, so
 * the names in both lists start at the same place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.desc_bg_color },
  marker: { width: px2dp(36), height: px2dp(36), marginRight: px2dp(22) },
  name: { flex: 1, fontSize: px2dp(28), color: Theme.color_text_paragraph },
  extra: { flexDirection: 'row', alignItems: 'center' },
  divider: {
    width: ScreenUtil.onePixel,
    height: px2dp(40),
    backgroundColor: Theme.desc_text_color,
    marginRight: px2dp(32),
  },
  edit: { fontSize: px2dp(28), color: Theme.desc_text_color },
  spacer: { height: px2dp(20), backgroundColor: Theme.desc_bg_color },
  failed: { backgroundColor: Theme.fill_base },
});

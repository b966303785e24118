// The schemes the server computed from the planning inputs, one panel each: the first open from
// the start, the rows of any other read once, when it is first opened. The last row of a scheme
// opens its report.
import Accordion from '@ant-design/react-native/lib/accordion';
import List from '@ant-design/react-native/lib/list';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadFailed, Loading } from '../../components/LoadState';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import { AsyncValue } from '../../stores/AsyncValue';
import {
  PLAN_SCHEMES_REQUEST,
  type BriefingReportItem,
  type PlanItem,
} from '../../stores/PlanStore';
import { Theme } from '../../theme';
import { Latest } from '../../utils/latest';
import { log } from '../../utils/log';
import { px2dp } from '../../utils/ScreenUtil';
import { inputText, reportOf, schemeValueText, splitSchemeRows } from './planForm';
import { PlanSample } from './planSample';

const reportPicture = require('../../assets/img/plan_report.png');

export const RECOMMENDED = '推荐';

type AccordionProps = React.ComponentProps<typeof Accordion>;

/**
 * The kit's accordion draws a panel that is open from the start with no height (its panels learn
 * their height only when they open), so the panels open once the accordion is on the page.
 */
function SchemeAccordion(props: AccordionProps) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return <Accordion {...props} activeSections={drawn ? props.activeSections : []} />;
}

@observer
export default class PlanScheme extends React.Component<ScreenProps<'PlanScheme'>> {
  readonly tourist = rootStore().tourist.isTourist;
  /** Positions of the open panels; one at a time. */
  @observable.ref activeSections: number[] = [0];
  /** The rows of each scheme by `templateId`, kept for the life of the screen. */
  readonly schemeDetailData = observable.map<string, PlanItem[]>({}, { deep: false });
  /** Why a scheme's rows could not be read, by `templateId`. */
  readonly detailFailures = observable.map<string, unknown>({}, { deep: false });
  /** Schemes whose rows are being read. */
  readonly detailsLoading = observable.set<string>();
  private readonly detailRequests = new Map<string, Promise<void>>();
  /** Set once the screen is on the page: only a drawing that is kept reads the schemes. */
  @observable mounted = false;
  /** Presses on a panel header: an earlier one that is still loading is dropped. */
  private readonly presses = new Latest();

  constructor(props: ScreenProps<'PlanScheme'>) {
    super(props);
    makeObservable(this);
    if (this.tourist) {
      for (const [id, rows] of Object.entries(PlanSample.schemeDetailData)) {
        this.schemeDetailData.set(id, rows);
      }
    }
  }

  componentDidMount() {
    runInAction(() => {
      this.mounted = true;
    });
  }

  /** The schemes, read once when the screen shows; the first one's rows are read with them. */
  @computed({ keepAlive: true }) get schemeList(): AsyncValue<BriefingReportItem[]> | null {
    if (this.tourist || !this.mounted) return null;
    return new AsyncValue(async () => {
      const schemes = await rootStore().plan.fetchPlanSchemes(PLAN_SCHEMES_REQUEST);
      if (schemes[0]) void this.fetchSchemeDetailData(schemes[0]);
      return schemes;
    });
  }

  @computed get schemes(): BriefingReportItem[] {
    if (this.tourist) return PlanSample.schemes;
    return this.schemeList?.resolved ?? [];
  }

  /** Reads a scheme's rows unless they are there; one request at a time per scheme. */
  fetchSchemeDetailData(scheme: BriefingReportItem): Promise<void> {
    const id = scheme.templateId;
    if (this.schemeDetailData.has(id)) return Promise.resolve();
    const running = this.detailRequests.get(id);
    if (running) return running;
    runInAction(() => {
      this.detailFailures.delete(id);
      this.detailsLoading.add(id);
    });
    const request = rootStore()
      .plan.fetchSchemeDetailData(scheme)
      .then(
        action((rows: PlanItem[]) => {
          this.schemeDetailData.set(id, rows);
        }),
        action((e: unknown) => {
          log.warn('fetch scheme detail error', e);
          this.detailFailures.set(id, e);
        }),
      )
      .finally(
        action(() => {
          this.detailRequests.delete(id);
          this.detailsLoading.delete(id);
        }),
      );
    this.detailRequests.set(id, request);
    return request;
  }

  /** Opens the panels asked for once the first one's rows are read (or could not be). */
  handleAccordionChange = async (sections: number[]) => {
    const press = this.presses.begin();
    const scheme = sections.length > 0 ? this.schemes[sections[0]] : undefined;
    if (scheme) await this.fetchSchemeDetailData(scheme);
    if (!press.current) return;
    runInAction(() => {
      this.activeSections = sections;
    });
  };

  @action reloadSchemes = () => {
    this.activeSections = [0];
    this.schemeList?.update();
  };

  gotoPlanReport = (name: string, report: string) => {
    this.props.navigation.navigate('PlanReport', { name, report });
  };

  getPanelHeader(scheme: BriefingReportItem) {
    return (
      <View testID={`plan-header-${scheme.templateId}`} style={styles.header}>
        <Text style={styles.headerText}>{scheme.name}</Text>
        {scheme.recommended ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{RECOMMENDED}</Text>
          </View>
        ) : null}
        {this.detailsLoading.has(scheme.templateId) ? (
          <ActivityIndicator size="small" color={Theme.brand_primary} style={styles.spinner} />
        ) : null}
      </View>
    );
  }

  renderRows(scheme: BriefingReportItem) {
    const id = scheme.templateId;
    const rows = this.schemeDetailData.get(id);
    if (!rows) {
      if (this.detailFailures.has(id)) {
        return (
          <LoadFailed
            error={this.detailFailures.get(id)}
            onRetry={() => void this.fetchSchemeDetailData(scheme)}
          />
        );
      }
      if (this.detailsLoading.has(id)) return <Loading />;
      return <List.Item />;
    }
    const { figures, report } = splitSchemeRows(rows);
    if (!report) return <List.Item />;
    const items = figures.map((row) => (
      <List.Item key={row.id} wrap extra={schemeValueText(row)}>
        <Text style={styles.label}>{inputText(row.label)}</Text>
      </List.Item>
    ));
    items.push(
      <List.Item
        key={report.id}
        testID="plan-report-row"
        arrow="horizontal"
        onPress={() => this.gotoPlanReport(scheme.name, reportOf(report))}
      >
        <View style={styles.reportRow}>
          <Image source={reportPicture} style={styles.reportPicture} />
          <Text style={styles.reportLabel}>{inputText(report.label)}</Text>
        </View>
      </List.Item>,
    );
    return <List>{items}</List>;
  }

  getSchemeItems(scheme: BriefingReportItem, index: number) {
    return (
      <View testID={`plan-scheme-${scheme.templateId}`}>
        {this.renderRows(scheme)}
        {index < this.schemes.length - 1 ? <View style={styles.spacer} /> : null}
      </View>
    );
  }

  schemePanels() {
    return this.schemes.map((scheme, index) => (
      <Accordion.Panel key={scheme.templateId} header={this.getPanelHeader(scheme)}>
        {this.getSchemeItems(scheme, index)}
      </Accordion.Panel>
    ));
  }

  renderBody() {
    const list = this.schemeList;
    if (list?.failed) return <LoadFailed error={list.error} onRetry={this.reloadSchemes} />;
    if (!this.tourist && !list?.ready) return <Loading />;
    if (this.schemes.length === 0) return null;
    return (
      <SchemeAccordion activeSections={this.activeSections} onChange={this.handleAccordionChange}>
        {this.schemePanels()}
      </SchemeAccordion>
    );
  }

  render() {
    return (
      <ScrollView testID="plan-scheme" style={styles.page}>
        {this.renderBody()}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: px2dp(24) },
  headerText: { fontSize: px2dp(32), color: Theme.color_text_base },
  badge: {
    marginLeft: px2dp(16),
    paddingHorizontal: px2dp(10),
    paddingVertical: px2dp(2),
    borderRadius: px2dp(6),
    backgroundColor: Theme.brand_primary,
  },
  badgeText: { fontSize: px2dp(22), color: Theme.color_text_base_inverse },
  spinner: { marginLeft: px2dp(16) },
  label: { fontSize: px2dp(30), color: Theme.color_text_base, flexShrink: 1 },
  reportRow: { flexDirection: 'row', alignItems: 'center' },
  reportPicture: { width: px2dp(42), height: px2dp(38), marginRight: px2dp(16) },
  reportLabel: { fontSize: px2dp(30), color: Theme.brand_primary },
  spacer: { height: px2dp(20), backgroundColor: Theme.desc_bg_color },
});

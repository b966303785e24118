// The bills of one declaration month: the month picker, the tabs "发票" and "对账单", the upload
// tile, the first invoices of each accounting group and the first statements, links to the full
// lists, and a tap that opens a bill. A tourist sees the sample bills.
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ReceiptGuide from '../../components/guide/ReceiptGuide';
import { Loading, LoadFailed } from '../../components/LoadState';
import MonthPicker from '../../components/MonthPicker';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { followVisits } from '../../components/navigation/visits';
import { rootStore } from '../../components/rootStore';
import TabBar from '../../components/TabBar';
import { checkTourist } from '../../components/touristGuard';
import { Theme } from '../../theme';
import { delayExecuter } from '../../utils/delayExecuter';
import { px2dp } from '../../utils/ScreenUtil';
import { yearMonthOf } from '../../utils/yearMonth';
import { BillListModel } from './BillListModel';
import { MoreButton, ThumbnailRows, UploadTile } from './BillListParts';
import {
  BillType,
  CategoryTabKey,
  invoiceGroupHasMore,
  statementsHaveMore,
  type BillEntry,
} from './billLists';

type Props = ScreenProps<'BillList'>;

/**
 * The order matters: the model's currentCategoryTab picks the active entry here and is also
 * compared with CategoryTabKey, so the positions have to agree with those keys.
 */
const TABS = [{ title: '发票' }, { title: '对账单' }];
/** How long after mounting the list area is measured for the guide. */
const GUIDE_MEASURE_DELAY = 1000;

/**
 * As an observer, the component renders again whenever a model value read during render changes.
 * It keeps no React state of its own; loads, month, tab and the measured position all live in the
 * model.
 */
@observer
export default class BillList extends React.Component<Props> {
  readonly model: BillListModel;
  private listArea = React.createRef<View>();
  private measureTimer: ReturnType<typeof setTimeout> | undefined;
  private stopVisits?: () => void;

  constructor(props: Props) {
    super(props);
    const store = rootStore();
    // The tourist flag and the route params are read once, here. A later change of either does not
    // reach this model; it takes a new mount of the screen.
    this.model = new BillListModel(store, store.tourist.isTourist, props.route.params);
  }

  /**
   * show() starts the first loads, and the visit listener reloads only when the visit is a return,
   * so the opening visit does not ask for everything twice.
   */
  componentDidMount() {
    const { navigation } = this.props;
    this.model.show();
    this.stopVisits = followVisits(navigation, ({ returned }) => {
      if (returned) this.model.refresh();
    });
    this.measureTimer = setTimeout(this.measureListArea, GUIDE_MEASURE_DELAY);
  }

  /**
   * Undoes what mounting started. Without clearing the timer, the measuring could still run after
   * the screen is gone; dispose() stops the reactions that show load failures.
   */
  componentWillUnmount() {
    this.stopVisits?.();
    if (this.measureTimer) clearTimeout(this.measureTimer);
    this.model.dispose();
  }

  /**
   * An arrow property, so that `this` still holds when setTimeout calls it. The position is in
   * window coordinates and reaches ReceiptGuide through the model; with no list area in the ref,
   * the model keeps its initial position.
   */
  measureListArea = () => {
    this.measureTimer = undefined;
    this.listArea.current?.measureInWindow((left, top, width, height) =>
      this.model.setPosition({ left, top, width, height }),
    );
  };

  onPressCamera = delayExecuter('onPressCamera', () => {
    // For a tourist this call brings the login prompt and ends the press, so the camera is not
    // opened.
    if (!checkTourist(true)) return;
    const { year, month } = this.model.currentDate;
    this.props.navigation.navigate('BillCamera', {
      categoryTabKey: this.model.currentCategoryTab === CategoryTabKey.STATEMENT ? 1 : 0,
      targetDeclareYear: year,
      targetDeclareMonth: month,
    });
  });

  /**
   * Used by the rows of both tabs. The thumbnailId key is added only when the entry has an iconId,
   * so an invoice without one opens with no such key at all, while a statement passes its
   * thumbnail's file id.
   */
  openBill = (entry: BillEntry) => {
    const { year, month } = this.model.currentDate;
    this.props.navigation.navigate('BillInfo', {
      id: entry.id,
      entryType: entry.entryType,
      fileId: entry.fileId,
      picPath: entry.imageUrl,
      ...(entry.iconId !== undefined ? { thumbnailId: entry.iconId } : {}),
      targetDeclareYear: year,
      targetDeclareMonth: month,
    });
  };

  openTotalList(billType: 1 | 2 | 3) {
    // Reads the month at the moment of the press, so the full list opens for the month now picked
    // and not for the one the route came with.
    const { year, month } = this.model.currentDate;
    this.props.navigation.navigate('BillTotalList', {
      billType,
      targetDeclareYear: year,
      targetDeclareMonth: month,
    });
  }

  renderGroup(title: string, entries: BillEntry[], billType: 1 | 2) {
    // An empty group disappears together with its title: a month with income bills but no cost
    // bills shows just the first heading.
    if (entries.length === 0) return null;
    return (
      <View testID={`bill-group-${billType}`}>
        <View style={styles.groupHead}>
          <Text style={styles.groupTitle}>{title}</Text>
          {invoiceGroupHasMore(entries) ? (
            <MoreButton testID={`more-${billType}`} onPress={() => this.openTotalList(billType)} />
          ) : null}
        </View>
        <ThumbnailRows entries={entries} onPress={this.openBill} />
      </View>
    );
  }

  /**
   * The model hands out a load only while it has no kept rows. A reload after a return therefore
   * shows neither the spinner nor the failure here, and the old rows stay on screen. Retry acts on
   * the load of the open tab.
   */
  renderLoadState() {
    const load = this.model.openTabLoad;
    if (!load) return null;
    if (load.failed) return <LoadFailed error={load.error} onRetry={this.model.retry} />;
    return <Loading />;
  }

  /**
   * The load state and the groups can stand side by side without a condition: while there is a
   * load to report, both groups are empty and render nothing.
   */
  renderInvoices() {
    const { model } = this;
    return (
      <View testID="bill-tab-invoices">
        {model.canUploadInvoice ? <UploadTile onPress={this.onPressCamera} /> : null}
        {this.renderLoadState()}
        {this.renderGroup('收入', model.invoiceIncomingData, BillType.INVOICE_INCOMING)}
        {this.renderGroup('成本、费用', model.invoiceOutgoingData, BillType.INVOICE_COST_EXPENSE)}
      </View>
    );
  }

  /**
   * The link is decided by the backend's total and not by the rows, because the request stops at
   * eight: with nine statements there are eight rows and a total of 9.
   */
  renderStatements() {
    const { model } = this;
    return (
      <View testID="bill-tab-statements">
        {model.canUploadInvoice ? <UploadTile onPress={this.onPressCamera} /> : null}
        {this.renderLoadState()}
        {statementsHaveMore(model.statementTotalCount) ? (
          <View style={[styles.groupHead, styles.moreOnly]}>
            <MoreButton testID="more-3" onPress={() => this.openTotalList(BillType.STATEMENT)} />
          </View>
        ) : null}
        <ThumbnailRows entries={model.statementData} onPress={this.openBill} />
      </View>
    );
  }

  render() {
    const { model } = this;
    // The first render comes before componentDidMount has called show(), so it yields a bare page.
    // Setting mounted renders again with the content, and only then does listArea have a view to
    // measure.
    if (!model.mounted) return <View style={styles.page} />;
    const onStatements = model.currentCategoryTab === CategoryTabKey.STATEMENT;
    return (
      <View testID="bill-list" style={styles.page}>
        <ReceiptGuide position={model.position} />
        <View style={styles.pickerRow}>
          <MonthPicker
            testID="bill-month"
            value={model.currentDate}
            min={model.selectedTimeRange}
            max={yearMonthOf(new Date())}
            onChange={(month) => model.chooseMonth(month)}
          />
        </View>
        <View ref={this.listArea} style={styles.listArea} collapsable={false}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <View accessibilityRole="tablist">
              <TabBar
                tabs={TABS}
                page={2}
                activeTab={model.currentCategoryTab}
                goToTab={(tab) => model.chooseTab(tab)}
                activeColor={Theme.brand_primary}
              />
            </View>
            {onStatements ? this.renderStatements() : this.renderInvoices()}
          </ScrollView>
        </View>
      </View>
    );
  }
}

/**
 * Where styles are combined in an array, the later one wins: moreOnly replaces the space-between
 * of groupHead, so the statements' link, which has no title beside it, still sits at the right
 * end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  pickerRow: { paddingHorizontal: px2dp(30), paddingVertical: px2dp(20) },
  listArea: { flex: 1 },
  scroll: { paddingBottom: px2dp(40) },
  groupHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
    paddingTop: px2dp(20),
  },
  moreOnly: { justifyContent: 'flex-end' },
  groupTitle: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
});

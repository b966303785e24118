// Every bill of one month and one type: income invoices, cost and expense invoices (by upload
// day, with kind tabs) or bank statements (pages of 28, by creation date). Both lists are
// virtualised: a month of a thousand invoices draws no more at first than a month of fifty.
import { computed, makeObservable, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import { LoadFailed } from '../../components/LoadState';
import type { ScreenProps } from '../../components/navigation/routeParams';
import PagedList from '../../components/PagedList';
import { rootStore } from '../../components/rootStore';
import { log } from '../../utils/log';
import { provided } from '../../stores/mountable';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { BillThumbnail, EmptyBills, THUMBNAILS_PER_ROW, ThumbnailRows } from './BillListParts';
import { billTotalListTitle, dayHeading, kindTabs, rowsOf, type BillEntry } from './billLists';
import { BillTotalListModel, type StatementGroup } from './BillTotalListModel';

type Props = ScreenProps<'BillTotalList'>;

/** The statement list without rows: its failure with "重新加载" when the first page failed. */
const StatementsEmpty = observer(function StatementsEmpty({
  model,
  onRetry,
}: {
  /**
   * Read inside this observer, so a change of statementFailure redraws the view even when the list
   * around it does not redraw.
   */
  model: BillTotalListModel;
  onRetry: () => void;
}) {
  // Undefined alone means no failure; the model replaces a null or undefined rejection with an
  // Error to keep that true.
  return model.statementFailure !== undefined ? (
    <LoadFailed error={model.statementFailure} onRetry={onRetry} />
  ) : (
    <EmptyBills />
  );
});

/**
 * One upload day in the SectionList. An item of data is a whole row of tiles, not a bill, so the
 * list virtualises by row. With floor(750 / 168) = 4 tiles to a row, a day of six bills takes two
 * rows.
 */
interface DaySection {
  key: string;
  title: string;
  data: BillEntry[][];
}

/**
 * The model keeps the period, the type and the chosen kind; this class draws them and turns
 * failures into toasts. Invoices arrive through observable getters, while statements are pulled
 * page by page by the PagedList.
 */
@observer
export default class BillTotalList extends React.Component<Props> {
  /**
   * Built once from the route params and the tourist flag, so a later change of either does not
   * reach a screen that is already open.
   */
  readonly model: BillTotalListModel;
  private readonly statementList = React.createRef<PagedList<StatementGroup>>();
  private stopFailureToast: IReactionDisposer | undefined;

  /**
   * The store is read here a single time. makeObservable has to run in the constructor for the
   * decorated getters below to be tracked.
   */
  constructor(props: Props) {
    super(props);
    const store = rootStore();
    this.model = new BillTotalListModel(store.bill, store.tourist.isTourist, props.route.params);
    makeObservable(this);
  }

  /**
   * Undefined until show() has run, and also for a tourist, a statement type or a missing year or
   * month. The getters below and the retry go through this one rather than through the model.
   */
  @provided get allInvoices() {
    return this.model.invoicesValue;
  }

  /**
   * Recomputed when the invoices or the selected kind change. The index in the key keeps two
   * groups of the same month and day apart.
   */
  @computed get sections(): DaySection[] {
    return this.model.shownGroups(this.allInvoices).map((group, i) => ({
      key: `${group.month}-${group.day}-${i}`,
      title: dayHeading(group.month, group.day),
      data: rowsOf(group.thumbnailList, THUMBNAILS_PER_ROW),
    }));
  }

  /** The current invoice fetch when it failed. */
  @computed get invoiceFailure(): unknown {
    // Looks at the fetch now in force, so the failure disappears as soon as a retry puts a new,
    // unfailed one in its place.
    const current = this.allInvoices?.value?.get();
    return current?.failed ? current.error : undefined;
  }

  /**
   * show() lets the model hand out its invoice value; before it, nothing is requested. The
   * reaction does not fire for the value it starts with, only for later changes.
   */
  componentDidMount() {
    const { navigation } = this.props;
    navigation.setOptions({ title: billTotalListTitle(this.model.billType) });
    this.model.show();
    this.stopFailureToast = reaction(
      () => this.invoiceFailure,
      (error) => {
        // The effect also runs when a retry clears the error, and that change must not raise a
        // toast.
        if (error !== undefined) showFailure(error);
      },
    );
  }

  componentWillUnmount() {
    this.stopFailureToast?.();
  }

  /**
   * An arrow property keeps `this` bound when passed down as onPress. A year or month the route
   * did not give is undefined in the model and is sent on as 0.
   */
  openBill = (entry: BillEntry) => {
    const { targetDeclareYear, targetDeclareMonth } = this.model;
    this.props.navigation.navigate('BillInfo', {
      id: entry.id,
      entryType: entry.entryType,
      fileId: entry.fileId,
      picPath: entry.imageUrl,
      targetDeclareYear: targetDeclareYear ?? 0,
      targetDeclareMonth: targetDeclareMonth ?? 0,
    });
  };

  /**
   * Does nothing when there is no invoice value to update.
   */
  retryInvoices = () => this.allInvoices?.update();

  /**
   * The PagedList waits for one of the callbacks: deliver with the rows, or abort after a failure.
   * A failed first page is already stored in the model by the time abort runs, so the empty view
   * can offer the retry; a later page's failure is reported by toast and log alone.
   */
  fetchStatements = async (
    page: number,
    deliver: (rows: readonly StatementGroup[], pageSize: number) => void,
    abort: () => void,
  ) => {
    try {
      // The rows are date groups, so the page size comes from the model instead of being 28. A
      // full page of 28 statements in two groups is delivered with size 2 and paging goes on; a
      // short page in two groups comes with size 3 and ends it.
      const { groups, pageSize } = await this.model.statementPage(page);
      deliver(groups, pageSize);
    } catch (e) {
      log.warn('statement page failed', page, e);
      showFailure(e);
      abort();
    }
  };

  renderTabs() {
    const tabs = kindTabs(this.model.billType);
    // Types without kinds get no bar at all, not an empty strip.
    if (tabs.length === 0) return null;
    return (
      <View style={styles.tabRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
          {tabs.map((tab) => {
            // Selecting a tab changes selectedType, which the invoice request does not depend on,
            // so the bills already loaded are filtered again without a new fetch.
            const selected = tab.value === this.model.selectedType;
            return (
              <TouchableOpacity
                key={tab.value}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={styles.tab}
                onPress={() => this.model.selectType(tab.value)}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                  {tab.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>
    );
  }

  renderInvoices() {
    const sections = this.sections;
    // Existing rows win over a failure, which takes the whole view only when there is nothing to
    // draw. The empty view therefore also stands in while the first fetch is running.
    if (sections.length === 0) {
      return this.invoiceFailure !== undefined ? (
        <LoadFailed error={this.invoiceFailure} onRetry={this.retryInvoices} />
      ) : (
        <EmptyBills />
      );
    }
    // The first draw is limited to 8 items, and windowSize 5 keeps about two screen heights
    // rendered above and below the visible one. Raising either makes a large month slower to open.
    return (
      <SectionList
        testID="bill-day-groups"
        sections={sections}
        keyExtractor={(row, i) => `${row[0]?.id ?? ''}-${i}`}
        initialNumToRender={8}
        windowSize={5}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <Text style={styles.heading}>{section.title}</Text>}
        renderItem={({ item }) => (
          <View style={styles.row}>
            {item.map((entry, i) => (
              <BillThumbnail key={`${entry.id}-${i}`} entry={entry} onPress={this.openBill} />
            ))}
          </View>
        )}
      />
    );
  }

  /**
   * The list asks for its own pages through fetchStatements, so nothing here triggers a load. The
   * retry calls refresh() on the ref, which starts again from page 1 and, on success, clears the
   * stored failure.
   */
  renderStatements() {
    return (
      <PagedList<StatementGroup>
        ref={this.statementList}
        testID="bill-statement-pages"
        onFetch={this.fetchStatements}
        keyExtractor={(group) => group.key}
        emptyView={() => (
          <StatementsEmpty
            model={this.model}
            onRetry={() => this.statementList.current?.refresh()}
          />
        )}
        renderItem={(group) => (
          <View>
            <Text style={styles.heading}>{group.heading}</Text>
            <ThumbnailRows entries={group.entries} onPress={this.openBill} />
          </View>
        )}
      />
    );
  }

  /**
   * An unknown or absent bill type ends in the empty view.
   */
  render() {
    const { model } = this;
    let content: React.ReactNode;
    if (model.isStatementType) content = this.renderStatements();
    else if (model.isInvoiceType) content = this.renderInvoices();
    else content = <EmptyBills />;
    return (
      <View testID="bill-total-list" style={styles.page}>
        {this.renderTabs()}
        <View style={styles.body}>{content}</View>
      </View>
    );
  }
}

/**
 * tabRow and tab share the height of 88 so that labels centre in the bar; change them together.
 * tabTextSelected comes later in the style array and so overrides the colour of tabText.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  body: { flex: 1 },
  tabRow: { backgroundColor: Theme.fill_base, height: px2dp(88) },
  tab: { paddingHorizontal: px2dp(30), justifyContent: 'center', height: px2dp(88) },
  tabText: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
  tabTextSelected: { color: Theme.brand_primary },
  heading: {
    paddingHorizontal: px2dp(30),
    paddingTop: px2dp(24),
    fontSize: Theme.font_size_caption_sm,
    color: Theme.color_text_paragraph,
  },
  row: { flexDirection: 'row' },
});

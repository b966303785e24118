// The declaration list under the tax report's month header: the month's declarations in two tabs,
// their selection, the action buttons of the current month and the binding dialogs. The list's
// state is `DeclarationListModel`, what its buttons do `DeclarationFlows`.
import { reaction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { TaxTypeNames } from '../../components/displayNames';
import { showFailure } from '../../components/feedback';
import { LoadFailed } from '../../components/LoadState';
import { showLoading, type LoadingToast } from '../../components/loadingToast';
import { rootStore } from '../../components/rootStore';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { BindAccountDialog, BindPhoneDialog } from './BindingDialogs';
import { declarationPrompts } from './DeclarationAlerts';
import { DeclarationFlows } from './DeclarationFlows';
import {
  TAB_TITLES,
  amountText,
  rowKey,
  statusText,
  type DeclarationRow,
  type DeclarationTab,
} from './declarationList';
import { DeclarationListModel } from './DeclarationListModel';
import type { Evaluation } from './TaxReportModel';

export interface DeclarationListViewProps {
  /**
   * Compared by identity: a new object makes the model load again, while a change inside the same
   * object is not noticed by `componentDidUpdate`.
   */
  evaluation: Evaluation;
  /** Whether the selected month is the current month (action buttons show only then). */
  isCurrentMonth: boolean;
  gotoLoginPage: () => void;
  /**
   * Gets the window coordinates of the list's body, about a second after mounting. It is not
   * called again when the layout changes later, nor at all when the view goes before that second
   * is over.
   */
  onLayout?: (rect: { x: number; y: number; width: number; height: number }) => void;
}

/**
 * Drawn whenever the model holds no rows, so also while a first load runs and under the notice of
 * a failed one.
 */
const emptyPicture = require('../../assets/my/empty.png');

/**
 * Joins one model and one set of flows for as long as the view is mounted. Rendering reads rows,
 * tab and evaluation from the model, presses go to the flows or the model, and two reactions turn
 * the model's `loading` and `loadError` into toasts. The props reach the model in two places only:
 * the constructor and `componentDidUpdate`.
 */
@observer
export default class DeclarationListView extends React.Component<DeclarationListViewProps> {
  readonly model: DeclarationListModel;
  readonly flows: DeclarationFlows;
  /**
   * The toast now open, or undefined. It is kept so that a second one is not opened over it and so
   * that it can be removed.
   */
  private loadingToast: LoadingToast | undefined;
  private stopReactions: (() => void)[] = [];
  private measureTimer?: ReturnType<typeof setTimeout>;
  private body: View | null = null;

  constructor(props: DeclarationListViewProps) {
    super(props);
    const store = rootStore();
    // The evaluation given here is only the first one; later ones arrive through `show`. The
    // tourist state is passed as a function because the model asks for it at each load, so a
    // change after mounting counts from the next load on.
    this.model = new DeclarationListModel(
      store.taxReportStore,
      props.evaluation,
      () => rootStore().tourist.isTourist,
    );
    // The flows get the same model instance that is rendered, so both work on one selection and
    // one set of rows.
    this.flows = new DeclarationFlows(
      this.model,
      {
        taxReport: store.taxReportStore,
        settings: store.taxDeclarationSetting,
        points: store.points,
      },
      declarationPrompts,
    );
  }

  componentDidMount() {
    // The reactions must stand before the first load starts. A reaction does not run for the value
    // it finds at the start, and `load` sets `loading` to true before its first await; set up
    // afterwards, the first load would show no toast.
    this.stopReactions = [
      reaction(
        () => this.model.loading,
        (loading) => {
          // When a second load begins during the first, `loading` stays true and this does not run
          // again. The overtaken load leaves `loading` alone, so the one toast stays until the
          // latest load ends.
          if (loading && !this.loadingToast) this.loadingToast = showLoading('');
          if (!loading) this.closeLoadingToast();
        },
      ),
      // Every load that fails says so, whoever started it.
      reaction(
        () => this.model.loadError,
        (error) => {
          // Each load first resets `loadError` to undefined, which is skipped here. That reset
          // also makes the same error object count as a change when a retry fails with it again,
          // so the user is told each time.
          if (error !== undefined) showFailure(error, { as: 'info', prefix: '加载失败：' });
        },
      ),
    ];
    // The model already holds the evaluation from the constructor, so a plain load is enough here
    // and `show` is not needed.
    void this.modifyDeclarationList();
    this.measureTimer = setTimeout(() => this.measure(), 1000);
  }

  componentDidUpdate(prev: DeclarationListViewProps) {
    // The model calls `load` from `show`, and this hook runs after every render, also those caused
    // by the model itself. Without the comparison each load would re-render the view and start the
    // next load.
    if (prev.evaluation !== this.props.evaluation) void this.model.show(this.props.evaluation);
  }

  componentWillUnmount() {
    // A running load is not cancelled by unmounting. With the reactions stopped, its end neither
    // opens a toast nor reports a failure on a screen that is gone; the toast it had opened must
    // therefore be removed here by hand.
    if (this.measureTimer) clearTimeout(this.measureTimer);
    this.stopReactions.forEach((stop) => stop());
    this.closeLoadingToast();
  }

  /**
   * Does nothing when no toast is open. Emptying the field is what lets the next load open a new
   * one.
   */
  private closeLoadingToast() {
    this.loadingToast?.remove();
    this.loadingToast = undefined;
  }

  /**
   * Reports nothing when nobody listens or the body is not mounted. The answer comes through a
   * callback, so `onLayout` runs later than this method.
   */
  private measure() {
    const { onLayout } = this.props;
    if (!onLayout || !this.body) return;
    this.body.measureInWindow?.((x, y, width, height) => onLayout({ x, y, width, height }));
  }

  /** Loads the list again. */
  modifyDeclarationList = (): Promise<void> => this.model.load();

  /**
   * The promise can be dropped because the model turns a failed fetch into `loadError`, which the
   * reaction above reports.
   */
  changeTab = (tab: DeclarationTab) => {
    void this.model.changeTab(tab);
  };

  /**
   * With difference 1 the bar is left out, except for a tourist, so tabs and buttons are missing
   * together. Tab 0 offers declaring, the other tab cancelling and paying; outside the current
   * month the tabs remain without buttons.
   */
  private renderBar(difference: 0 | 1) {
    if (difference === 1 && !rootStore().tourist.isTourist) return null;
    const { model, flows } = this;
    const { tab } = model;
    return (
      <View style={styles.bar}>
        <View style={styles.tabs}>
          {TAB_TITLES.map((title, i) => (
            <TouchableOpacity
              key={title}
              testID={`declaration-tab-${i}`}
              accessibilityRole="tab"
              aria-selected={tab === i}
              style={[styles.tab, tab === i ? styles.tabOn : null]}
              onPress={() => this.changeTab(i as DeclarationTab)}
            >
              <Text style={tab === i ? styles.tabTextOn : styles.tabText}>{title}</Text>
            </TouchableOpacity>
          ))}
        </View>
        {this.props.isCurrentMonth ? (
          <View style={styles.actions}>
            {tab === 0 ? (
              <ActionButton text="申报" onPress={flows.onReport} />
            ) : (
              <>
                <ActionButton text="作废" onPress={() => flows.onCancel()} />
                <ActionButton text="划款" onPress={flows.onTransferFunds} />
              </>
            )}
          </View>
        ) : null}
      </View>
    );
  }

  render() {
    const { model, flows } = this;
    const { rows, loadError, evaluation } = model;
    // Taken from the model and not from the props: after a prop change one render still runs
    // before `show`, and the rows drawn then belong to the model's old evaluation.
    const difference = evaluation.difference;
    return (
      <View style={styles.container}>
        {this.renderBar(difference)}
        <View
          style={styles.container}
          ref={(view) => {
            // React passes null when the view goes. As the callback is a new function in each
            // render, it is also called with null and then the view on updates, so the field must
            // not be read during rendering.
            this.body = view;
          }}
        >
          {loadError !== undefined ? (
            <LoadFailed
              testID="declaration-list-failed"
              error={loadError}
              onRetry={() => void this.modifyDeclarationList()}
            />
          ) : null}
          <ScrollView testID="declaration-list" contentContainerStyle={styles.scroll}>
            {rows.length === 0 ? (
              <View testID="declaration-empty" style={styles.empty}>
                <Image source={emptyPicture} style={styles.emptyPicture} />
              </View>
            ) : (
              <>
                {rows.map((row) => (
                  <RowView
                    key={rowKey(row)}
                    row={row}
                    difference={difference}
                    selected={model.isSelected(rowKey(row))}
                    onPress={() => flows.selectItem(row)}
                  />
                ))}
                <Text testID="declaration-total" style={styles.total}>
                  {`总额：¥${model.total}`}
                </Text>
              </>
            )}
          </ScrollView>
        </View>
        <BindPhoneDialog
          form={flows}
          requestCode={(telephone) => rootStore().auth.captcha(telephone)}
          onClose={() => flows.setBindVisible('phone', false)}
          onBind={flows.bindChinaSoftKey}
        />
        <BindAccountDialog
          form={flows}
          onClose={() => flows.setBindVisible('account', false)}
          onBind={flows.bindZJ}
        />
      </View>
    );
  }
}

/** A declaration: its tax, dues and status, and its check box in its own declaration month. */
function RowView({
  row,
  difference,
  selected,
  onPress,
}: {
  row: DeclarationRow;
  difference: 0 | 1;
  selected: boolean;
  onPress: () => void;
}) {
  // A finance row shows dashes in place of its dues, whatever the month. For other rows difference
  // 1 puts "下期" before the dues and replaces the status by "---".
  const finance = row.taxType === Enums.TaxType.TAX_FINANCE;
  // The whole row is the touch target in both cases. The check box only pictures `selected` and
  // has no handler of its own, so hiding it for difference 1 does not stop `onPress`.
  return (
    <TouchableOpacity
      testID={`declaration-row-${row.taxType}`}
      aria-selected={selected}
      style={[styles.row, selected ? styles.rowSelected : null]}
      onPress={onPress}
    >
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{TaxTypeNames[row.taxType] ?? ''}</Text>
        <View style={styles.rowLine}>
          <Text style={styles.rowText}>
            {finance
              ? '--- --- ---'
              : `${difference === 1 ? '下期' : ''}应纳税额: ¥${amountText(row.taxDues)}`}
          </Text>
          <Text style={styles.rowText}>
            {`状态: ${difference === 1 ? '---' : statusText(row.status)}`}
          </Text>
        </View>
      </View>
      {difference === 0 ? (
        <View
          testID={`check-${row.taxType}`}
          style={[styles.check, selected ? styles.checkOn : null]}
        >
          {selected ? <Text style={styles.checkMark}>✓</Text> : null}
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * `onPress` goes straight to the touchable, which calls it with the press event. A handler that
 * must not receive the event as its argument needs an arrow around it, as "作废" has.
 */
function ActionButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={onPress}>
      <Text style={styles.actionText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * An unselected row has a border in its own background colour, so selecting it changes colours
 * only and does not shift its content. The check box is a circle because its radius of 10 is half
 * its side of 20.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.fill_base,
    paddingHorizontal: px2dp(30),
    borderBottomWidth: Theme.border_width_sm,
    borderBottomColor: Theme.border_color_base,
  },
  tabs: { flexDirection: 'row' },
  tab: { paddingVertical: px2dp(20), marginRight: px2dp(40) },
  tabOn: { borderBottomWidth: 2, borderBottomColor: Theme.brand_primary },
  tabText: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
  tabTextOn: { fontSize: Theme.font_size_base, color: Theme.brand_primary },
  actions: { flexDirection: 'row' },
  action: {
    marginLeft: px2dp(20),
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(8),
    borderRadius: px2dp(24),
    backgroundColor: Theme.brand_primary,
  },
  actionText: { color: Theme.color_text_base_inverse, fontSize: Theme.font_size_base },
  scroll: { paddingBottom: px2dp(40) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(30),
    marginTop: px2dp(20),
    padding: px2dp(24),
    borderRadius: px2dp(10),
    backgroundColor: Theme.fill_base,
    borderWidth: 1,
    borderColor: Theme.fill_base,
  },
  rowSelected: { backgroundColor: Theme.fill_body, borderColor: Theme.brand_primary },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: Theme.font_size_caption, color: Theme.color_text_base },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between', marginTop: px2dp(12) },
  rowText: { fontSize: Theme.font_size_base, color: Theme.color_text_paragraph },
  check: {
    width: 20,
    height: 20,
    borderRadius: 10,
    marginLeft: px2dp(20),
    borderWidth: 1,
    borderColor: Theme.border_color_base,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: Theme.brand_primary, borderColor: Theme.brand_primary },
  checkMark: { color: Theme.color_text_base_inverse, fontSize: 12 },
  total: {
    textAlign: 'center',
    marginTop: px2dp(30),
    fontSize: Theme.font_size_caption,
    color: Theme.color_text_base,
  },
  empty: { alignItems: 'center', paddingTop: px2dp(120) },
  emptyPicture: { width: px2dp(160), height: px2dp(150) },
});

// One bill, reviewed, corrected, saved and deleted: the "票据信息" tab holds the form of its kind,
// the "原图" tab its picture. New bills come from the camera (the recognised record waits in
// `ocrRes`), saved ones from the bill lists by id, a tourist's from the samples.
import Modal from '@ant-design/react-native/lib/modal';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import { storage } from '../../platform/storage';
import { Theme } from '../../theme';
import { guardForm, type FormGuard, type LeavePrompt } from '../../utils/backGuard';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import { billStyles } from './BillFormParts';
import BillFormHost, { type NextStepNavigation } from './BillFormHost';
import { BillInfoState } from './BillInfoState';
import BillPictureView from './BillPictureView';

const BLACK = { color: Theme.color_text_base };

/**
 * Used when the route carried an id.
 */
export const SAVED_BILL_PROMPT: LeavePrompt = {
  message: '等等，票据信息还没有保存哦！',
  leaveText: '不保存',
  stayText: '继续填写',
  firstButtonStyle: BLACK,
};

export const NEW_BILL_PROMPT: LeavePrompt = {
  message: '当前票据还未确认，返回将不会保存！',
  leaveText: '确定',
  stayText: '取消',
  stayFirst: true,
  firstButtonStyle: BLACK,
};

/**
 * A title's index is the value of `tab`, and `render` compares against 0 and 1, so reordering the
 * titles also means changing those comparisons.
 */
const TABS = ['票据信息', '原图'] as const;

/**
 * One instance serves one opening of the screen. The constructor builds the state, mounting opens
 * it and installs the back guard and the header, and unmounting closes it. The form and the
 * picture both draw from `bill`, and deletion goes through it too. Being an observer, the screen
 * redraws when a load replaces the observable fields read in `render`.
 */
@observer
export default class BillInfo extends React.Component<ScreenProps<'BillInfo'>> {
  readonly bill: BillInfoState;
  /**
   * Must stay above `deleteBillInfos`: fields are initialised in order, and that one calls
   * `busy.wrap` during construction.
   */
  readonly busy = new BusyFlags();
  guard: FormGuard | null = null;
  /** The tab showing: 0 the form, 1 the picture. Tabs change by tapping their titles. */
  @observable tab = 0;

  constructor(props: ScreenProps<'BillInfo'>) {
    super(props);
    const store = rootStore();
    // The tourist flag is read once here, so a change of login while the screen is open does not
    // reach this bill.
    this.bill = new BillInfoState(props.route.params, {
      billStore: store.billStore,
      billRecognize: store.billRecognize,
      storage,
      isTourist: store.tourist.isTourist,
    });
    // Makes the decorated members observable; without it a change of `tab` would not redraw the
    // screen.
    makeObservable(this);
  }

  @action showTab(tab: number) {
    this.tab = tab;
  }

  componentDidMount() {
    this.bill.open();
    // The condition is passed as a function so that it reflects the edits made by the time it is
    // called. The prompt can be fixed at mount because a load keeps the route's id, and so
    // `isSaved` does not change.
    this.guard = guardForm(
      this,
      () => this.bill.asksBeforeLeaving,
      this.bill.isSaved ? SAVED_BILL_PROMPT : NEW_BILL_PROMPT,
    );
    // Set once at mount: a new bill or a sample gets no delete button.
    this.props.navigation.setOptions({
      title: '票据信息',
      headerRight: this.bill.canDelete
        ? () => (
            <TouchableOpacity
              testID="bill-delete"
              accessibilityRole="button"
              style={styles.headerButton}
              onPress={this.onDelete}
            >
              <Text style={styles.headerButtonText}>删除</Text>
            </TouchableOpacity>
          )
        : undefined,
    });
  }

  componentWillUnmount() {
    // Does not cancel a running request; it only makes a load or a recognition read that ends
    // later leave the record alone.
    this.bill.close();
  }

  /** The header's "删除": asks, then deletes. */
  onDelete = () => {
    // Uses the same key as the `wrap` below, so a tap during a running deletion opens no second
    // confirmation.
    if (this.busy.isBusy('onDelete')) return;
    Modal.alert('', '确认删除吗?', [
      { text: '取消' },
      { text: '确认', onPress: () => void this.deleteBillInfos() },
    ]);
  };

  deleteBillInfos = this.busy.wrap('onDelete', async () => {
    // False means the deletion failed and was already reported, so the screen stays. A failed
    // recalculation still answers true, because the bill is gone.
    if (!(await this.bill.deleteBill())) return;
    // Read from the state and not from the route props, because a load writes the bill's own
    // period there. A bill opened with month 5 but stored under month 4 returns to the list of
    // month 4.
    const { targetDeclareYear, targetDeclareMonth } = this.bill.routerParams;
    this.props.navigation.popTo('BillList', { targetDeclareYear, targetDeclareMonth });
  });

  render() {
    const { bill } = this;
    const store = rootStore();
    return (
      <View style={billStyles.page} testID="bill-info">
        <View style={styles.tabBar} accessibilityRole="tablist">
          {TABS.map((title, i) => (
            <TouchableOpacity
              key={title}
              accessibilityRole="tab"
              accessibilityState={{ selected: this.tab === i }}
              style={styles.tab}
              onPress={() => this.showTab(i)}
            >
              <Text style={[styles.tabText, this.tab === i && styles.tabTextActive]}>{title}</Text>
              <View style={[styles.underline, this.tab === i && styles.underlineActive]} />
            </TouchableOpacity>
          ))}
        </View>
        {/* Both tabs stay mounted, so that what was typed survives a look at the picture. */}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          style={this.tab === 0 ? styles.pane : styles.hidden}
        >
          <BillFormHost
            bill={bill}
            navigation={this.props.navigation as unknown as NextStepNavigation}
            store={store.billStore}
          />
        </ScrollView>
        <View style={this.tab === 1 ? styles.picturePane : styles.hidden}>
          <BillPictureView picPath={bill.picture} />
        </View>
      </View>
    );
  }
}

/**
 * The underline is laid out under both titles and only gains its colour when active, so switching
 * tabs does not shift the layout. `hidden` takes a pane out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 15, paddingVertical: 6 },
  headerButtonText: { fontSize: 16, color: Theme.brand_primary },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: Theme.fill_base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: px2dp(24) },
  tabText: { fontSize: px2dp(30), color: Theme.color_text_paragraph, paddingBottom: px2dp(20) },
  tabTextActive: { color: Theme.brand_primary },
  underline: { height: px2dp(4), alignSelf: 'stretch', marginHorizontal: px2dp(80) },
  underlineActive: { backgroundColor: Theme.brand_primary },
  pane: { flex: 1 },
  picturePane: { flex: 1, backgroundColor: Theme.fill_base },
  hidden: { display: 'none' },
});

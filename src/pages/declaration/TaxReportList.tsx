// The "要报税" tab: the month header (month picker, "+添加票据", the deadline line) over the
// declaration list of that month. Each visit asks whether the tax information has been set and,
// while it has not, leads to the declaration setting.
import Modal from '@ant-design/react-native/lib/modal';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import TaxReportGuide from '../../components/guide/TaxReportGuide';
import TaxReportSettingGuide from '../../components/guide/TaxReportSettingGuide';
import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import type { HeaderNavigation } from '../../components/header/types';
import LoginReminder from '../../components/LoginReminder';
import MonthPicker from '../../components/MonthPicker';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { followVisits } from '../../components/navigation/visits';
import { rootStore } from '../../components/rootStore';
import { checkTourist } from '../../components/touristGuard';
import { Theme } from '../../theme';
import { log } from '../../utils/log';
import { px2dp } from '../../utils/ScreenUtil';
import DeclarationListView from './DeclarationListView';
import { TaxReportModel } from './TaxReportModel';

/**
 * Exported so that the tests compare the dialog with the same text.
 */
export const TAX_INFORMATION_PROMPT = '先设置纳税信息，才能准确报税哦！';

/**
 * A measured place on the screen. The size is optional because the add button reports only its x
 * and y, while the list reports all four.
 */
interface Rect {
  left: number;
  top: number;
  width?: number;
  height?: number;
}

/**
 * Redraws as the model's month, bounds or deadline change, and reports once, shortly after
 * mounting, where the add button stands.
 */
@observer
class TaxReportMonthHeader extends React.Component<{
  model: TaxReportModel;
  gotoInvoicePage: () => void;
  onLayout: (point: { x: number; y: number }) => void;
}> {
  private button: View | null = null;
  private timer?: ReturnType<typeof setTimeout>;

  componentDidMount() {
    // The short delay gives the native layout time to settle, since a view measured too early may
    // have no place yet. The optional calls skip the report when the ref is empty or the view
    // can't be measured.
    this.timer = setTimeout(() => {
      this.button?.measureInWindow?.((x, y) => this.props.onLayout({ x, y }));
    }, 10);
  }

  componentWillUnmount() {
    // Without this, a header removed within the 10 ms would still report a position to its parent.
    if (this.timer) clearTimeout(this.timer);
  }

  render() {
    const { model, gotoInvoicePage } = this.props;
    // `checkTourist(false)` is true for a signed-in user, hence the negation. A tourist gets no
    // bounds, because the company start is never read for them.
    const tourist = !checkTourist(false);
    return (
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <MonthPicker
            testID="tax-report-month"
            value={model.selected}
            min={tourist ? undefined : model.companyStart}
            max={tourist ? undefined : model.latestMonth}
            onChange={(month) => {
              // A tourist's pick is dropped here, so `model.selected`, and with it the value
              // shown, stays as it was.
              if (!checkTourist(false)) return;
              // `select` resolves to the failure instead of rejecting, so `then` alone covers both
              // outcomes and no catch is needed.
              void model.select(month).then(reportEvaluationFailure);
            }}
          />
          <View
            ref={(view) => {
              this.button = view;
            }}
          >
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.addBill}
              onPress={gotoInvoicePage}
            >
              <Text style={styles.addBillText}>+添加票据</Text>
            </TouchableOpacity>
          </View>
        </View>
        <Text testID="tax-report-deadline" style={styles.deadline}>
          {model.deadlineText}
        </Text>
      </View>
    );
  }
}

/**
 * Undefined means the taxes were read or a later choice replaced this run. The model turns an
 * empty rejection into an object, so a real failure is never mistaken for success.
 */
function reportEvaluationFailure(failure: unknown) {
  if (failure !== undefined) showFailure(failure, { as: 'info' });
}

@observer
export default class TaxReportList extends React.Component<ScreenProps<'TaxReportList'>> {
  /**
   * Made once per screen instance, so the picked month and the deadlines read so far outlive
   * leaving and revisiting the screen.
   */
  readonly model = new TaxReportModel(
    rootStore().taxDeclarationSetting,
    rootStore().taxReportStore,
  );
  /**
   * False until the first visit, and never set back. Until then `render` gives a blank view, so
   * the header and the list are mounted only after the first visit has started its evaluation.
   */
  @observable showContent = false;
  /** Measured for the first-use guide, whose callouts stand at fixed places: no redraw. */
  position: { addReceipt: Rect; list: Rect; taxDeclarationSetting: Rect } = {
    addReceipt: { top: 0, left: 0 },
    list: { top: 0, left: 0 },
    taxDeclarationSetting: { top: 0, left: 0 },
  };
  private stopVisits?: () => void;

  constructor(props: ScreenProps<'TaxReportList'>) {
    super(props);
    makeObservable(this);
  }

  componentDidMount() {
    const { navigation, route } = this.props;
    navigation.setOptions(
      createHeaderButtons({
        navigation: navigation as unknown as HeaderNavigation,
        route,
        leftButtons: ['taxDeclarationSetting'],
        rightButtons: ['share', 'queryTax'],
      }),
    );
    // Read once per mount rather than on each visit; it only sets the picker's lower bound.
    if (checkTourist(false)) {
      void this.model.readCompanyStart();
    }
    // `followVisits` hands back its own stop function, which has to run at unmount so that no
    // visit reaches a removed screen.
    this.stopVisits = followVisits(navigation, () => this.visit());
  }

  componentWillUnmount() {
    this.stopVisits?.();
  }

  /** Every visit: the tax-information check, then the selected month again. */
  private visit() {
    // The two run side by side and neither is awaited: a slow tax-information check doesn't hold
    // up the list. A tourist skips both but still gets the content below.
    if (checkTourist(false)) {
      void this.checkTaxInformation();
      void this.model.evaluate().then(reportEvaluationFailure);
    }
    this.setShowContent();
  }

  /**
   * Deals with its own failures, which is why `visit` can drop the promise. A failed check shows
   * its message and opens no dialog.
   */
  private async checkTaxInformation() {
    try {
      const { status } = await rootStore().taxDeclarationSetting.fetchTaxInformationStatus();
      // Any truthy status counts as set, and the visit then goes on without a dialog.
      if (status) return;
      Modal.alert('', TAX_INFORMATION_PROMPT, [
        {
          text: '立即设置',
          onPress: () => this.props.navigation.navigate('TaxDeclarationSettingOne'),
        },
      ]);
    } catch (e) {
      log.warn('fetch tax information status error', e);
      showFailure(e, { as: 'info' });
    }
  }

  @action private setShowContent() {
    this.showContent = true;
  }

  /**
   * Builds a new object and keeps the other entries. The field isn't observable, so the guide
   * receives the new place only when something else redraws the screen.
   */
  private setPosition(key: 'addReceipt' | 'list', rect: Rect) {
    this.position = { ...this.position, [key]: rect };
  }

  gotoInvoicePage = () => {
    // Taken from the evaluation, not from `model.selected`, so the bills match the list on screen.
    // If December has just been picked while the list still shows November, November is sent.
    const { selected } = this.model.evaluation;
    this.props.navigation.navigate('BillList', {
      targetDeclareYear: selected.year,
      targetDeclareMonth: selected.month,
    });
  };

  /**
   * An arrow property keeps `this` bound and stays the same function across renders, so passing it
   * down doesn't by itself change the list's props.
   */
  gotoLoginPage = () => {
    this.props.navigation.navigate('Login' as never);
  };

  render() {
    if (!this.showContent) return <View style={styles.screen} />;
    const { navigation, route } = this.props;
    return (
      <View style={styles.screen}>
        <TaxReportGuide position={this.position} />
        <TaxReportSettingGuide navigation={navigation} route={route} />
        <LoginReminder navigation={navigation as never} />
        <TaxReportMonthHeader
          model={this.model}
          gotoInvoicePage={this.gotoInvoicePage}
          onLayout={({ x, y }) => this.setPosition('addReceipt', { left: x, top: y })}
        />
        <DeclarationListView
          evaluation={this.model.evaluation}
          isCurrentMonth={this.model.listIsCurrentMonth}
          gotoLoginPage={this.gotoLoginPage}
          onLayout={({ x, y, width, height }) =>
            this.setPosition('list', { left: x, top: y, width, height })
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_body },
  header: {
    backgroundColor: Theme.fill_base,
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(20),
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  addBill: {
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(12),
    borderRadius: px2dp(30),
    borderWidth: 1,
    borderColor: Theme.brand_primary,
  },
  addBillText: { color: Theme.brand_primary, fontSize: Theme.font_size_base },
  deadline: {
    marginTop: px2dp(16),
    fontSize: Theme.font_size_caption_sm,
    color: Theme.color_text_paragraph,
  },
});

// The ledger ("要记账"): one month's five amounts of the books above the month's financial briefing
// report. Every focus asks whether the tax information has been set.
import Modal from '@ant-design/react-native/lib/modal';
import Toast from '@ant-design/react-native/lib/toast';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import TaxReportSettingGuide from '../../components/guide/TaxReportSettingGuide';
import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import LoginReminder from '../../components/LoginReminder';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { followVisits } from '../../components/navigation/visits';
import { rootStore } from '../../components/rootStore';
import { fetchBriefingReportHtml } from '../../stores/briefingReport';
import { Theme } from '../../theme';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { BriefingReportView } from './BriefingReportView';
import { FinanceFlowHeaderView } from './FinanceFlowHeaderView';
import { LedgerState, SETTINGS_PROMPT } from './LedgerState';

type Props = ScreenProps<'FinanceFlow'>;

/**
 * Keeps one LedgerState for the life of the component. The header gets that same object on every
 * render, so changes inside it arrive through MobX observation and not through new props;
 * replacing the ledger would lose the loaded month.
 */
@observer
export default class FinanceFlow extends React.Component<Props> {
  readonly ledger: LedgerState;
  private stopVisits?: () => void;

  constructor(props: Props) {
    super(props);
    const store = rootStore();
    // Built once, so `isTourist` is the value at construction and a later change in the store does
    // not reach this instance. `askForSettings` can be handed over here because arrow function
    // fields are set right after `super(props)` returns, before the rest of the constructor runs.
    this.ledger = new LedgerState({
      isTourist: store.tourist.isTourist,
      financeFlowStore: store.financeFlowStore,
      taxReportStore: store.taxReportStore,
      taxDeclarationSetting: store.taxDeclarationSetting,
      // The options are put together anew for each load, so the host, width and timeout are those
      // of the moment the report is asked for.
      fetchReport: (date) =>
        fetchBriefingReportHtml(
          {
            financeFlowStore: store.financeFlowStore,
            webHost: store.config.WebHost,
            systemName: store.config.SystemName,
            // Passed as a function so that the token is read when the fetch calls it, not when the
            // options are built.
            token: () => store.token.token,
            width: ScreenUtil.windowWidth,
            timeoutSeconds: store.grpc.timeoutSeconds,
          },
          date,
        ),
      effects: {
        info: (text) => Toast.info(text),
        fail: (text) => showFailure(text),
        askForSettings: this.askForSettings,
      },
    });
  }

  componentDidMount() {
    const { navigation, route } = this.props;
    navigation.setOptions(
      createHeaderButtons({
        navigation,
        route,
        leftButtons: ['taxDeclarationSetting'],
        rightButtons: ['share', 'queryTax'],
      }),
    );
    // The constructor loads nothing: the requests start from this callback. The returned function
    // is kept so that unmounting can end the subscription.
    this.stopVisits = followVisits(navigation, () => this.ledger.onFocus());
  }

  componentWillUnmount() {
    this.stopVisits?.();
  }

  askForSettings = () => {
    Modal.alert('', SETTINGS_PROMPT, [
      {
        text: '立即设置',
        onPress: () =>
          this.props.navigation.navigate('TaxDeclarationSettingOne', { previousPage: 'FinanceFlow' }),
      },
    ]);
  };

  /**
   * The month is read at the press, so it follows the picker. It counts from 1: March 2024 goes
   * out as 2024 and 3.
   */
  gotoInvoicePage = () => {
    const { year, month } = this.ledger.currentMonth;
    this.props.navigation.navigate('BillList', {
      targetDeclareYear: year,
      targetDeclareMonth: month,
    });
  };

  render() {
    // False until the first focus, so the guide, the reminder and the ledger views are not mounted
    // before it. The ledger never sets it back to false, so a later visit finds the content still
    // there.
    if (!this.ledger.showContent) return <View testID="finance-flow" style={styles.screen} />;
    const { navigation, route } = this.props;
    return (
      <View testID="finance-flow" style={styles.screen}>
        <TaxReportSettingGuide navigation={navigation} route={route} />
        <LoginReminder navigation={navigation} />
        <View style={styles.column}>
          <FinanceFlowHeaderView ledger={this.ledger} gotoInvoicePage={this.gotoInvoicePage} />
          <BriefingReportView ledger={this.ledger} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_base },
  column: { flex: 1 },
});

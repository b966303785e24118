// The second step of the tax assessment setting: whether financial statements are declared and,
// when the backend asks for them, the initial balances of each balance-sheet ledger. "保存"
// checks the figures, saves and returns to the screen the setting was started from.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import KitPicker from '@ant-design/react-native/lib/picker';
import Switch from '@ant-design/react-native/lib/switch';
import Toast from '@ant-design/react-native/lib/toast';
import { observer } from 'mobx-react';
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IntervalText } from '../../components/displayNames';
import { showFailure } from '../../components/feedback';
import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import type { HeaderNavigation } from '../../components/header/types';
import HideWithKeyboardView from '../../components/HideWithKeyboardView';
import { LoadFailed, Loading } from '../../components/LoadState';
import { withLoadingToast } from '../../components/loadingToast';
import { isRegisteredRoute, navigateByName } from '../../components/navigation/navigationRef';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import { checkTourist } from '../../components/touristGuard';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { guardForm } from '../../utils/backGuard';
import { BusyFlags } from '../../utils/busy';
import { log } from '../../utils/log';
import LedgerSettingForm from './LedgerSettingForm';
import { MISMATCH_MESSAGE, SETTING_LEAVE_PROMPT } from './settingTexts';
import { SettingTwoModel } from './TaxDeclarationSettingTwoModel';

/**
 * Where `finish` goes when `previousPage` is not a registered route.
 */
const DEFAULT_RETURN = 'TaxReportList';

/** The return screen is named by text (the page the setting started from). */
interface ReturnNavigation {
  getState?: () => { routeNames?: readonly string[] } | undefined;
  popTo(name: string, params?: object): void;
}

/**
 * The picker has a single entry, the quarter. Picking it while the model already holds that
 * interval reloads nothing, since `setInterval` returns early on an equal value.
 */
const INTERVAL_OPTIONS = [Enums.IntervalType.QUARTER_INTERVAL].map((value) => ({
  value,
  label: IntervalText[value] ?? '',
}));

/**
 * Draws from the model and keeps no React state: as an observer it redraws when a model field read
 * in `render` changes. Loading, checking and saving belong to the model; this class connects them
 * to toasts, alerts and navigation. At submit the model asks for the typed figures by ledger
 * index, and `settingViewRefs` finds the mounted form for it.
 */
@observer
export default class TaxDeclarationSettingTwo extends React.Component<
  ScreenProps<'TaxDeclarationSettingTwo'>
> {
  readonly model: SettingTwoModel;
  readonly busy = new BusyFlags();
  /** The mounted forms, by ledger index. */
  readonly settingViewRefs: (LedgerSettingForm | null)[] = [];
  /**
   * Read once in the constructor; later changes of the route params have no effect on the return.
   */
  private previousPage: string;

  constructor(props: ScreenProps<'TaxDeclarationSettingTwo'>) {
    super(props);
    const { taxDeclarationSetting, taxReportStore } = rootStore();
    this.model = new SettingTwoModel(taxDeclarationSetting, taxReportStore);
    this.previousPage = props.route.params?.previousPage ?? '';
  }

  /**
   * When `checkTourist(false)` is true the settings are loaded under a toast; otherwise the model
   * only enters the 'tourist' phase and sends nothing. The leave guard gets a function, so it can
   * read the current `isDirty` rather than its value at mount.
   */
  componentDidMount() {
    const { navigation, route } = this.props;
    navigation.setOptions(
      createHeaderButtons({
        navigation: navigation as unknown as HeaderNavigation,
        route,
        rightButtons: ['whatIsDeclarationSetting'],
      }),
    );
    if (checkTourist(false)) {
      withLoadingToast('请稍候', () => this.model.start(false)).catch(showFailure);
    } else {
      void this.model.start(true);
    }
    guardForm(this, () => this.model.isDirty, SETTING_LEAVE_PROMPT);
  }

  componentWillUnmount() {
    this.model.dispose();
  }

  /**
   * Retry for the 'failed' phase. It runs the whole load, so the switch is set again from the
   * company's saved properties.
   */
  loadSettings = () => {
    withLoadingToast('请稍候', () => this.model.load()).catch(showFailure);
  };

  /**
   * Retry for the ledgers alone: the switch and the chosen interval stay as they are. A new
   * failure is also kept in `ledgersError`, which draws the retry panel again.
   */
  reloadLedgers = () => {
    this.model.reloadLedgers().catch((e: unknown) => showFailure(e));
  };

  /**
   * The model's own watch follows the `ledgers` reference, not the cells inside it, so each form
   * has to report its edits here.
   */
  onLedgerChange = () => {
    this.model.markDirty();
  };

  goBack = () => {
    this.props.navigation.goBack();
  };

  /**
   * Runs from the press to leaving the screen. An error thrown by the save is logged and shown,
   * and the screen stays open; 'mismatch' is an ordinary result and gets an alert. `busy` must
   * stay declared above this field, because `wrap` is called while the instance is being built.
   */
  onPressSubmit = this.busy.wrap('submit', async () => {
    // Comes before the `canSave` check: `canSave` is true only in 'loaded', so in the other order
    // a tourist's press would do nothing.
    if (this.model.phase === 'tourist') {
      checkTourist(true);
      return;
    }
    if (!this.model.canSave) return;
    let outcome;
    try {
      outcome = await this.model.submit((index) =>
        this.settingViewRefs[index]?.getUpdatedSettings(),
      );
    } catch (e) {
      log.error('save declaration settings error', e);
      showFailure(e, { as: 'info' });
      return;
    }
    if (outcome === 'mismatch') {
      Modal.alert('', MISMATCH_MESSAGE, [{ text: '知道了' }]);
      return;
    }
    // `firstSetup` is also false while the status has no answer yet; the screen then closes
    // without the start notice.
    if (!this.model.firstSetup) {
      this.finish();
      return;
    }
    let notice: string;
    try {
      notice = await this.model.startNotice();
    } catch (e) {
      log.error('get selected time range error', e);
      showFailure(e, { as: 'info' });
      return;
    }
    Modal.alert('', notice, [{ text: '知道了', onPress: this.finish }]);
  });

  /** Back to where the setting started (a route of this stack), marked as coming from it. */
  finish = () => {
    const navigation = this.props.navigation as unknown as ReturnNavigation;
    const name: string = isRegisteredRoute(this.previousPage) ? this.previousPage : DEFAULT_RETURN;
    const params = { fromTaxDeclarationSetting: true };
    // Back to it when this stack holds it (both steps close), else wherever it is.
    if (navigation.getState?.()?.routeNames?.includes(name)) {
      navigation.popTo(name, params);
    } else {
      navigateByName(name, params);
    }
    // Not awaited: neither the return nor the toast depends on the answer.
    void rootStore().points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_SAVE_TAX_INFO);
    Toast.info('保存成功');
  };

  /**
   * `needSetInitialData` is true until the backend answers, so the forms may show first and vanish
   * when the answer is no. After a failed first load `ledgers` is undefined without a
   * `ledgersError`, so no form is drawn here; `render` shows that failure by `phase`.
   */
  renderForms() {
    const { model } = this;
    if (!model.declareFinance || !model.needSetInitialData) return null;
    if (model.ledgersReloading) return <Loading />;
    if (model.ledgersError !== undefined && !model.ledgers) {
      return <LoadFailed error={model.ledgersError} onRetry={this.reloadLedgers} />;
    }
    return (model.ledgers ?? []).map((ledger, index) => (
      <LedgerSettingForm
        key={ledger.id}
        testID={`ledger-${ledger.id}`}
        ref={(form) => {
          // React passes null when a form unmounts, which empties the slot so that submit cannot
          // reach a form no longer on screen.
          this.settingViewRefs[index] = form;
        }}
        name={ledger.name}
        editable={model.editable}
        cols={ledger.cellNames}
        settings={ledger.settings}
        defaultExpand={index === 0}
        onChange={this.onLedgerChange}
      />
    ));
  }

  render() {
    const { model } = this;
    const rows: React.ReactElement[] = [
      <List.Item key="title" extra="是否申报 ">
        <Text style={styles.label}>税种</Text>
      </List.Item>,
      // A plain row: a list item without a press of its own would keep the switch's touches.
      <View key="finance" style={styles.switchRow}>
        <Text style={[styles.label, styles.switchLabel]}>财务报表</Text>
        <View testID="switch-finance">
          <Switch
            checked={model.declareFinance}
            color={Theme.switch_fill}
            onChange={(checked) => model.setDeclareFinance(checked)}
          />
        </View>
      </View>,
    ];
    if (model.declareFinance) {
      rows.push(
        <KitPicker
          key="interval"
          data={INTERVAL_OPTIONS}
          cols={1}
          value={[model.interval]}
          onChange={(picked) => {
            // One column, so the choice is `picked[0]`. `setInterval` rejects when the ledgers
            // fail to load; without the catch that would be an unhandled rejection.
            model.setInterval(Number(picked[0])).catch((e: unknown) => showFailure(e));
          }}
        >
          <List.Item arrow="horizontal" onPress={Keyboard.dismiss} testID="finance-interval">
            <Text style={styles.label}>申报周期</Text>
          </List.Item>
        </KitPicker>,
      );
      // Until the initial balance time is known the month is left out: the row reads 请录入资产负债表,
      // later for example 请录入2023年1月资产负债表.
      if (model.needSetInitialData) {
        rows.push(
          <List.Item key="time" testID="initial-balance-time">
            <Text style={styles.label}>{`请录入${model.initialBalanceTime}资产负债表`}</Text>
          </List.Item>,
        );
      }
    }
    // 保存 can be pressed in 'loaded' and in 'tourist', where the press has to reach `onPressSubmit`
    // to call `checkTourist(true)`. In 'loading' and 'failed' it is disabled and dimmed.
    return (
      <View style={styles.page} testID="tax-declaration-setting-two">
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          <List>{rows}</List>
          {model.phase === 'failed' ? (
            <LoadFailed error={model.loadError} onRetry={this.loadSettings} />
          ) : null}
          {this.renderForms()}
        </ScrollView>
        <HideWithKeyboardView style={styles.footer}>
          <Button style={styles.footerButton} onPress={this.goBack}>
            上一步
          </Button>
          <Button
            type="primary"
            style={StyleSheet.flatten([
              styles.footerButton,
              styles.primary,
              !model.canSave && model.phase !== 'tourist' && styles.disabled,
            ])}
            disabled={!model.canSave && model.phase !== 'tourist'}
            onPress={this.onPressSubmit}
          >
            保存
          </Button>
        </HideWithKeyboardView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  scroll: { flex: 1 },
  label: { fontSize: 16, color: Theme.color_text_base },
  switchRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.fill_base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.border_color_base,
  },
  switchLabel: { flex: 1 },
  footer: { height: 50, flexDirection: 'row', margin: 5 },
  footerButton: { flex: 1, marginHorizontal: 5 },
  primary: { backgroundColor: Theme.primary_button_fill, borderColor: Theme.primary_button_fill },
  disabled: { opacity: 0.5 },
});

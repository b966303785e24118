// The first step of the tax assessment setting: the levy method and, per tax, whether it is
// declared, how often, at which rate and by which method. "下一步" saves and opens step two.
import Button from '@ant-design/react-native/lib/button';
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import KitPicker from '@ant-design/react-native/lib/picker';
import Switch from '@ant-design/react-native/lib/switch';
import { observer } from 'mobx-react';
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  IitMethodNamesApp,
  IntervalText,
  LevyMethodNames,
  TaxpayerTypeNames,
  listNames,
  type NameTable,
} from '../../components/displayNames';
import Accordion from '../../components/DrawnAccordion';
import { showFailure } from '../../components/feedback';
import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import type { HeaderNavigation } from '../../components/header/types';
import { LoadFailed } from '../../components/LoadState';
import { withLoadingToast } from '../../components/loadingToast';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import { checkTourist } from '../../components/touristGuard';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { Theme } from '../../theme';
import { guardForm } from '../../utils/backGuard';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import { SETTING_LEAVE_PROMPT } from './settingTexts';
import { SettingOneModel } from './TaxDeclarationSettingOneModel';
import {
  PANELS,
  flagOf,
  intervalOf,
  methodOf,
  methodShown,
  panelOptions,
  ratioShown,
  ratioText,
  unitOf,
  type Panel,
  type RatioPrefix,
} from './taxProperties';

type PickerData = { value: number; label: string }[];

function optionsOf(values: readonly number[], names: NameTable): PickerData {
  // A value with no entry in the name table gets a blank label, so the option stays selectable and
  // the label is still a string.
  return values.map((value) => ({ value, label: names[value] ?? '' }));
}

const LEVY_OPTIONS: PickerData = listNames(LevyMethodNames).map(({ value, text }) => ({
  value,
  label: text,
}));

/** A one-column picker over a list row with the label; the row shows the chosen option. */
function PickerRow(props: {
  label: string;
  data: PickerData;
  value: number;
  onPick: (value: number) => void;
  testID: string;
  wrap?: boolean;
}) {
  const { label, data, value, onPick, testID, wrap } = props;
  // The kit's picker works with one value per column, so the single value is wrapped in an array
  // and picked[0] taken out again. Number turns it back into the numeric code the model expects.
  // Pressing the row also closes a keyboard left open by a rate input.
  return (
    <KitPicker
      data={data}
      cols={1}
      value={[value]}
      onChange={(picked) => onPick(Number(picked[0]))}
    >
      <List.Item arrow="horizontal" wrap={wrap} onPress={Keyboard.dismiss} testID={testID}>
        <Text style={styles.rowLabel}>{label}</Text>
      </List.Item>
    </KitPicker>
  );
}

@observer
export default class TaxDeclarationSettingOne extends React.Component<
  ScreenProps<'TaxDeclarationSettingOne'>
> {
  /**
   * One model per mounted screen, built on the shared store. Edits live only in the model until
   * they are saved, so unmounting without a save drops them.
   */
  readonly model = new SettingOneModel(rootStore().taxDeclarationSetting);
  /**
   * Has to stay above handlePressNext: that field's initializer calls busy.wrap while the instance
   * is being built, and class fields are set up in source order.
   */
  readonly busy = new BusyFlags();
  private previousPage = '';

  componentDidMount() {
    const { navigation, route } = this.props;
    navigation.setOptions(
      createHeaderButtons({
        navigation: navigation as unknown as HeaderNavigation,
        route,
        rightButtons: ['whatIsDeclarationSetting'],
      }),
    );
    // Kept only to be passed on to step two; this step does not act on it.
    this.previousPage = route.params?.previousPage ?? '';
    // With false the check asks silently, without the login prompt. A true result starts the load
    // under a loading toast; otherwise the model enters its tourist phase and fetches nothing.
    if (checkTourist(false)) void withLoadingToast('请稍候', () => this.model.start(false));
    else void this.model.start(true);
    // The condition is a function, so it is evaluated when asked and not fixed at mount. Tourists
    // have to be excluded explicitly: start marks the record unsaved at once, and the sample
    // defaults would otherwise count as changes worth a warning.
    guardForm(
      this,
      () => this.model.phase !== 'tourist' && this.model.isDirty,
      SETTING_LEAVE_PROMPT,
    );
  }

  componentWillUnmount() {
    // Ends the change tracking and closes the loads, whose late answers the model drops when they
    // are no longer current.
    this.model.dispose();
  }

  reload = () => {
    // Calls load and not start. A second start would set up another reaction and overwrite the
    // stop function of the first, which dispose could then no longer end.
    void withLoadingToast('请稍候', () => this.model.load());
  };

  handlePressNext = this.busy.wrap('next', async () => {
    if (this.model.phase === 'tourist') {
      // With true the check shows the login prompt. The button stays enabled for tourists so that
      // this line can be reached.
      checkTourist(true);
      return;
    }
    // Repeats the condition that disables the button, so a press arriving during loading or after
    // a failed load cannot save defaults over the company's record.
    if (!this.model.canSave) return;
    try {
      await this.model.save();
    } catch (e) {
      showFailure(e);
      // Without this return a refused save would still open step two. The record stays unsaved, so
      // the user can correct it and press again.
      return;
    }
    // Reached only once the save has succeeded; the model has cleared its unsaved mark by then.
    this.props.navigation.navigate('TaxDeclarationSettingTwo', { previousPage: this.previousPage });
  });

  renderHeader(panel: Panel) {
    // Read while the screen renders, as this method is called from render; that is how the
    // observer learns to redraw the header after an edit.
    const props = this.model.companyProperties;
    // The title comes from the current properties as well as the panel key, so it has to be looked
    // up on every render.
    const { title } = panelOptions(props, panel.key);
    return (
      <View style={styles.panelHeader} testID={`panel-${panel.key}`}>
        <Text style={styles.panelTitle}>{title}</Text>
        {/* The switch takes its own touches: toggling it does not open or close the panel. */}
        <View
          style={styles.panelSwitch}
          onStartShouldSetResponder={() => true}
          testID={`switch-${panel.key}`}
        >
          <Switch
            checked={flagOf(props, panel.prefix)}
            color={Theme.switch_fill}
            onChange={(checked) => this.model.setSwitch(panel.key, checked)}
          />
        </View>
      </View>
    );
  }

  renderBody(panel: Panel) {
    const props = this.model.companyProperties;
    const { intervals, methods } = panelOptions(props, panel.key);
    // The VAT panel's method is a taxpayer type; the other panels take their names from the
    // personal income methods.
    const methodNames = panel.prefix === 'taxValueAdded' ? TaxpayerTypeNames : IitMethodNamesApp;
    const prefix = panel.prefix;
    const rows: React.ReactElement[] = [];
    if (ratioShown(props, panel)) {
      // The field name is put together from the panel's prefix: taxValueAdded gives
      // taxValueAddedDeclareRatio. The cast is needed because TypeScript cannot check such a key,
      // so a prefix without a matching field would yield undefined at run time.
      const ratio = (props as unknown as Record<string, unknown>)[`${prefix}DeclareRatio`];
      rows.push(
        <InputItem
          key="ratio"
          testID={`ratio-${panel.key}`}
          type="number"
          clear
          textAlign="right"
          placeholder="请输入"
          labelNumber={7}
          style={styles.ratioInput}
          extra={unitOf(props, prefix)}
          value={ratioText(ratio)}
          onChange={(text) => this.model.setRatio(prefix as RatioPrefix, text)}
        >
          <Text style={styles.ratioLabel}>征收率/额度：</Text>
        </InputItem>,
      );
    }
    // Added without a condition, unlike the rate above and the method below, so a panel body has
    // at least this row.
    rows.push(
      <PickerRow
        key="interval"
        testID={`interval-${panel.key}`}
        label="申报周期："
        data={optionsOf(intervals, IntervalText)}
        value={intervalOf(props, prefix)}
        onPick={(value) => this.model.setInterval(prefix, value)}
      />,
    );
    // Hiding the row leaves the stored method untouched. A pick goes to setMethod, which acts on
    // the personal income and VAT prefixes and ignores others.
    if (methodShown(props, panel)) {
      rows.push(
        <PickerRow
          key="method"
          testID={`method-${panel.key}`}
          label="征收方式/类型："
          wrap
          data={optionsOf(methods, methodNames)}
          value={methodOf(props, prefix)}
          onPick={(value) => this.model.setMethod(prefix, value)}
        />,
      );
    }
    return <List testID={`panel-body-${panel.key}`}>{rows}</List>;
  }

  render() {
    const { model } = this;
    const props = model.companyProperties;
    // After a failed load the retry notice is added above the form, which keeps showing the
    // defaults. The button is then disabled and dimmed. The open sections are indexes into PANELS,
    // so the order of that list decides which panel the initial [0] opens.
    return (
      <WithKeyBoardDismiss>
        <View style={styles.page} testID="tax-declaration-setting-one">
          <List>
            <PickerRow
              testID="levy-method"
              label="征收方式："
              data={LEVY_OPTIONS}
              value={props.levyMethod}
              onPick={(value) => model.setLevyMethod(value)}
            />
          </List>
          <View style={styles.spacer} />
          {model.phase === 'failed' ? (
            <LoadFailed error={model.loadError} onRetry={this.reload} />
          ) : null}
          <View style={styles.titleRow}>
            <Text style={[styles.titleText, styles.titleKind]}>税种</Text>
            <Text style={[styles.titleText, styles.titleFlag]}>是否申报</Text>
          </View>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
            <Accordion
              activeSections={model.activeSections}
              onChange={(sections: number[]) => model.setActiveSections(sections)}
            >
              {PANELS.map((panel) => (
                <Accordion.Panel key={panel.key} header={this.renderHeader(panel)}>
                  {this.renderBody(panel)}
                </Accordion.Panel>
              ))}
            </Accordion>
          </ScrollView>
          <Button
            type="primary"
            style={StyleSheet.flatten([
              styles.next,
              !model.canSave && model.phase !== 'tourist' && styles.disabled,
            ])}
            disabled={!model.canSave && model.phase !== 'tourist'}
            onPress={this.handlePressNext}
          >
            下一步
          </Button>
        </View>
      </WithKeyBoardDismiss>
    );
  }
}

/**
 * Sizes go through px2dp to scale with the screen. In the button's style the disabled entry comes
 * after next, and flatten skips it when its condition is false.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  spacer: { height: px2dp(20) },
  rowLabel: { fontSize: px2dp(32), color: Theme.color_text_base },
  titleRow: {
    height: px2dp(88),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(30),
    backgroundColor: Theme.fill_block,
  },
  titleText: { fontSize: px2dp(32), color: Theme.title_little_color },
  titleKind: { flex: 2 },
  titleFlag: { flex: 1, textAlign: 'right' },
  scroll: { flex: 1 },
  panelHeader: {
    flex: 1,
    height: px2dp(88),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: px2dp(30),
  },
  panelTitle: { flex: 2, fontSize: px2dp(32), color: Theme.color_text_base },
  panelSwitch: { flex: 1, alignItems: 'flex-end', paddingRight: px2dp(20) },
  ratioLabel: { fontSize: px2dp(34), color: Theme.color_text_base },
  ratioInput: { textAlign: 'right' },
  next: {
    margin: px2dp(30),
    backgroundColor: Theme.primary_button_fill,
    borderColor: Theme.primary_button_fill,
  },
  disabled: { opacity: 0.5 },
});

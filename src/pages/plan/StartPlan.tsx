// The planning tab's input form: one row per label and value pair of the server's planning
// sheet. "开始筹划" checks the rows, saves them into the sheet and opens the schemes. The form is
// read from the server each time the screen gains focus; what the user typed and has not saved
// stays only when the active company is still the one it was typed for.
import Button from '@ant-design/react-native/lib/button';
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import Picker from '@ant-design/react-native/lib/picker';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { passes, showFailure } from '../../components/feedback';
import { createHeaderButtons } from '../../components/header/createHeaderButtons';
import { LoadFailed, Loading } from '../../components/LoadState';
import LoginReminder from '../../components/LoginReminder';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { followVisits } from '../../components/navigation/visits';
import { rootStore } from '../../components/rootStore';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { AsyncValue } from '../../stores/AsyncValue';
import type { CellValue } from '../../stores/accountingTemplate';
import { START_PLAN_REQUEST, type PlanItem, type StartPlanData } from '../../stores/PlanStore';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import {
  checkPlanRows,
  getPickerOptions,
  inputText,
  isPickerRow,
  placeholderOf,
  rowsToSave,
} from './planForm';
import { PlanSample } from './planSample';

export const TOURIST_DESCRIPTION = '点击开始筹划，查看示例';
export const USER_DESCRIPTION = '录入下列信息，为您筹划完整的纳税方案';

@observer
export default class StartPlan extends React.Component<ScreenProps<'StartPlan'>> {
  readonly busy = new BusyFlags();
  /** Read once: a tourist who logs in comes back to a new tab. */
  readonly tourist = rootStore().tourist.isTourist;
  /** What the user typed or picked, by row id, over the values as loaded. */
  readonly edits = observable.map<string, CellValue>({}, { deep: false });
  /** Whether `edits` hold anything not saved yet. */
  private unsaved = false;
  /** The company changes seen when the form was read: the form and the edits are that company's. */
  @observable private formCompany = rootStore().company.activeCompanyChanges;
  private stopVisits?: () => void;
  /**
   * Set once the screen is on the page. The browser may draw a screen several times and throw
   * the drawings away before one is kept; the form is read only by the one that is kept.
   */
  @observable mounted = false;

  constructor(props: ScreenProps<'StartPlan'>) {
    super(props);
    makeObservable(this);
  }

  componentDidMount() {
    const { navigation, route } = this.props;
    navigation.setOptions(createHeaderButtons({ navigation, route, rightButtons: ['queryTax'] }));
    runInAction(() => {
      this.mounted = true;
    });
    this.stopVisits = followVisits(navigation, () => this.onFocus());
  }

  componentWillUnmount() {
    this.stopVisits?.();
  }

  /**
   * Every focus reads the form again (the first one's read is still under way). After a change
   * of the active company it is another company's form: what was typed goes with the old one.
   * Otherwise edits not saved yet stay over the form read again.
   */
  @action onFocus = () => {
    const form = this.form;
    if (!form) return;
    const changes = rootStore().company.activeCompanyChanges;
    if (changes !== this.formCompany) {
      this.edits.clear();
      this.unsaved = false;
      this.formCompany = changes;
      return;
    }
    if (form.loading) return;
    if (!this.unsaved) this.edits.clear();
    form.update();
  };

  /** The form as the server keeps it; read when first shown, again on each focus and `reload`. */
  @computed({ keepAlive: true }) get form(): AsyncValue<StartPlanData> | null {
    if (this.tourist || !this.mounted) return null;
    // Another company's form is a new read: a late answer for the one before is dropped.
    void this.formCompany;
    return new AsyncValue(() => rootStore().plan.fetchStartPlanData(START_PLAN_REQUEST));
  }

  /** The rows in display order, each with its current value. */
  @computed get ledgersData(): PlanItem[] {
    const rows = this.tourist
      ? PlanSample.startPlanData.ledgersData
      : (this.form?.resolved?.ledgersData ?? []);
    return rows.map((row) =>
      this.edits.has(row.id) ? { ...row, value: this.edits.get(row.id) as CellValue } : row,
    );
  }

  @action setValueById = (id: string, value: CellValue) => {
    this.edits.set(id, value);
    this.unsaved = true;
  };

  /** Reads the form from the server again; what was typed is dropped. */
  @action reload = () => {
    this.edits.clear();
    this.unsaved = false;
    this.form?.update();
  };

  handleStartPlan = this.busy.wrap('startPlan', async () => {
    const { navigation } = this.props;
    if (this.tourist) {
      navigation.navigate('PlanScheme');
      return;
    }
    const form = this.form;
    if (!form?.ready) return;
    const rows = this.ledgersData;
    if (!passes(checkPlanRows(rows), { as: 'info' })) return;
    try {
      await rootStore().plan.saveStartPlan(form.value, rowsToSave(rows));
    } catch (e) {
      showFailure(e, { as: 'info' });
      return;
    }
    this.unsaved = false;
    navigation.navigate('PlanScheme');
  });

  renderPickerRow(row: PlanItem) {
    return (
      <Picker
        key={row.id}
        data={getPickerOptions(row)}
        cols={1}
        value={row.value === null ? [] : [row.value]}
        onChange={(value) => this.setValueById(row.id, value[0] ?? null)}
        disabled={this.tourist}
      >
        <List.Item testID={`plan-row-${row.id}`} arrow="horizontal" onPress={Keyboard.dismiss}>
          <Text style={styles.pickerLabel}>{inputText(row.label)}</Text>
        </List.Item>
      </Picker>
    );
  }

  renderInputRow(row: PlanItem, index: number) {
    return (
      <View key={row.id} style={styles.inputRow}>
        <InputItem
          testID={`plan-row-${row.id}`}
          type="number"
          clear
          labelNumber={7}
          textAlign="right"
          style={styles.inputValue}
          extra={row.extra}
          placeholder={placeholderOf(index)}
          value={inputText(row.value)}
          editable={!this.tourist}
          onChange={(text) => this.setValueById(row.id, text)}
        >
          {inputText(row.label)}
        </InputItem>
      </View>
    );
  }

  renderForm() {
    const form = this.form;
    if (form?.failed) return <LoadFailed error={form.error} onRetry={this.reload} />;
    if (!this.tourist && !form?.ready) return <Loading />;
    return (
      <>
        <List>
          {this.ledgersData.map((row, index) =>
            isPickerRow(row) ? this.renderPickerRow(row) : this.renderInputRow(row, index),
          )}
        </List>
        <Button
          type="primary"
          style={styles.button}
          loading={this.busy.isBusy('startPlan')}
          onPress={this.handleStartPlan}
        >
          开始筹划
        </Button>
      </>
    );
  }

  render() {
    return (
      <WithKeyBoardDismiss>
        <View testID="start-plan" style={styles.page}>
          {this.tourist ? <LoginReminder navigation={this.props.navigation} /> : null}
          <View style={styles.description}>
            <Text style={styles.descriptionText}>
              {this.tourist ? TOURIST_DESCRIPTION : USER_DESCRIPTION}
            </Text>
          </View>
          <ScrollView
            style={styles.scroll}
            keyboardShouldPersistTaps="always"
            automaticallyAdjustKeyboardInsets
          >
            {this.renderForm()}
          </ScrollView>
        </View>
      </WithKeyBoardDismiss>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  description: {
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(20),
    backgroundColor: Theme.desc_bg_color,
  },
  descriptionText: { fontSize: px2dp(26), color: Theme.desc_text_color },
  scroll: { flex: 1 },
  inputRow: { backgroundColor: Theme.fill_base },
  inputValue: { textAlign: 'right' },
  pickerLabel: { fontSize: 17, color: Theme.color_text_base },
  button: { marginHorizontal: px2dp(30), marginVertical: px2dp(60) },
});

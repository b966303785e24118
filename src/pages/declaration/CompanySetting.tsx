// The company's base information: a new company after a login without one or from the company
// list, or an existing one to edit. Name and taxpayer id are checked against the backend while
// they are typed; the industry and the tax bureau are picked on screens of their own.
import Button from '@ant-design/react-native/lib/button';
import DatePicker from '@ant-design/react-native/lib/date-picker';
import Icon from '@ant-design/react-native/lib/icon';
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import KitPicker from '@ant-design/react-native/lib/picker';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import HideWithKeyboardView from '../../components/HideWithKeyboardView';
import { LoadFailed } from '../../components/LoadState';
import { navigateByName } from '../../components/navigation/navigationRef';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import { withLoadingToast, type LoadingToast } from '../../components/loadingToast';
import { checkTourist } from '../../components/touristGuard';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { AsyncValue } from '../../stores/AsyncValue';
import { Theme } from '../../theme';
import { guardForm } from '../../utils/backGuard';
import { BusyFlags } from '../../utils/busy';
import { CompanySettingForm } from './CompanySettingForm';
import { ChoiceRow, LinkRow, TextRow, type PickedValue } from './CompanySettingRows';
import {
  FIELD_LENGTHS,
  bureauText,
  endOfDay,
  formatDate,
  industryText,
  organizationOptions,
  organizationTypes,
  pickerTree,
  provinceOptions,
  regionTypes,
  type CascadeOption,
} from './CompanySettingOptions';

export const LEAVE_PROMPT = {
  message: '等等，您填写的企业信息还没保存呦！',
  leaveText: '不保存',
  stayText: '继续填写',
};

const LOADING_TEXT = '加载中...';
const FAILED_TEXT = '加载失败';

/** A load that has not started: pending until the screen is on the page. */
const notYet = <T,>(): AsyncValue<T> => new AsyncValue<T>(() => new Promise<T>(() => undefined));

/**
 * Owns the lifetime of one CompanySettingForm and draws its state; the values being edited live in
 * the form, not here. Mounting leads either to a load or straight to editing, and unmounting
 * closes the form. The render helpers read observables, so under observer a change made by
 * form.set or by a finished load redraws the screen by itself.
 */
@observer
export default class CompanySetting extends React.Component<ScreenProps<'CompanySetting'>> {
  readonly form: CompanySettingForm;
  readonly busy = new BusyFlags();
  /**
   * Keeps guardForm to one call per screen, however often startEditing runs.
   */
  private guarded = false;
  /**
   * The toast of the load in progress, kept so that a retry or an unmount can remove it.
   */
  private loadingToast: LoadingToast | undefined;
  /**
   * Read by code that resumes after an await. Nothing is drawn from it, so it is a plain field and
   * not an observable.
   */
  private unmounted = false;
  /**
   * Set once the screen is on the page: React may draw a screen and throw the drawing away, and
   * such a drawing starts no load.
   */
  @observable private mounted = false;

  /**
   * The route may carry no params; an empty object then stands in, and both companyId and
   * previousRoute are undefined.
   */
  constructor(props: ScreenProps<'CompanySetting'>) {
    super(props);
    const params = props.route.params ?? {};
    this.form = new CompanySettingForm({
      companyId: params.companyId,
      previousRoute: params.previousRoute,
    });
    // The decorated members become reactive through this call, so a change of mounted would not
    // refresh the two trees without it.
    makeObservable(this);
  }

  /** The provinces with their cities, fetched when the form first shows. */
  @computed({ keepAlive: true }) get provinces(): AsyncValue<CascadeOption[]> {
    // Reading mounted here makes the getter depend on it: the pending value is replaced by a real
    // load once the flag turns true. keepAlive then holds on to that one AsyncValue, so later
    // renders share its result and a retry goes through its update().
    if (!this.mounted) return notYet();
    return new AsyncValue(async () => provinceOptions(await rootStore().province.fetch()));
  }

  /** The whole tax-bureau tree, fetched when the form first shows. */
  @computed({ keepAlive: true }) get bureaus(): AsyncValue<CascadeOption[]> {
    // The same gate as for the provinces. Both the row press and the retry button call update() on
    // the one value kept here.
    if (!this.mounted) return notYet();
    return new AsyncValue(async () =>
      organizationOptions(await rootStore().organization.fetch('', 0)),
    );
  }

  /**
   * Empty until the provinces are ready, which is also when the picker stops being disabled.
   */
  @computed get provinceTree(): CascadeOption[] {
    return this.provinces.ready ? pickerTree(this.provinces.resolved ?? []) : [];
  }

  componentDidMount() {
    // MobX expects observable state to change inside an action. The flag alone fetches nothing:
    // the trees are built when renderRows first reads them, and renderBody skips the rows while a
    // company is loading or has failed to load.
    runInAction(() => {
      this.mounted = true;
    });
    // For an existing company the checks wait for the load, so the values it fills in are not
    // mistaken for typing.
    if (this.form.isEdit) void this.loadCompany();
    else this.startEditing();
  }

  /**
   * The flag goes up first, so a load or save that ends later finds it set and neither starts
   * editing nor navigates. Closing the form cancels armed checks and drops answers still under
   * way.
   */
  componentWillUnmount() {
    this.unmounted = true;
    this.form.close();
    this.removeLoadingToast();
  }

  /** The checks and the back guard, once the values to edit are in. */
  private startEditing(): void {
    // A load can finish after the screen has gone; checks started then would have nobody left to
    // close them.
    if (this.unmounted) return;
    this.form.startChecks();
    if (this.guarded) return;
    this.guarded = true;
    guardForm(this, () => this.form.isDirty, LEAVE_PROMPT);
  }

  /**
   * Runs on mount and again from the retry button. A load that resolves to false leaves the checks
   * and the back guard off, and renderBody then shows the failure.
   */
  loadCompany = async (): Promise<void> => {
    this.removeLoadingToast();
    const loaded = await withLoadingToast('', (toast) => {
      // Stored at once, before the load ends, so that leaving midway can take the toast down.
      this.loadingToast = toast;
      return this.form.load();
    });
    if (loaded) this.startEditing();
  };

  /**
   * Clearing the field makes a second call harmless, as when an unmount follows a retry.
   */
  private removeLoadingToast(): void {
    this.loadingToast?.remove();
    this.loadingToast = undefined;
  }

  onSubmit = this.busy.wrap('onSubmit', async (): Promise<void> => {
    // The order matters: checkTourist is not asked while the form cannot be saved.
    if (!this.form.canSave || !checkTourist(true)) return;
    // A save that resolves to false has already told the user why, so the screen just stays open.
    // After an unmount there is nothing left to leave, and navigating would pull the user off
    // another screen.
    if (!(await this.form.save()) || this.unmounted) return;
    const { previousRoute } = this.form;
    // Goes back to where the user came from, for instance CompanyList. Home is the fallback when
    // no route was given or navigateByName reports that it could not go there.
    if (!previousRoute || !navigateByName(previousRoute)) navigateByName('Home');
  });

  openIndustry = (): void => {
    this.props.navigation.navigate('SelectIndustry', {
      callback: (industry: string) => this.form.set('industry', industry),
    });
  };

  /**
   * A press means different things as the tree stands: after a failure it retries, while loading
   * it does nothing, and once ready it opens the selection screen.
   */
  openBureaus = (): void => {
    const { bureaus } = this;
    if (bureaus.failed) {
      bureaus.update();
      return;
    }
    // The tree is handed over once, as a route param, so opening early would pass an empty list.
    if (!bureaus.ready) return;
    this.props.navigation.navigate('SelectOrganization', {
      organizationInfo: bureaus.resolved ?? [],
      // Receives the whole path from the top level down to the chosen bureau, not just its last
      // step.
      callback: (path: CascadeOption[]) => this.form.set('organizations', path),
    });
  };

  /**
   * Undefined means there is nothing to report, which lets callers fall back to their own text.
   */
  private stateText(value: AsyncValue<unknown>): string | undefined {
    if (value.loading) return LOADING_TEXT;
    if (value.failed) return FAILED_TEXT;
    return undefined;
  }

  /** The chosen bureau, also while the tree loads; until one is chosen, how the tree stands. */
  private bureauRowText(): string {
    const path = this.form.info.organizations;
    if (path.length > 0) return bureauText(path);
    // With nothing chosen this gives 加载中... or 加载失败, and once the tree is ready whatever
    // bureauText makes of an empty path.
    return this.stateText(this.bureaus) ?? bureauText(path);
  }

  private renderRows(): React.ReactElement {
    // One fragment: the kit's list takes elements only, and a failed tree adds a row.
    return (
      <List>
        <>
          {this.renderIdentity()}
          {this.renderPlace()}
          {this.renderOwner()}
        </>
      </List>
    );
  }

  /** The name, taxpayer id, kind and industry. */
  private renderIdentity() {
    // The organization type is turned into a string on the way in, while renderPlace stores the
    // region type as a number; the form keeps the two differently.
    const { form } = this;
    const { info } = form;
    return (
      <>
        <TextRow
          asText
          label="店铺/企业名称"
          value={info.companyName}
          onChange={(text) => form.set('companyName', text)}
          maxLength={FIELD_LENGTHS.companyName}
          testID="company-name"
        />
        <TextRow
          label="纳税人识别号"
          value={info.taxPayerId}
          onChange={(text) => form.set('taxPayerId', text)}
          maxLength={FIELD_LENGTHS.taxPayerId}
          testID="company-taxpayer-id"
        />
        <ChoiceRow
          label="组织类型"
          data={organizationTypes}
          value={info.organizationType}
          onOk={(value) => form.set('organizationType', String(value))}
        />
        <LinkRow
          label="所属行业"
          text={industryText(info.industry)}
          testID="company-industry"
          onPress={this.openIndustry}
        />
      </>
    );
  }

  /** Where it is registered: the city, the kind of area, the tax bureau. */
  private renderPlace() {
    // The city is held as codes from province to city, such as ['330000', '330100'], and the
    // picker's values are mapped to strings to keep that shape. Anything but an array is shown as
    // no choice.
    const { form, provinces, bureaus } = this;
    const { info } = form;
    return (
      <>
        <KitPicker
          data={this.provinceTree}
          cols={2}
          value={Array.isArray(info.city) ? info.city : []}
          disabled={!provinces.ready}
          extra={this.stateText(provinces)}
          onOk={(value: PickedValue[]) => form.set('city', value.map(String))}
        >
          <List.Item arrow="horizontal">所属省市</List.Item>
        </KitPicker>
        {provinces.failed ? (
          <LoadFailed
            testID="provinces-load-failed"
            error={provinces.error}
            onRetry={() => provinces.update()}
          />
        ) : null}
        <ChoiceRow
          label="所属区域"
          data={regionTypes}
          value={info.regionType}
          onOk={(value) => form.set('regionType', Number(value))}
        />
        <LinkRow
          label="所属分局"
          text={this.bureauRowText()}
          testID="company-bureau"
          onPress={this.openBureaus}
        />
        {bureaus.failed ? (
          <LoadFailed
            testID="bureaus-load-failed"
            error={bureaus.error}
            onRetry={() => bureaus.update()}
          />
        ) : null}
      </>
    );
  }

  /** The registration date and the legal person. */
  private renderOwner() {
    // The upper limit is the end of today, worked out anew on each render, so today can be picked
    // at any hour and later days cannot.
    const { form } = this;
    const { info } = form;
    return (
      <>
        <DatePicker
          precision="day"
          value={info.date}
          maxDate={endOfDay(new Date())}
          format={formatDate}
          onOk={(date: Date) => form.set('date', date)}
        >
          <List.Item arrow="horizontal">注册日期</List.Item>
        </DatePicker>
        <TextRow
          label="法人姓名"
          value={info.ownerName}
          onChange={(text) => form.set('ownerName', text)}
          maxLength={FIELD_LENGTHS.ownerName}
          testID="company-owner-name"
        />
        <TextRow
          label="法人身份证号码"
          value={info.ownerId}
          onChange={(text) => form.set('ownerId', text)}
          maxLength={FIELD_LENGTHS.ownerId}
          testID="company-owner-id"
        />
      </>
    );
  }

  private renderBody() {
    const { form } = this;
    // The rows stay hidden after a failed load, so nobody can edit blank values in place of the
    // company's real ones.
    if (form.loadState === 'failed') {
      return (
        <LoadFailed
          testID="company-load-failed"
          error={form.loadError}
          onRetry={() => void this.loadCompany()}
        />
      );
    }
    // The toast from loadCompany already shows the progress.
    if (form.loadState === 'loading') return null;
    return this.renderRows();
  }

  /**
   * The modal stays in the tree and is shown by notice being set, hence the optional reads below.
   * The mask and the close button both end in closeNotice, which sets notice back to null.
   */
  private renderNotice() {
    const { form } = this;
    const { notice } = form;
    return (
      <Modal visible={notice !== null} transparent maskClosable onClose={() => form.closeNotice()}>
        <View testID="duplicate-notice">
          <TouchableOpacity
            testID="duplicate-notice-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={() => form.closeNotice()}
          >
            <Icon name="close" size={20} />
          </TouchableOpacity>
          <Text style={styles.noticeTitle}>{notice?.title}</Text>
          <Text style={styles.noticeContent}>{notice?.content}</Text>
        </View>
      </Modal>
    );
  }

  /**
   * The save bar sits outside the scroll view, so it stays in place while the rows scroll. With
   * taps set to "handled", a press on a row works at once even with the keyboard open.
   */
  render() {
    return (
      <WithKeyBoardDismiss>
        <View testID="company-setting" style={styles.page}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {this.renderBody()}
          </ScrollView>
          <HideWithKeyboardView style={styles.bar}>
            <Button
              type="primary"
              style={styles.button}
              disabled={!this.form.canSave}
              onPress={() => void this.onSubmit()}
            >
              保存
            </Button>
          </HideWithKeyboardView>
          {this.renderNotice()}
        </View>
      </WithKeyBoardDismiss>
    );
  }
}

/**
 * The close button is taken out of the flow and raised by zIndex, so it stays pressable above the
 * title, whose top margin of 24 leaves room for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  scroll: { flex: 1 },
  content: { paddingVertical: 10 },
  bar: { height: 90, paddingHorizontal: 15, justifyContent: 'center' },
  button: { height: 60 },
  close: { position: 'absolute', top: 0, right: 0, padding: 4, zIndex: 1 },
  noticeTitle: {
    marginTop: 24,
    textAlign: 'center',
    fontSize: 17,
    color: Theme.color_text_base,
  },
  noticeContent: { marginTop: 12, textAlign: 'center', color: Theme.color_text_caption },
});

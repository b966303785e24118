// The company's base information: a new company after a login without one or from the company
// list, or an existing one to edit. Name and taxpayer id are checked against the backend while
// they are typed; the industry and the tax bureau are picked on screens of their own.
import Button from '@ant-design/react-native/lib/button';
import DatePicker from '@ant-design/react-native/lib/date-picker';
import Icon from '@ant-design/react-native/lib/icon';
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import KitPicker from '@ant-design/react-native/lib/picker';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import BrsvInputItem from '../../components/BrsvInputItem';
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

/** Input rows drawn on the list's white, like the other rows. */
const INPUT_ROW = { container: { backgroundColor: Theme.fill_base } };

const LOADING_TEXT = '加载中...';
const FAILED_TEXT = '加载失败';

type PickedValue = string | number;

/** A load that has not started: pending until the screen is on the page. */
const notYet = <T,>(): AsyncValue<T> => new AsyncValue<T>(() => new Promise<T>(() => undefined));

@observer
export default class CompanySetting extends React.Component<ScreenProps<'CompanySetting'>> {
  readonly form: CompanySettingForm;
  readonly busy = new BusyFlags();
  private guarded = false;
  private loadingToast: LoadingToast | undefined;
  private unmounted = false;
  /**
   * Set once the screen is on the page: React may draw a screen and throw the drawing away, and
   * such a drawing starts no load.
   */
  @observable private mounted = false;

  constructor(props: ScreenProps<'CompanySetting'>) {
    super(props);
    const params = props.route.params ?? {};
    this.form = new CompanySettingForm({
      companyId: params.companyId,
      previousRoute: params.previousRoute,
    });
    makeObservable(this);
  }

  /** The provinces with their cities, fetched when the form first shows. */
  @computed({ keepAlive: true }) get provinces(): AsyncValue<CascadeOption[]> {
    if (!this.mounted) return notYet();
    return new AsyncValue(async () => provinceOptions(await rootStore().province.fetch()));
  }

  /** The whole tax-bureau tree, fetched when the form first shows. */
  @computed({ keepAlive: true }) get bureaus(): AsyncValue<CascadeOption[]> {
    if (!this.mounted) return notYet();
    return new AsyncValue(async () =>
      organizationOptions(await rootStore().organization.fetch('', 0)),
    );
  }

  @computed get provinceTree(): CascadeOption[] {
    return this.provinces.ready ? pickerTree(this.provinces.resolved ?? []) : [];
  }

  componentDidMount() {
    runInAction(() => {
      this.mounted = true;
    });
    if (this.form.isEdit) void this.loadCompany();
    else this.startEditing();
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.form.close();
    this.removeLoadingToast();
  }

  /** The checks and the back guard, once the values to edit are in. */
  private startEditing(): void {
    if (this.unmounted) return;
    this.form.startChecks();
    if (this.guarded) return;
    this.guarded = true;
    guardForm(this, () => this.form.isDirty, LEAVE_PROMPT);
  }

  loadCompany = async (): Promise<void> => {
    this.removeLoadingToast();
    const loaded = await withLoadingToast('', (toast) => {
      this.loadingToast = toast;
      return this.form.load();
    });
    if (loaded) this.startEditing();
  };

  private removeLoadingToast(): void {
    this.loadingToast?.remove();
    this.loadingToast = undefined;
  }

  onSubmit = this.busy.wrap('onSubmit', async (): Promise<void> => {
    if (!this.form.canSave || !checkTourist(true)) return;
    if (!(await this.form.save()) || this.unmounted) return;
    const { previousRoute } = this.form;
    if (!previousRoute || !navigateByName(previousRoute)) navigateByName('Home');
  });

  openIndustry = (): void => {
    this.props.navigation.navigate('SelectIndustry', {
      callback: (industry: string) => this.form.set('industry', industry),
    });
  };

  openBureaus = (): void => {
    const { bureaus } = this;
    if (bureaus.failed) {
      bureaus.update();
      return;
    }
    if (!bureaus.ready) return;
    this.props.navigation.navigate('SelectOrganization', {
      organizationInfo: bureaus.resolved ?? [],
      callback: (path: CascadeOption[]) => this.form.set('organizations', path),
    });
  };

  private stateText(value: AsyncValue<unknown>): string | undefined {
    if (value.loading) return LOADING_TEXT;
    if (value.failed) return FAILED_TEXT;
    return undefined;
  }

  /** The chosen bureau, also while the tree loads; until one is chosen, how the tree stands. */
  private bureauRowText(): string {
    const path = this.form.info.organizations;
    if (path.length > 0) return bureauText(path);
    return this.stateText(this.bureaus) ?? bureauText(path);
  }

  private renderRows(): React.ReactElement[] {
    const { form, provinces, bureaus } = this;
    const { info } = form;
    const rows: React.ReactElement[] = [
      <BrsvInputItem
        key="companyName"
        label="店铺/企业名称"
        value={info.companyName}
        onChange={(text) => form.set('companyName', text)}
        maxLength={FIELD_LENGTHS.companyName}
        clear
        placeholder="请输入"
        labelNumber={7}
        textAlign="right"
        style={styles.input}
        styles={INPUT_ROW}
        testID="company-name"
      />,
      <InputItem
        key="taxPayerId"
        value={info.taxPayerId}
        onChange={(text: string) => form.set('taxPayerId', text)}
        maxLength={FIELD_LENGTHS.taxPayerId}
        clear
        placeholder="请输入"
        labelNumber={7}
        textAlign="right"
        style={styles.input}
        styles={INPUT_ROW}
        testID="company-taxpayer-id"
      >
        纳税人识别号
      </InputItem>,
      <KitPicker
        key="organizationType"
        data={organizationTypes}
        cols={1}
        value={[info.organizationType]}
        onOk={(value: PickedValue[]) => form.set('organizationType', String(value[0]))}
      >
        <List.Item arrow="horizontal">组织类型</List.Item>
      </KitPicker>,
      <List.Item
        key="industry"
        arrow="horizontal"
        multipleLine
        extra={
          <Text testID="company-industry" style={styles.extra}>
            {industryText(info.industry)}
          </Text>
        }
        onPress={this.openIndustry}
      >
        所属行业
      </List.Item>,
      <KitPicker
        key="city"
        data={this.provinceTree}
        cols={2}
        value={Array.isArray(info.city) ? info.city : []}
        disabled={!provinces.ready}
        extra={this.stateText(provinces)}
        onOk={(value: PickedValue[]) => form.set('city', value.map(String))}
      >
        <List.Item arrow="horizontal">所属省市</List.Item>
      </KitPicker>,
    ];
    if (provinces.failed) {
      rows.push(
        <LoadFailed
          key="provincesFailed"
          testID="provinces-load-failed"
          error={provinces.error}
          onRetry={() => provinces.update()}
        />,
      );
    }
    rows.push(
      <KitPicker
        key="regionType"
        data={regionTypes}
        cols={1}
        value={[info.regionType]}
        onOk={(value: PickedValue[]) => form.set('regionType', Number(value[0]))}
      >
        <List.Item arrow="horizontal">所属区域</List.Item>
      </KitPicker>,
      <List.Item
        key="organizations"
        arrow="horizontal"
        multipleLine
        extra={
          <Text testID="company-bureau" style={styles.extra}>
            {this.bureauRowText()}
          </Text>
        }
        onPress={this.openBureaus}
      >
        所属分局
      </List.Item>,
    );
    if (bureaus.failed) {
      rows.push(
        <LoadFailed
          key="bureausFailed"
          testID="bureaus-load-failed"
          error={bureaus.error}
          onRetry={() => bureaus.update()}
        />,
      );
    }
    rows.push(
      <DatePicker
        key="date"
        precision="day"
        value={info.date}
        maxDate={endOfDay(new Date())}
        format={formatDate}
        onOk={(date: Date) => form.set('date', date)}
      >
        <List.Item arrow="horizontal">注册日期</List.Item>
      </DatePicker>,
      <InputItem
        key="ownerName"
        value={info.ownerName}
        onChange={(text: string) => form.set('ownerName', text)}
        maxLength={FIELD_LENGTHS.ownerName}
        clear
        placeholder="请输入"
        labelNumber={7}
        textAlign="right"
        style={styles.input}
        styles={INPUT_ROW}
        testID="company-owner-name"
      >
        法人姓名
      </InputItem>,
      <InputItem
        key="ownerId"
        value={info.ownerId}
        onChange={(text: string) => form.set('ownerId', text)}
        maxLength={FIELD_LENGTHS.ownerId}
        clear
        placeholder="请输入"
        labelNumber={7}
        textAlign="right"
        style={styles.input}
        styles={INPUT_ROW}
        testID="company-owner-id"
      >
        法人身份证号码
      </InputItem>,
    );
    return rows;
  }

  private renderBody() {
    const { form } = this;
    if (form.loadState === 'failed') {
      return (
        <LoadFailed
          testID="company-load-failed"
          error={form.loadError}
          onRetry={() => void this.loadCompany()}
        />
      );
    }
    if (form.loadState === 'loading') return null;
    return <List>{this.renderRows()}</List>;
  }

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_body },
  scroll: { flex: 1 },
  content: { paddingVertical: 10 },
  input: { textAlign: 'right' },
  extra: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: Theme.font_size_heading,
    color: Theme.color_text_caption,
  },
  bar: { height: 90, paddingHorizontal: 15, justifyContent: 'center' },
  button: { height: 60 },
  close: { position: 'absolute', top: 0, right: 0, padding: 4, zIndex: 1 },
  noticeTitle: {
    marginTop: 24,
    textAlign: 'center',
    fontSize: 17,
    color: '#000000',
  },
  noticeContent: { marginTop: 12, textAlign: 'center', color: '#888888' },
});

// Moves the account to a new telephone, proven by a code sent to the new number.
import Toast from '@ant-design/react-native/lib/toast';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';

import CaptchaButton from '../../components/Captcha';
import { showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { BusyFlags } from '../../utils/busy';
import { smsCodeRules, telephoneRules, withoutSpaces } from '../../utils/formRules';
import { checker } from '../../utils/Validator';
import { CodeField, TelephoneField } from './AccountFields';
import { AccountForm } from './AccountForm';
import { textParam } from './myShared';
import type { ScreenProps } from '../../components/navigation/routeParams';

@observer
export default class ResetTelephone extends React.Component<ScreenProps<'ResetTelephone'>> {
  @observable telephone: string;
  @observable newTelephone = '';
  @observable secretCode = '';
  readonly busy = new BusyFlags();

  constructor(props: ScreenProps<'ResetTelephone'>) {
    super(props);
    this.telephone = textParam(props.route.params?.telephone);
    makeObservable(this);
  }

  @action setNewTelephone = (text: string) => {
    this.newTelephone = text;
  };

  @action setSecretCode = (text: string) => {
    this.secretCode = text;
  };

  save = this.busy.wrap('save', async (): Promise<void> => {
    // The rules fetch their values by name, so these keys must match the names given to the rule
    // builders below.
    const values: Record<string, unknown> = {
      newTelephone: this.newTelephone,
      secretCode: this.secretCode,
    };
    try {
      checker(
        [...telephoneRules('newTelephone'), ...smsCodeRules('secretCode')],
        (key) => values[key],
      )();
      // The field accepts a grouped number, but the account is to hold bare digits: 139 1111 2222
      // becomes 13911112222, and that form goes both to the backend and to Setting.
      const telephone = withoutSpaces(this.newTelephone);
      await rootStore().auth.resetTelephone(telephone, this.secretCode);
      Toast.info('修改成功', 2);
      // Passes the new number, not the one this screen was opened with. Setting shows what arrives
      // in its params, so it would otherwise go on showing the old one.
      this.props.navigation.popTo('Setting', { telephone });
    } catch (e) {
      // Check failures and backend refusals arrive here alike; the entries stay in place for
      // another attempt.
      showFailure(e, { as: 'info', duration: 2 });
    }
  });

  render() {
    // The captcha button below works with the number being entered, so the code goes to the new
    // telephone and not to the current one.
    const { auth } = rootStore();
    return (
      <AccountForm buttonText="保存" onSubmit={() => void this.save()}>
        <TelephoneField
          value={this.newTelephone}
          onChange={this.setNewTelephone}
          placeholder="请输入新手机号"
        />
        <CodeField
          value={this.secretCode}
          onChange={this.setSecretCode}
          placeholder="验证码"
          extra={
            <CaptchaButton
              telephone={this.newTelephone}
              captchaFn={(tel) => auth.captcha4ResetTel(tel)}
            />
          }
        />
      </AccountForm>
    );
  }
}

// Moves the account to a new telephone, proven by a code sent to the new number.
import Toast from '@ant-design/react-native/lib/toast';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';

import CaptchaButton from '../../components/Captcha';
import { rootStore } from '../../components/rootStore';
import { checker, isValidCellPhoneNumber, notEmpty, validator } from '../../utils/Validator';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { CodeField, TelephoneField } from './AccountFields';
import { AccountForm } from './AccountForm';
import { codeRules } from './Captcha';
import { textParam } from './myShared';
import { messageOf, withoutSpaces } from './signIn';

const telephoneRules = [
  { key: 'newTelephone', validator: validator('手机号码不能为空', notEmpty) },
  { key: 'newTelephone', validator: validator('请输入正确格式的手机号', isValidCellPhoneNumber) },
];

@observer
export default class ResetTelephone extends React.Component<ScreenProps<'ResetTelephone'>> {
  @observable telephone: string;
  @observable newTelephone = '';
  @observable secretCode = '';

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

  save = async (): Promise<void> => {
    const values: Record<string, unknown> = {
      newTelephone: this.newTelephone,
      secretCode: this.secretCode,
    };
    try {
      checker([...telephoneRules, ...codeRules], (key) => values[key])();
      const telephone = withoutSpaces(this.newTelephone);
      await rootStore().auth.resetTelephone(telephone, this.secretCode);
      Toast.info('修改成功', 2);
      this.props.navigation.popTo('Setting', { telephone });
    } catch (e) {
      Toast.info(messageOf(e), 2);
    }
  };

  render() {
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

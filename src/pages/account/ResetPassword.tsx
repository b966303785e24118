// A new password for the logged-in account, once the identity check has passed.
import Toast from '@ant-design/react-native/lib/toast';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';

import { rootStore } from '../../components/rootStore';
import { checker, isValidPassword, notEmpty, validator } from '../../utils/Validator';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { PasswordField } from './AccountFields';
import { AccountForm } from './AccountForm';
import { textParam } from './myShared';
import { messageOf } from './signIn';

@observer
export default class ResetPassword extends React.Component<ScreenProps<'ResetPassword'>> {
  @observable telephone: string;
  @observable pwd1 = '';
  @observable pwd2 = '';

  constructor(props: ScreenProps<'ResetPassword'>) {
    super(props);
    this.telephone = textParam(props.route.params?.telephone);
    makeObservable(this);
  }

  @action setPwd1 = (text: string) => {
    this.pwd1 = text;
  };

  @action setPwd2 = (text: string) => {
    this.pwd2 = text;
  };

  save = async (): Promise<void> => {
    const values: Record<string, unknown> = { pwd1: this.pwd1, pwd2: this.pwd2 };
    try {
      checker(
        [
          { key: 'pwd1', validator: validator('密码不能为空', notEmpty) },
          {
            key: 'pwd1',
            validator: validator('请输入6-18位密码,支持数字/字母/符号', isValidPassword),
          },
          {
            key: 'pwd2',
            validator: validator('两次密码输入不一致', (value) => value === this.pwd1),
          },
        ],
        (key) => values[key],
      )();
      await rootStore().auth.changePassword(this.pwd1);
      Toast.info('修改成功', 2);
      this.props.navigation.popTo('Setting', { telephone: this.telephone });
    } catch (e) {
      Toast.info(messageOf(e), 2);
    }
  };

  render() {
    return (
      <AccountForm buttonText="保存" onSubmit={() => void this.save()}>
        <PasswordField
          value={this.pwd1}
          onChange={this.setPwd1}
          placeholder="输入6-18位新密码（数字/字母/符号）"
        />
        <PasswordField value={this.pwd2} onChange={this.setPwd2} placeholder="确认新密码" />
      </AccountForm>
    );
  }
}

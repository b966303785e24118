// A new password for the logged-in account, once the identity check has passed.
import Toast from '@ant-design/react-native/lib/toast';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';

import { showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { BusyFlags } from '../../utils/busy';
import { passwordRules, sameAsRule } from '../../utils/formRules';
import { checker } from '../../utils/Validator';
import { PasswordField } from './AccountFields';
import { AccountForm } from './AccountForm';
import { textParam } from './myShared';
import type { ScreenProps } from '../../components/navigation/routeParams';

@observer
export default class ResetPassword extends React.Component<ScreenProps<'ResetPassword'>> {
  @observable telephone: string;
  @observable pwd1 = '';
  @observable pwd2 = '';
  readonly busy = new BusyFlags();

  constructor(props: ScreenProps<'ResetPassword'>) {
    super(props);
    // Assigned before makeObservable, which takes the value already present as the observable's
    // first one. The number is not shown here, only handed back to Setting.
    this.telephone = textParam(props.route.params?.telephone);
    makeObservable(this);
  }

  @action setPwd1 = (text: string) => {
    this.pwd1 = text;
  };

  @action setPwd2 = (text: string) => {
    this.pwd2 = text;
  };

  /**
   * A failed check and a backend refusal both end in the catch, so either shows an info toast for
   * 2 seconds and keeps the screen open. The way back is reached only once changePassword has
   * resolved.
   */
  save = this.busy.wrap('save', async (): Promise<void> => {
    const values: Record<string, unknown> = { pwd1: this.pwd1, pwd2: this.pwd2 };
    try {
      // The password's own rules come before the comparison: 12345 typed twice is told about its
      // length, while abc123 and abc124 pass those rules and fail as unequal.
      checker(
        [
          ...passwordRules('pwd1', { emptyMessage: '密码不能为空' }),
          sameAsRule('pwd2', () => this.pwd1, '两次密码输入不一致'),
        ],
        (key) => values[key],
      )();
      await rootStore().auth.changePassword(this.pwd1);
      Toast.info('修改成功', 2);
      // Setting takes its number from the route params, so it has to travel back with this call.
      this.props.navigation.popTo('Setting', { telephone: this.telephone });
    } catch (e) {
      showFailure(e, { as: 'info', duration: 2 });
    }
  });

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

// Password recovery: prove the telephone with an SMS code and set a new password.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import Toast from '@ant-design/react-native/lib/toast';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Captcha from '../../components/Captcha';
import { passes, showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import {
  passwordRules,
  sameAsRule,
  smsCodeRules,
  telephoneRules,
  withoutSpaces,
} from '../../utils/formRules';
import { checker } from '../../utils/Validator';
import { CodeField, PasswordField, TelephoneField } from './AccountFields';

/**
 * Typed with the general parameter list, so the screen does not depend on the routes of one
 * particular navigator.
 */
export interface GetBackPwdProps {
  navigation: StackNavigationProp<ParamListBase>;
}

/** This screen's telephone test: begins with 1, then eleven characters, each with its message. */
const recoveryTelephoneRules = () => telephoneRules('telephone', 'leadingOneThenLength');

/**
 * Shared by the form checks and by a refused save, so both appear as the same kind of toast. The
 * const assertion keeps 'info' a literal type where a plain object would widen it to string.
 */
const INFO_2S = { as: 'info', duration: 2 } as const;

/**
 * The fields live in observables that the rules read through one lookup by key. Two checks are
 * built from them: a short one for requesting the code, which needs only a telephone, and the full
 * one for saving. A request goes out only after its check has passed, and a refused save leaves
 * the typed values where they are.
 */
@observer
export default class GetBackPwd extends React.Component<GetBackPwdProps> {
  @observable telephone = '';
  @observable secretCode = '';
  /**
   * Both passwords are undefined until something is typed, unlike the telephone and the code,
   * which start as empty strings.
   */
  @observable pwd1: string | undefined = undefined;
  @observable pwd2: string | undefined = undefined;
  readonly busy = new BusyFlags();

  /**
   * The decorators take effect only through this call, which runs once the fields have their
   * starting values.
   */
  constructor(props: GetBackPwdProps) {
    super(props);
    makeObservable(this);
  }

  /**
   * Bound, because render hands the setters to the fields as bare functions; unbound they would
   * lose this.
   */
  @action.bound
  setTelephone(text: string) {
    this.telephone = text;
  }

  @action.bound
  setSecretCode(text: string) {
    this.secretCode = text;
  }

  @action.bound
  setPwd1(text: string) {
    this.pwd1 = text;
  }

  @action.bound
  setPwd2(text: string) {
    this.pwd2 = text;
  }

  private read = (key: string): unknown => {
    // The keys must equal the names given to the rules below. A name missing here would read as
    // undefined, and its rule would test that instead of the typed text.
    const values: Record<string, unknown> = {
      telephone: this.telephone,
      secretCode: this.secretCode,
      pwd1: this.pwd1,
      pwd2: this.pwd2,
    };
    return values[key];
  };

  /** The checks of saving, in order: the new password and its confirmation first. */
  @computed get checker(): () => void {
    // The order decides which message appears: 'abc123' against 'abc124' with an empty telephone
    // reports the mismatch, not the telephone. The confirmation rule gets a function, so it looks
    // up pwd1 when it needs it and is not tied to an earlier value.
    return checker(
      [
        ...passwordRules('pwd1'),
        sameAsRule('pwd2', () => this.pwd1, '新旧密码输入不一致'),
        ...recoveryTelephoneRules(),
        ...smsCodeRules('secretCode', { digits: false }),
      ],
      this.read,
    );
  }

  /**
   * Kept apart from the full check, so a code can be requested while the passwords are still
   * empty.
   */
  @computed get telephoneChecker(): () => void {
    return checker(recoveryTelephoneRules(), this.read);
  }

  /** The telephone check of the code button and of saving. */
  checkTelephone = (): boolean => passes(this.telephoneChecker, INFO_2S);

  /**
   * Uses the telephone it is handed, not the field, and returns the promise without catching, so
   * success or failure is left to the caller.
   */
  requestCode = (telephone: string) =>
    rootStore().auth.captcha4ResetPwd({ telephone, namespace: Enums.Namespace.APP });

  onPressToSetNewPwd = this.busy.wrap('save', async (): Promise<void> => {
    // The failed check has shown its message by the time this returns, and nothing is sent.
    if (!passes(this.checker, INFO_2S)) return;
    try {
      await rootStore().auth.resetPassword4Kwo2({
        telephone: withoutSpaces(this.telephone),
        secretCode: this.secretCode,
        password: this.pwd2 ?? '',
        namespace: Enums.Namespace.APP,
      });
    } catch (e) {
      // Returning here keeps the screen and its fields, so the user can correct the code and save
      // again.
      showFailure(e, INFO_2S);
      return;
    }
    // The telephone went out without spaces, and pwd2 stood for both passwords, as the checks had
    // found them equal. Only after the backend has accepted does the screen confirm and return to
    // the login.
    Toast.info('修改成功', 2);
    this.props.navigation.popTo('Login');
  });

  /**
   * The code button sits inside the code field and receives the telephone, the check and the
   * request as props, so the countdown is not part of this class's state.
   */
  render() {
    return (
      <View style={styles.screen} testID="get-back-pwd-screen">
        <View style={styles.column}>
          <List style={styles.list}>
            <TelephoneField
              value={this.telephone}
              onChange={this.setTelephone}
              placeholder="请输入手机号"
              iconColor={Theme.input_color_icon}
            />
            <CodeField
              value={this.secretCode}
              onChange={this.setSecretCode}
              placeholder="验证码"
              iconColor={Theme.input_color_icon}
              extra={
                <Captcha
                  telephone={this.telephone}
                  captchaFn={this.requestCode}
                  checkTelephone={this.checkTelephone}
                  textStyle={styles.codeText}
                />
              }
            />
            <PasswordField
              value={this.pwd1}
              onChange={this.setPwd1}
              placeholder="输入6-18位新密码（数字/字母/符号）"
              iconColor={Theme.input_color_icon}
            />
            <PasswordField
              value={this.pwd2}
              onChange={this.setPwd2}
              placeholder="确认新密码"
              iconColor={Theme.input_color_icon}
            />
          </List>
          <View style={styles.saveBlock}>
            <Button
              type="primary"
              style={styles.saveButton}
              onPress={() => void this.onPressToSetNewPwd()}
            >
              <Text style={styles.saveText}>保存</Text>
            </Button>
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The same class under its name, beside the default export.
 */
export { GetBackPwd };

/**
 * The block around the save button is 80 high, which is the button's 60 plus its bottom margin of
 * 20.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_base },
  column: { paddingHorizontal: 15 },
  list: { marginTop: 80, width: '100%' },
  codeText: { color: Theme.sms_code_color },
  saveBlock: { marginTop: 80, height: 80, alignItems: 'center' },
  saveButton: { height: 60, width: '90%', borderRadius: 10, marginBottom: 20 },
  saveText: { color: Theme.color_text_base_inverse },
});

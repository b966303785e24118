// Password recovery: prove the telephone with an SMS code and set a new password.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import Toast from '@ant-design/react-native/lib/toast';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { initStore } from '../../stores/RootStore';
import { Enums } from '../../stores/ServiceRegistry';
import { CodeField, PasswordField, TelephoneField } from './AccountFields';
import { ICON_COLOR } from './Login';
import { messageOf, withoutSpaces } from './signIn';

export interface GetBackPwdProps {
  navigation: StackNavigationProp<ParamListBase>;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The telephone check of this screen: the first failing message, or null. */
export function recoveryTelephoneError(telephone: string): string | null {
  if (!telephone) return '手机号码不能为空';
  if (!telephone.startsWith('1')) return '请输入正确格式的手机号';
  if (withoutSpaces(telephone).length !== 11) return '请输入11位手机号';
  return null;
}

@observer
export default class GetBackPwd extends React.Component<GetBackPwdProps> {
  @observable telephone = '';
  @observable secretCode = '';
  @observable pwd1: string | undefined = undefined;
  @observable pwd2: string | undefined = undefined;
  @observable captchaDisabled = false;
  @observable count = 60;
  @observable startTime = 0;
  readonly maxCount = 60;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unmounted = false;
  private store = initStore();

  constructor(props: GetBackPwdProps) {
    super(props);
    makeObservable(this);
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.stopTimer();
  }

  @computed
  get countdownText(): string {
    return this.count === this.maxCount ? '获取验证码' : `${this.count}s`;
  }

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

  checkTelephone(): boolean {
    const error = recoveryTelephoneError(this.telephone);
    if (error) Toast.info(error, 2);
    return error === null;
  }

  getCaptcha = async (): Promise<void> => {
    if (this.captchaDisabled) return;
    if (!this.checkTelephone()) return;
    try {
      await this.store.auth.captcha4ResetPwd({
        telephone: withoutSpaces(this.telephone),
        namespace: Enums.Namespace.APP,
      });
    } catch (e) {
      Toast.fail(messageOf(e));
      return;
    }
    // A code that arrives after the screen has closed starts no countdown nobody would stop.
    if (!this.unmounted) this.startCountdown();
  };

  @action
  startCountdown() {
    // Two requests under way at once may both succeed: one interval only, counting from the last.
    this.stopTimer();
    this.count = this.maxCount;
    this.captchaDisabled = true;
    this.startTime = nowSeconds();
    this.timer = setInterval(this.timeCount, 1000);
  }

  private stopTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  @action.bound
  timeCount() {
    if (this.count >= 1) {
      this.captchaDisabled = true;
      const left = this.maxCount - (nowSeconds() - this.startTime);
      this.count = left > 0 ? left : 0;
    } else {
      this.count = this.maxCount;
      this.stopTimer();
      this.captchaDisabled = false;
    }
  }

  /** The first failing check's message, or null. */
  formError(): string | null {
    const pwd1 = this.pwd1 ?? '';
    if (pwd1.length < 6 || pwd1.length > 18) return '请输入6-18位密码,支持数字/字母/符号';
    if (this.pwd1 !== this.pwd2) return '新旧密码输入不一致';
    const telephoneError = recoveryTelephoneError(this.telephone);
    if (telephoneError) return telephoneError;
    if (!this.secretCode) return '验证码不能为空';
    if (this.secretCode.length !== 6) return '请输入6位验证码';
    return null;
  }

  onPressToSetNewPwd = async (): Promise<void> => {
    const error = this.formError();
    if (error) {
      Toast.info(error, 2);
      return;
    }
    try {
      await this.store.auth.resetPassword4Kwo2({
        telephone: withoutSpaces(this.telephone),
        secretCode: this.secretCode,
        password: this.pwd2 ?? '',
        namespace: Enums.Namespace.APP,
      });
    } catch (e) {
      Toast.info(messageOf(e), 2);
      return;
    }
    Toast.info('修改成功', 2);
    this.props.navigation.popTo('Login');
  };

  render() {
    return (
      <View style={styles.screen} testID="get-back-pwd-screen">
        <View style={styles.column}>
          <List style={styles.list}>
            <TelephoneField
              value={this.telephone}
              onChange={this.setTelephone}
              placeholder="请输入手机号"
              iconColor={ICON_COLOR}
            />
            <CodeField
              value={this.secretCode}
              onChange={this.setSecretCode}
              placeholder="验证码"
              iconColor={ICON_COLOR}
              extra={
                <TouchableOpacity
                  style={styles.codeLabel}
                  onPress={() => void this.getCaptcha()}
                  accessibilityRole="button"
                >
                  <Text style={styles.codeText}>{this.countdownText}</Text>
                </TouchableOpacity>
              }
            />
            <PasswordField
              value={this.pwd1}
              onChange={this.setPwd1}
              placeholder="输入6-18位新密码（数字/字母/符号）"
              iconColor={ICON_COLOR}
            />
            <PasswordField
              value={this.pwd2}
              onChange={this.setPwd2}
              placeholder="确认新密码"
              iconColor={ICON_COLOR}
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

export { GetBackPwd };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { paddingHorizontal: 15 },
  list: { marginTop: 80, width: '100%' },
  codeLabel: { borderLeftWidth: 1, borderLeftColor: '#ccc', paddingLeft: 10 },
  codeText: { color: 'rgb(255,135,0)' },
  saveBlock: { marginTop: 80, height: 80, alignItems: 'center' },
  saveButton: { height: 60, width: '90%', borderRadius: 10, marginBottom: 20 },
  saveText: { color: '#fff' },
});

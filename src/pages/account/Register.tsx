// Registration by telephone, SMS code and password; returns to the login screen afterwards.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import Toast from '@ant-design/react-native/lib/toast';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import Captcha from '../../components/Captcha';
import HideWithKeyboardView from '../../components/HideWithKeyboardView';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { initStore } from '../../stores/RootStore';
import { CodeField, PasswordField, TelephoneField, TermsCheck } from './AccountFields';
import { ICON_COLOR, loginBackground, loginLogo } from './Login';
import MediaLoginView from './MediaLoginView';
import { holdRegisterCredit, messageOf, withoutSpaces } from './signIn';

/** How long the success toast shows before the login screen comes back. */
export const RETURN_DELAY_MS = 2000;

export interface RegisterProps {
  navigation: StackNavigationProp<ParamListBase>;
}

/** The first failing check's message, or null when the form may be sent. */
export function registerFormError(telephone: string, secretCode: string, password: string) {
  const phone = withoutSpaces(telephone);
  if (!telephone) return '手机号码不能为空';
  if (!phone.startsWith('1') || phone.length !== 11) return '请输入正确格式的手机号';
  if (!secretCode) return '验证码不能为空';
  if (secretCode.length !== 6) return '请输入6位验证码';
  if (!password || password.length < 6 || password.length > 18) {
    return '请输入6-18位密码,支持数字/字母/符号';
  }
  return null;
}

@observer
export default class Register extends React.Component<RegisterProps> {
  @observable telephone = '';
  @observable secretCode = '';
  @observable password = '';
  @observable agreeTrems = true;
  private store = initStore();
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  constructor(props: RegisterProps) {
    super(props);
    makeObservable(this);
  }

  componentWillUnmount() {
    this.unmounted = true;
    if (this.returnTimer) clearTimeout(this.returnTimer);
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
  setPassword(text: string) {
    this.password = text;
  }

  @action.bound
  setAgreeTrems(checked: boolean) {
    this.agreeTrems = checked;
  }

  requestCode = (phone: string) =>
    this.store.auth.captcha4Kwo2({ telephone: phone, namespace: this.store.config.NameSpace });

  onPressRegister = async (): Promise<void> => {
    if (!this.agreeTrems) return;
    const error = registerFormError(this.telephone, this.secretCode, this.password);
    if (error) {
      Toast.info(error, 2);
      return;
    }
    const telephone = withoutSpaces(this.telephone);
    try {
      await this.store.auth.register4Kwo2({
        telephone,
        password: this.password,
        secretCode: this.secretCode,
        namespace: this.store.config.NameSpace,
      });
    } catch (e) {
      Toast.fail(messageOf(e));
      return;
    }
    // Credited at the new account's first login, with that account's own token.
    holdRegisterCredit(telephone);
    Toast.success('注册成功!');
    // Left before the answer came: the user has already gone elsewhere.
    if (this.unmounted) return;
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      this.props.navigation.popTo('Login');
    }, RETURN_DELAY_MS);
  };

  render() {
    const { navigation } = this.props;
    return (
      <WithKeyBoardDismiss>
        <KeyboardAvoidingView
          testID="register-screen"
          style={styles.screen}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ImageBackground source={loginBackground} style={styles.picture} resizeMode="cover">
            <Image source={loginLogo} style={styles.logo} />
          </ImageBackground>
          <View style={styles.form}>
            <List>
              <TelephoneField
                value={this.telephone}
                onChange={this.setTelephone}
                placeholder="请输入11位手机号"
                iconColor={ICON_COLOR}
              />
              <CodeField
                value={this.secretCode}
                onChange={this.setSecretCode}
                placeholder="验证码"
                iconColor={ICON_COLOR}
                extra={<Captcha telephone={this.telephone} captchaFn={this.requestCode} />}
              />
              <PasswordField
                value={this.password}
                onChange={this.setPassword}
                placeholder="请输入6-18位密码"
                iconColor={ICON_COLOR}
              />
            </List>
            <View style={styles.row}>
              <Text style={styles.toLogin} onPress={() => navigation.popTo('Login')}>
                立即登录
              </Text>
              <TermsCheck
                style={styles.terms}
                checked={this.agreeTrems}
                onChange={this.setAgreeTrems}
                onOpenTerms={() => navigation.navigate('Terms')}
              />
            </View>
          </View>
          <HideWithKeyboardView style={styles.bottom}>
            <Button
              type="primary"
              disabled={!this.agreeTrems}
              style={styles.registerButton}
              onPress={() => void this.onPressRegister()}
            >
              <Text style={styles.registerText}>注册</Text>
            </Button>
            <View style={styles.media}>
              <MediaLoginView navigation={navigation} />
            </View>
          </HideWithKeyboardView>
        </KeyboardAvoidingView>
      </WithKeyBoardDismiss>
    );
  }
}

export { Register };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  picture: { flex: 5, width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
  form: { flex: 3 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 15,
  },
  toLogin: { marginLeft: 10 },
  terms: { flexDirection: 'row', alignItems: 'center' },
  bottom: { height: 150, justifyContent: 'flex-end', paddingHorizontal: 15 },
  registerButton: { height: 50, borderRadius: 30, marginBottom: 20 },
  registerText: { color: '#fff' },
  media: { height: 60, justifyContent: 'center' },
});

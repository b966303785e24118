// Registration by telephone, SMS code and password; returns to the login screen afterwards.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import Toast from '@ant-design/react-native/lib/toast';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { action, computed, makeObservable, observable } from 'mobx';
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
import { passes, showFailure } from '../../components/feedback';
import HideWithKeyboardView from '../../components/HideWithKeyboardView';
import { rootStore } from '../../components/rootStore';
import { HeaderlessScreen } from '../../components/safeArea';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { passwordRules, smsCodeRules, telephoneRules } from '../../utils/formRules';
import { checker } from '../../utils/Validator';
import { CodeField, PasswordField, TelephoneField, TermsCheck } from './AccountFields';
import { loginBackground, loginLogo } from './Login';
import MediaLoginView from './MediaLoginView';

/** How long the success toast shows before the login screen comes back. */
export const RETURN_DELAY_MS = 2000;

export interface RegisterProps {
  navigation: StackNavigationProp<ParamListBase>;
}

/** The checks of the form, in order: this screen's own telephone test, the code, the password. */
export function registerChecker(values: {
  telephone: string;
  secretCode: string;
  password: string;
}): () => void {
  // The order decides which message a form with several faults shows. Telephone 15400000000 with
  // code 12345 passes the leadingOne test and fails on the code, giving 请输入6位验证码.
  return checker(
    [
      ...telephoneRules('telephone', 'leadingOne'),
      ...smsCodeRules('secretCode', { digits: false }),
      ...passwordRules('password'),
    ],
    (key) => values[key as keyof typeof values],
  );
}

/**
 * The inputs write MobX fields through actions, and the observer redraws when a field read by
 * render changes. busy must stay above onPressRegister, because class fields are initialised from
 * top to bottom and that one calls busy.wrap at once. The timer and the unmounted flag are not
 * observable, since nothing on screen depends on them.
 */
@observer
export default class Register extends React.Component<RegisterProps> {
  @observable telephone = '';
  @observable secretCode = '';
  @observable password = '';
  /**
   * Agreed from the start, so the first tap on the checkbox withdraws it. The flag disables the
   * button and also stops the handler.
   */
  @observable agreeTrems = true;
  readonly busy = new BusyFlags();
  /**
   * Holds the pending return after a success and goes back to null when it fires.
   */
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  constructor(props: RegisterProps) {
    super(props);
    makeObservable(this);
  }

  /**
   * A return already scheduled is cleared, and a request still under way finds the flag set and
   * schedules none. Without both, popTo could call up the login screen after the user has moved
   * on.
   */
  componentWillUnmount() {
    this.unmounted = true;
    if (this.returnTimer) clearTimeout(this.returnTimer);
  }

  /**
   * Bound because render passes the method itself to the field, which then calls it without this
   * screen as its receiver.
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
  setPassword(text: string) {
    this.password = text;
  }

  @action.bound
  setAgreeTrems(checked: boolean) {
    this.agreeTrems = checked;
  }

  /**
   * The screen itself is passed, not a copy, and the rules look up telephone, secretCode and
   * password on it by name. Renaming one of these fields means changing its rule key as well.
   */
  @computed get checker(): () => void {
    return registerChecker(this);
  }

  /**
   * The store is looked up at each call, not when the screen is built, and the promise goes back
   * to the captcha button.
   */
  requestCode = (phone: string) => {
    const { auth, config } = rootStore();
    return auth.captcha4Kwo2({ telephone: phone, namespace: config.NameSpace });
  };

  /**
   * Goes through terms, checks, request, toast and delayed return in that order. A failed check or
   * a refusal ends it and leaves the fields as they were, so the user can correct one and press
   * again.
   */
  onPressRegister = this.busy.wrap('register', async (): Promise<void> => {
    if (!this.agreeTrems) return;
    if (!passes(this.checker, { as: 'info', duration: 2 })) return;
    try {
      // Its points come with the new account's first login, with that account's own token.
      await rootStore().session.register({
        telephone: this.telephone,
        password: this.password,
        secretCode: this.secretCode,
      });
    } catch (e) {
      // The return below matters: without it a refusal would be followed by the success toast.
      showFailure(e);
      return;
    }
    // Shown even when the screen has closed, since the account exists by now.
    Toast.success('注册成功!');
    // Left before the answer came: the user has already gone elsewhere.
    if (this.unmounted) return;
    // The delay counts from the answer, not from the press: an answer after 700 ms brings the
    // login screen about 2700 ms after the press.
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      this.props.navigation.popTo('Login');
    }, RETURN_DELAY_MS);
  });

  render() {
    const { navigation } = this.props;
    return (
      <WithKeyBoardDismiss>
        <HeaderlessScreen testID="register-frame" style={styles.screen}>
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
                  iconColor={Theme.input_color_icon}
                />
                <CodeField
                  value={this.secretCode}
                  onChange={this.setSecretCode}
                  placeholder="验证码"
                  iconColor={Theme.input_color_icon}
                  extra={<Captcha telephone={this.telephone} captchaFn={this.requestCode} />}
                />
                <PasswordField
                  value={this.password}
                  onChange={this.setPassword}
                  placeholder="请输入6-18位密码"
                  iconColor={Theme.input_color_icon}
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
        </HeaderlessScreen>
      </WithKeyBoardDismiss>
    );
  }
}

export { Register };

/**
 * The bottom block has a fixed height of 150, and picture and form share the rest 5 to 3. With 750
 * available, 600 remain, which gives 375 to the picture and 225 to the form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_base },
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
  registerText: { color: Theme.color_text_base_inverse },
  media: { height: 60, justifyContent: 'center' },
});

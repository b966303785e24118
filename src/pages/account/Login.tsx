// The login screen: automatic entry while the stored token is accepted, password login, and the
// tourist entry; links to registration, password recovery and the social-login tiles.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { passes, showFailure } from '../../components/feedback';
import HideWithKeyboardView from '../../components/HideWithKeyboardView';
import { rootStore } from '../../components/rootStore';
import { HeaderlessScreen } from '../../components/safeArea';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { passwordRules, telephoneRules } from '../../utils/formRules';
import { checker } from '../../utils/Validator';
import { PasswordField, TelephoneField } from './AccountFields';
import MediaLoginView from './MediaLoginView';
import { enterAfterSignIn, openHome } from './signIn';

/**
 * Metro resolves the literal path in `require` at build time, so it cannot be assembled from a
 * variable.
 */
export const loginBackground = require('../../assets/img/login_bg.png');
export const loginLogo = require('../../assets/img/login_logo.png');

/**
 * `ParamListBase` accepts every route name, so the compiler does not check names such as
 * 'GetBackPwd' and 'Register' used below; a renamed route has to be followed by hand.
 */
export interface LoginProps {
  navigation: StackNavigationProp<ParamListBase>;
}

/**
 * Both inputs are observables that `render` reads, so a keystroke goes through a setter, changes
 * the field and redraws the form. A failed login leaves them untouched and the user can correct
 * the text and press again.
 */
@observer
export default class Login extends React.Component<LoginProps> {
  @observable telephone = '';
  @observable password = '';
  /**
   * Must stay declared above `onPressLogin`, whose initialiser already calls `this.busy.wrap`
   * while the instance is being built.
   */
  readonly busy = new BusyFlags();
  /**
   * Deliberately not observable: `render` does not depend on it, and only `autoEnter` reads it,
   * after its wait.
   */
  private mounted = false;

  constructor(props: LoginProps) {
    super(props);
    // MobX 6 acts on the decorators only through this call; without it the fields would be plain
    // properties and typing would not redraw the form. The field initialisers have already run by
    // now, straight after `super`.
    makeObservable(this);
  }

  componentDidMount() {
    // Set before `autoEnter` starts, because that method tests the flag before it opens Home.
    this.mounted = true;
    void this.autoEnter();
  }

  componentWillUnmount() {
    // From here on a resume that is still pending can no longer open Home over the screen the user
    // has moved to.
    this.mounted = false;
  }

  /** Lets a user whose stored token is still accepted straight in; a refusal says nothing. */
  async autoEnter(): Promise<void> {
    // The user can log in, enter as a tourist or leave while this waits, so `mounted` is tested
    // after the await; a test before it would miss exactly that.
    const entered = await rootStore().session.resume();
    if (entered && this.mounted) openHome();
  }

  /**
   * `render` passes the setter as a bare function, so it has to be bound, and as an action it may
   * change observable state.
   */
  @action.bound
  setTelephone(text: string) {
    this.telephone = text;
  }

  @action.bound
  setPassword(text: string) {
    this.password = text;
  }

  /**
   * The field is handed over as a function, not as its present text, so the checker can read what
   * the field holds when the check runs.
   */
  @computed get telephoneChecker(): () => void {
    return checker(telephoneRules('telephone'), () => this.telephone);
  }

  @computed get passwordChecker(): () => void {
    return checker(
      passwordRules('password', { emptyMessage: '请输入密码', lengthMessage: '请输入6-18位密码' }),
      () => this.password,
    );
  }

  /**
   * Runs in two places: as the first half of `inputValid`, and when the password field gains
   * focus. The second ignores the boolean and wants only the message, so a bad number is reported
   * before the password is typed.
   */
  checkTelephone = (): boolean => passes(this.telephoneChecker, { as: 'info', duration: 2 });

  checkPassword = (): boolean => passes(this.passwordChecker, { as: 'info' });

  /**
   * The order matters: `&&` stops at the first failure, so with both fields wrong only the
   * telephone is reported and the password check does not run.
   */
  inputValid = (): boolean => this.checkTelephone() && this.checkPassword();

  /**
   * The key 'login' has to match the one `render` gives to `isBusy`, or the button would not show
   * its loading state while the sign-in runs.
   */
  onPressLogin = this.busy.wrap('login', async (): Promise<void> => {
    // Invalid input ends here without a request; the checks have already shown their message.
    if (!this.inputValid()) return;
    try {
      const result = await rootStore().session.signInWithPassword(this.telephone, this.password);
      // Inside the `try` as well, so an error thrown while moving on from the sign-in is shown in
      // the same way as a refused password.
      enterAfterSignIn(result, this.props.navigation);
    } catch (e) {
      showFailure(e);
    }
  });

  /**
   * Needs neither the form checks nor the busy flag, since it uses nothing the user typed. The
   * session call comes before Home is opened.
   */
  onPressTourist = (): void => {
    rootStore().session.enterAsTourist();
    openHome();
  };

  render() {
    const { navigation } = this.props;
    // `keyboardShouldPersistTaps="handled"` lets a tap reach a button or link while the keyboard
    // is open; by default the first tap would only close the keyboard.
    return (
      <WithKeyBoardDismiss>
        <HeaderlessScreen testID="login-frame" style={styles.screen}>
          <ScrollView
            testID="login-screen"
            style={styles.screen}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.upper}>
              <ImageBackground source={loginBackground} style={styles.picture} resizeMode="cover">
                <Image source={loginLogo} style={styles.logo} />
              </ImageBackground>
              <View style={styles.form}>
                <List>
                  <TelephoneField
                    value={this.telephone}
                    onChange={this.setTelephone}
                    placeholder="请输入手机号"
                    iconColor={Theme.input_color_icon}
                  />
                  <PasswordField
                    maxLength={null}
                    value={this.password}
                    onChange={this.setPassword}
                    onFocus={() => this.checkTelephone()}
                    placeholder="请输入6-18位密码"
                    iconColor={Theme.input_color_icon}
                  />
                </List>
                <View style={styles.links}>
                  <Text style={styles.forgot} onPress={() => navigation.navigate('GetBackPwd')}>
                    忘记密码
                  </Text>
                  <Text onPress={() => navigation.navigate('Register')}>用户注册</Text>
                </View>
              </View>
            </View>
            <HideWithKeyboardView style={styles.bottom}>
              <View style={styles.buttons}>
                <Button
                  type="primary"
                  style={styles.loginButton}
                  loading={this.busy.isBusy('login')}
                  onPress={() => void this.onPressLogin()}
                >
                  <Text style={styles.loginText}>登录</Text>
                </Button>
                <Button style={styles.touristButton} onPress={this.onPressTourist}>
                  <Text style={styles.touristText}>随便逛逛</Text>
                </Button>
              </View>
              <View style={styles.media}>
                <MediaLoginView navigation={navigation} />
              </View>
            </HideWithKeyboardView>
          </ScrollView>
        </HeaderlessScreen>
      </WithKeyBoardDismiss>
    );
  }
}

/**
 * The class is also the default export, so both import styles yield the same component.
 */
export { Login };

/**
 * `flexGrow: 1` on the content makes it at least as tall as the scroll view, which gives `upper`
 * spare height to fill above the fixed 200 of `bottom`. Picture and form then share `upper` 4 to
 * 2: at a height of 600 they get 400 and 200.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_base },
  content: { flexGrow: 1 },
  upper: { flex: 1 },
  picture: { flex: 4, width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100 },
  form: { flex: 2, paddingHorizontal: 30 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 15,
  },
  forgot: { marginLeft: 10 },
  bottom: { height: 200, paddingHorizontal: 30 },
  buttons: { height: 140 },
  loginButton: {
    height: 50,
    borderRadius: 30,
    marginBottom: 20,
    backgroundColor: Theme.brand_primary,
    borderColor: Theme.brand_primary,
  },
  loginText: { color: Theme.color_text_base_inverse },
  touristButton: { height: 50, borderRadius: 30 },
  touristText: { color: Theme.tourist_entry_color },
  media: { height: 70 },
});

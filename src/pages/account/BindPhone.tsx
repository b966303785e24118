// Binding a telephone to a social account that has none yet, right after its social login.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import Captcha from '../../components/Captcha';
import { passes, showFailure } from '../../components/feedback';
import HideWithKeyboardView from '../../components/HideWithKeyboardView';
import { rootStore } from '../../components/rootStore';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { smsCodeRules, telephoneRules } from '../../utils/formRules';
import { checker } from '../../utils/Validator';
import { CodeField, TelephoneField, TermsCheck } from './AccountFields';
import { enterAfterSignIn } from './signIn';

/**
 * Both fields are optional because the route's params are untyped here; componentDidMount copies
 * the ones that are present.
 */
export interface BindPhoneParams {
  oauthType?: number;
  authId?: string;
}

export interface BindPhoneProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/**
 * The form state lives in observables, and the telephone goes to the backend together with the
 * social identity from the route. The session's answer then decides where the user goes next.
 */
@observer
export default class BindPhone extends React.Component<BindPhoneProps> {
  @observable telephone = '';
  @observable secretCode = '';
  /**
   * Agreed to from the start. Withdrawing it disables the button and also stops onPressBind.
   */
  @observable agreeTerms = true;
  @observable oauthType = 0;
  @observable authId = '';
  readonly busy = new BusyFlags();

  constructor(props: BindPhoneProps) {
    super(props);
    makeObservable(this);
  }

  @action
  componentDidMount() {
    // ParamListBase says nothing about the shape of the params, so the cast is a promise by
    // whoever opens the screen.
    const params = (this.props.route.params ?? {}) as BindPhoneParams;
    // Compared with undefined and not tested for truth, so a type of 0 or an empty id is still
    // copied as given.
    if (params.oauthType !== undefined) this.oauthType = params.oauthType;
    if (params.authId !== undefined) this.authId = params.authId;
  }

  /**
   * Yields a function that runs the rules; nothing is checked until it is called. Telephone rules
   * stand ahead of the code's rules.
   */
  @computed
  get checker(): () => void {
    // With required set to false an empty code is still refused, but with the six-digit message:
    // '' and '12345' both give 请输入6位验证码.
    return checker(
      [...telephoneRules('telephone'), ...smsCodeRules('secretCode', { required: false })],
      (key) => (key === 'telephone' ? this.telephone : this.secretCode),
    );
  }

  /**
   * Bound, because the method is handed to the field as a bare callback and would otherwise lose
   * this.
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
  setAgreeTerms(checked: boolean) {
    this.agreeTerms = checked;
  }

  /**
   * Kept as a field so that Captcha receives the same function on every redraw.
   */
  requestCode = (phone: string) => rootStore().auth.captcha(phone);

  /**
   * The wrapper is what turns repeated presses into one request: three quick presses send a single
   * OAuthBind. It uses busy, which must be declared earlier in the class.
   */
  onPressBind = this.busy.wrap('bind', async (): Promise<void> => {
    // Leaves silently, without a message, since the button is already drawn as disabled in this
    // state.
    if (!this.agreeTerms) return;
    // A failed rule shows its message here and nothing is sent.
    if (!passes(this.checker)) return;
    try {
      const result = await rootStore().session.bindTelephone({
        telephone: this.telephone,
        secretCode: this.secretCode,
        oauthType: this.oauthType,
        authId: this.authId,
      });
      // Picks the next page from the result: Home for an account that already has a company,
      // CompanySetting for a new one.
      enterAfterSignIn(result, this.props.navigation);
    } catch (e) {
      // The observables are left alone, so the typed telephone and code survive and the user can
      // try again.
      showFailure(e);
    }
  });

  /**
   * Taps are persisted as "handled", so pressing the button with the keyboard open reaches the
   * button instead of just closing the keyboard. The heading closes the keyboard when tapped.
   */
  render() {
    const { navigation } = this.props;
    return (
      <WithKeyBoardDismiss>
        <ScrollView
          testID="bind-phone-screen"
          style={styles.screen}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.list}>
            <TouchableWithoutFeedback onPress={Keyboard.dismiss}>
              <View style={styles.heading}>
                <Text style={styles.title}>绑定手机号</Text>
                <Text style={styles.subtitle}>手机验证后即可完成注册</Text>
              </View>
            </TouchableWithoutFeedback>
            <List>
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
                extra={<Captcha telephone={this.telephone} captchaFn={this.requestCode} />}
              />
            </List>
            <TermsCheck
              style={styles.terms}
              checked={this.agreeTerms}
              onChange={this.setAgreeTerms}
              onOpenTerms={() => navigation.navigate('Terms')}
            />
          </View>
          <HideWithKeyboardView style={styles.buttonBlock}>
            <Button
              type="primary"
              disabled={!this.agreeTerms}
              style={styles.bindButton}
              onPress={() => void this.onPressBind()}
            >
              <Text style={styles.bindText}>登录</Text>
            </Button>
          </HideWithKeyboardView>
        </ScrollView>
      </WithKeyBoardDismiss>
    );
  }
}

/**
 * The class is available by name as well as by default; both refer to the same component.
 */
export { BindPhone };

/**
 * The content may grow to the full height of the screen, and list and buttonBlock then have equal
 * shares of flex 3. Without flexGrow there would be no spare height to share out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.fill_base },
  content: { flexGrow: 1, paddingHorizontal: 15 },
  list: { flex: 3 },
  heading: { paddingTop: 40, paddingBottom: 20 },
  title: { fontSize: 24, fontWeight: '500', color: Theme.color_text_paragraph },
  subtitle: { fontSize: 13, color: Theme.color_text_minor, letterSpacing: 0.15 },
  terms: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  buttonBlock: { flex: 3, justifyContent: 'center' },
  bindButton: { height: 60, marginBottom: 20 },
  bindText: { color: Theme.color_text_base_inverse },
});

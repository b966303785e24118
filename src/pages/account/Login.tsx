// The login screen: automatic entry while the stored token is accepted, password login, and the
// tourist entry; links to registration, password recovery and the social-login tiles.
import Button from '@ant-design/react-native/lib/button';
import List from '@ant-design/react-native/lib/list';
import Toast from '@ant-design/react-native/lib/toast';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import HideWithKeyboardView from '../../components/HideWithKeyboardView';
import { rootStore } from '../../components/rootStore';
import WithKeyBoardDismiss from '../../components/WithKeyBoardDismiss';
import { storage } from '../../platform/storage';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { isValidCellPhoneNumber, notEmpty } from '../../utils/Validator';
import { log } from '../../utils/log';
import { setInfoForLocal, setPushListener } from '../../utils/push';
import { PasswordField, TelephoneField } from './AccountFields';
import MediaLoginView from './MediaLoginView';
import { messageOf, openHome, takeRegisterCredit, withoutSpaces } from './signIn';

export const ICON_COLOR = '#FF7470';
export const loginBackground = require('../../assets/img/login_bg.png');
export const loginLogo = require('../../assets/img/login_logo.png');

export interface LoginProps {
  navigation: StackNavigationProp<ParamListBase>;
}

@observer
export default class Login extends React.Component<LoginProps> {
  @observable telephone = '';
  @observable password = '';
  private mounted = false;

  constructor(props: LoginProps) {
    super(props);
    makeObservable(this);
  }

  componentDidMount() {
    this.mounted = true;
    void this.autoEnter();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Lets a user whose stored token is still accepted straight in; a refusal says nothing. */
  async autoEnter(): Promise<void> {
    try {
      const { auth, token, tourist } = rootStore();
      const valid = await token.isTokenValid(() => auth.verifyToken());
      if (!valid || !this.mounted) return;
      tourist.setTourist(false);
      // Push follows the account of the stored login, as after a password login.
      const telephone = await storage.getItem('telephone').catch((e: unknown) => {
        log.warn('reading the stored telephone failed', e);
        return null;
      });
      if (telephone) setPushListener(telephone);
      openHome();
    } catch (e) {
      log.warn('automatic entry failed', e);
    }
  }

  @action.bound
  setTelephone(text: string) {
    this.telephone = text;
  }

  @action.bound
  setPassword(text: string) {
    this.password = text;
  }

  checkTelephone = (): boolean => {
    if (!notEmpty(this.telephone)) {
      Toast.info('手机号码不能为空', 2);
      return false;
    }
    if (!isValidCellPhoneNumber(this.telephone)) {
      Toast.info('请输入正确格式的手机号', 2);
      return false;
    }
    return true;
  };

  checkPassword = (): boolean => {
    if (!this.password) {
      Toast.info('请输入密码');
      return false;
    }
    if (this.password.length < 6 || this.password.length > 18) {
      Toast.info('请输入6-18位密码');
      return false;
    }
    return true;
  };

  inputValid = (): boolean => this.checkTelephone() && this.checkPassword();

  /** Keeps the telephone of the last password login; a failed write does not stop the login. */
  async updateTelephone(telephone: string): Promise<void> {
    try {
      await storage.setItem('telephone', telephone);
    } catch (e) {
      log.warn('storing the telephone failed', e);
    }
  }

  onPressLogin = async (): Promise<void> => {
    if (!this.inputValid()) return;
    const { auth, config, points, tourist } = rootStore();
    const telephone = withoutSpaces(this.telephone);
    try {
      const answer = await auth.login(
        telephone,
        this.password,
        config.NameSpace,
        config.SystemName,
      );
      tourist.setTourist(false);
      setPushListener(telephone);
      await this.updateTelephone(telephone);
      await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_LOGIN);
      // The first login of an account registered in this run brings its registration points.
      if (takeRegisterCredit(telephone)) {
        await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_REGISTER);
      }
      if (answer.operable) {
        const me = await auth.whoAmI4Kwo2();
        await setInfoForLocal(me);
        openHome();
      } else {
        this.props.navigation.navigate('CompanySetting');
      }
    } catch (e) {
      Toast.fail(messageOf(e));
    }
  };

  onPressTourist = (): void => {
    rootStore().tourist.setTourist(true);
    openHome();
  };

  render() {
    const { navigation } = this.props;
    return (
      <WithKeyBoardDismiss>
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
                  iconColor={ICON_COLOR}
                />
                <PasswordField
                  maxLength={null}
                  value={this.password}
                  onChange={this.setPassword}
                  onFocus={() => this.checkTelephone()}
                  placeholder="请输入6-18位密码"
                  iconColor={ICON_COLOR}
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
      </WithKeyBoardDismiss>
    );
  }
}

export { Login };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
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
  loginText: { color: '#fff' },
  touristButton: { height: 50, borderRadius: 30 },
  touristText: { color: 'rgb(254,203,128)' },
  media: { height: 70 },
});

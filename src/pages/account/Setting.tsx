// Settings: password and telephone change, social accounts, about, and the logout.
import List from '@ant-design/react-native/lib/list';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { navigateByName } from '../../components/navigation/navigationRef';
import { rootStore } from '../../components/rootStore';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { textParam } from './myShared';
import type { ParamsOf, ScreenProps } from '../../components/navigation/routeParams';
import { followVisits } from '../../components/navigation/visits';

/**
 * Leaves the account and shows the login screen at once; the session tells the backend, which
 * refuses the old token from then on. Answers when the backend has been told.
 */
export function logout(): Promise<void> {
  // Called first and not awaited: whatever signOut does before its first wait is done when the
  // login screen is asked for, and a slow backend does not hold the user here.
  const done = rootStore().session.signOut();
  navigateByName('Login');
  return done;
}

@observer
export default class Setting extends React.Component<ScreenProps<'Setting'>> {
  /**
   * Kept as state of its own, not read from the route in render, so that it changes exactly when
   * readTelephone runs.
   */
  @observable telephone = '';
  private stopVisits?: () => void;

  constructor(props: ScreenProps<'Setting'>) {
    super(props);
    makeObservable(this);
    // Comes after makeObservable so that the write already goes through the action and the
    // observable. It gives the first render its number.
    this.readTelephone();
  }

  /**
   * This screen stays mounted beneath the ones it opens, so the constructor does not run again
   * when the user comes back. ResetTelephone returns with the new number in the params, and
   * reading them on focus is what brings it onto the page.
   */
  componentDidMount() {
    this.stopVisits = followVisits(this.props.navigation, () => this.readTelephone());
  }

  componentWillUnmount() {
    // The call is optional because the field has no value until the screen has mounted.
    this.stopVisits?.();
  }

  /**
   * An arrow field, so it keeps this screen as its receiver when called from the visit callback.
   */
  @action readTelephone = () => {
    this.telephone = textParam(this.props.route.params?.telephone);
  };

  render() {
    const { navigation } = this.props;
    // Both changes pass through the identity check first. It gets the name of the page to open
    // afterwards and hands the telephone on to it, so choosing another nextPage is all that
    // separates the two rows.
    const captcha = (nextPage: ParamsOf<'Captcha'>['nextPage']) =>
      navigation.navigate('Captcha', { nextPage, telephone: this.telephone });
    return (
      <View style={styles.page}>
        <List>
          <List.Item arrow="horizontal" onPress={() => captcha('ResetPassword')}>
            <Text style={styles.text}>修改密码</Text>
          </List.Item>
          <List.Item
            arrow="horizontal"
            extra={
              <Text testID="setting-telephone" style={styles.text}>
                {this.telephone}
              </Text>
            }
            onPress={() => captcha('ResetTelephone')}
          >
            <Text style={styles.text}>修改手机号</Text>
          </List.Item>
          <List.Item arrow="horizontal" onPress={() => navigation.navigate('BindMedia')}>
            <Text style={styles.text}>社交账号绑定</Text>
          </List.Item>
        </List>
        <View style={styles.band} />
        <List>
          <List.Item
            arrow="horizontal"
            extra={<Text style={styles.text}>{`版本${globalThis.localVersion ?? ''}`}</Text>}
            onPress={() => navigation.navigate('About')}
          >
            <Text style={styles.text}>关于Varnel</Text>
          </List.Item>
        </List>
        <View style={styles.bottom}>
          <TouchableHighlight
            testID="logout"
            accessibilityRole="button"
            style={styles.logout}
            underlayColor={Theme.button_active_fill}
            onPress={() => void logout()}
          >
            <Text style={styles.logoutText}>退出登录</Text>
          </TouchableHighlight>
        </View>
      </View>
    );
  }
}

/**
 * The bottom block takes all the height the lists leave and aligns its content to the end, which
 * keeps the logout button near the foot of the page however few rows there are above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.desc_bg_color },
  text: {
    fontFamily: Theme.font_family,
    fontSize: px2dp(28),
    color: Theme.color_text_paragraph,
  },
  band: { height: px2dp(20), backgroundColor: Theme.desc_bg_color },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: px2dp(100) },
  logout: {
    width: px2dp(600),
    height: px2dp(106),
    borderWidth: 1,
    borderColor: Theme.brand_primary,
    borderRadius: px2dp(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.fill_base,
  },
  logoutText: {
    fontSize: px2dp(40),
    letterSpacing: px2dp(0.18),
    color: Theme.brand_primary,
  },
});

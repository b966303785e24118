// The user's avatar and user name; the avatar leads to the avatar choice.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { followVisits } from '../../components/navigation/visits';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { avatarPicture, textParam, type MyScreenProps } from './myShared';

/**
 * Both are expected as strings, but they pass through textParam, so a number or a missing value is
 * tolerated.
 */
type Params = { avatarId: string; telephone: string };

@observer
export default class UserInfo extends React.Component<MyScreenProps<Params>> {
  /**
   * The fallback avatar id, the same one getParams uses when the route names none.
   */
  @observable avatarId = '1';
  @observable telephone = '';
  private stopVisits?: () => void;

  /**
   * The fields, getParams among them, are set up once super returns. makeObservable must run
   * before the first getParams, so that the values it assigns are already tracked; the first
   * render then shows the route's values.
   */
  constructor(props: MyScreenProps<Params>) {
    super(props);
    makeObservable(this);
    this.getParams();
  }

  /**
   * Parameters can change while the screen stays mounted, for example after a new avatar is
   * chosen, so they are read again on the visits followVisits reports.
   */
  componentDidMount() {
    this.stopVisits = followVisits(this.props.navigation, () => this.getParams());
  }

  /**
   * Ends the visit callbacks, which would otherwise still write to an unmounted screen. The
   * optional call covers an unmount before the subscription was made.
   */
  componentWillUnmount() {
    this.stopVisits?.();
  }

  /**
   * Copies the route parameters into the observables in one action, so observers react once to
   * both. A missing or empty avatarId becomes "1", while a missing telephone becomes empty text.
   */
  @action getParams = () => {
    const params = this.props.route.params ?? {};
    this.avatarId = textParam(params.avatarId) || '1';
    this.telephone = textParam(params.telephone);
  };

  /**
   * Hands over the id now shown, so the avatar page can start from the current choice.
   */
  gotoAvatarPage = () => {
    this.props.navigation.navigate('Avatar', { avatarId: this.avatarId });
  };

  render() {
    // An id with no picture gives undefined; the render then puts an empty view of the same style
    // in its place, so the label below does not move.
    const picture = avatarPicture(this.avatarId);
    return (
      <View style={styles.page}>
        <TouchableOpacity
          testID="user-info-avatar"
          style={styles.avatarArea}
          onPress={this.gotoAvatarPage}
        >
          {picture ? (
            <Image
              testID={`user-info-avatar-${this.avatarId}`}
              source={picture}
              style={styles.avatar}
            />
          ) : (
            <View style={styles.avatar} />
          )}
          <Text style={styles.change}>更换头像</Text>
        </TouchableOpacity>
        <View style={styles.spacer} />
        <View style={styles.row}>
          <Text style={styles.rowText}>用户名</Text>
          <Text testID="user-info-telephone" style={styles.rowText}>
            {this.telephone}
          </Text>
        </View>
      </View>
    );
  }
}

/**
 * The avatar's radius of 60 is half its side of 120, which makes it round; both must change
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  avatarArea: { height: px2dp(260), alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: px2dp(120),
    height: px2dp(120),
    borderRadius: px2dp(60),
    marginBottom: px2dp(24),
  },
  change: { fontSize: px2dp(28), color: Theme.desc_text_color },
  spacer: { height: px2dp(20), backgroundColor: Theme.desc_bg_color },
  row: {
    height: px2dp(98),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(30),
  },
  rowText: { fontSize: px2dp(28), color: Theme.color_text_paragraph },
});

// The avatar choice: nine pictures, three to a row; a tap saves the choice and earns points.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { AvatarIds, Avatars } from '../../stores/MyStore';
import { Enums } from '../../stores/ServiceRegistry';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import { textParam } from './myShared';
import type { ScreenProps } from '../../components/navigation/routeParams';

const checkedImg = require('../../assets/my/checked.png');
const notCheckedImg = require('../../assets/my/notChecked.png');

/**
 * Row length and slice step in render. Nine ids give slices starting at 0, 3 and 6. Ten would
 * leave a fourth row of one, whose cell would stretch across the page because cells have flex 1.
 */
const COLUMNS = 3;

@observer
export default class Avatar extends React.Component<ScreenProps<'Avatar'>> {
  @observable curAvatarId: string;
  readonly busy = new BusyFlags();

  constructor(props: ScreenProps<'Avatar'>) {
    super(props);
    // Missing or empty text from the route falls back to picture '1', so the grid opens with that
    // cell marked.
    this.curAvatarId = textParam(props.route.params?.avatarId) || '1';
    makeObservable(this);
  }

  /**
   * Moves the marker both ways: forward on a tap and back after a failed save. The second call
   * comes after an await, so it needs an action of its own.
   */
  @action private mark(id: string) {
    this.curAvatarId = id;
  }

  /**
   * Built from busy, so busy must stay declared above this field.
   */
  selectAvatar = this.busy.wrap('save', async (id: string): Promise<void> => {
    // Read before mark overwrites it, since this is the value the catch block restores.
    const before = this.curAvatarId;
    this.mark(id);
    const { my, points } = rootStore();
    try {
      // The marker has already moved by now, so the tap shows at once. The points and the way back
      // wait for this call to succeed.
      await my.updateProfilePicture(id);
    } catch (e) {
      log.error('update profile picture error', e);
      // Not saved: the marker goes back to the saved picture and the screen stays.
      this.mark(before);
      showFailure(e);
      return;
    }
    await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_SAVE_PROFILE_PICTURE);
    // Goes back to UserInfo with the new id, and merge keeps the params that screen already had.
    this.props.navigation.popTo('UserInfo', { avatarId: id }, { merge: true });
  });

  render() {
    const rows: string[][] = [];
    for (let i = 0; i < AvatarIds.length; i += COLUMNS) rows.push(AvatarIds.slice(i, i + COLUMNS));
    return (
      <ScrollView style={styles.page}>
        {rows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((id) => {
              // Both sides are strings here, as a strict comparison of '3' with 3 would leave the
              // cell unmarked.
              const checked = id === String(this.curAvatarId);
              return (
                <TouchableOpacity
                  key={id}
                  testID={`avatar-cell-${id}`}
                  accessibilityState={{ selected: checked }}
                  style={styles.cell}
                  onPress={() => void this.selectAvatar(id)}
                >
                  <Image source={Avatars[id]} style={styles.picture} />
                  <Image
                    testID={checked ? `avatar-checked-${id}` : undefined}
                    source={checked ? checkedImg : notCheckedImg}
                    style={styles.marker}
                  />
                </TouchableOpacity>
              );
            })}
          </View>
        ))}
      </ScrollView>
    );
  }
}

/**
 * The radius of 80 is half the 160 side, which makes the picture a circle. The marker is placed
 * from the cell's corner, not from the picture's.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  row: { flexDirection: 'row' },
  cell: { flex: 1, height: px2dp(250), alignItems: 'center', justifyContent: 'center' },
  picture: { width: px2dp(160), height: px2dp(160), borderRadius: px2dp(80) },
  marker: {
    position: 'absolute',
    right: px2dp(18),
    top: px2dp(20),
    width: px2dp(36),
    height: px2dp(36),
  },
});

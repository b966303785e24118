import type { ImageSourcePropType } from 'react-native';

import type { GrpcCaller, ResponseOf } from './grpcTypes';
import type { Messages } from './proto/types';
import { methods } from './ServiceRegistry';

/** The nine built-in avatars by id ("1" to "9"); the id is what `updateProfilePicture` sends. */
export const Avatars: Record<string, ImageSourcePropType> = {
  '1': require('../assets/avatar/avatar1.png'),
  '2': require('../assets/avatar/avatar2.png'),
  '3': require('../assets/avatar/avatar3.png'),
  '4': require('../assets/avatar/avatar4.png'),
  '5': require('../assets/avatar/avatar5.png'),
  '6': require('../assets/avatar/avatar6.png'),
  '7': require('../assets/avatar/avatar7.png'),
  '8': require('../assets/avatar/avatar8.png'),
  '9': require('../assets/avatar/avatar9.png'),
};

/** Avatar ids in ascending order, as the avatar choice lists them. */
export const AvatarIds: string[] = Object.keys(Avatars).sort((a, b) => Number(a) - Number(b));

/** The picture of a user's avatar; avatar "1" when the user has none (or an unknown one). */
export function avatarOf(profilePicture: string | null | undefined): ImageSourcePropType {
  return (profilePicture && Avatars[profilePicture]) || Avatars['1'];
}

export type NotificationLog = Messages['haptor.NotificationLog'];
export type LatestVersion = ResponseOf<'FetchLatestVersion'>;

/** Profile picture, messages and the latest app version. */
export class MyStore {
  constructor(readonly grpc: GrpcCaller) {}

  async updateProfilePicture(avatarId: string) {
    return this.grpc.call(methods.UpdateProfilePicture, { profilePicture: avatarId });
  }

  /** One page of the user's messages. */
  async fetchMessageList(skip: number, limit: number): Promise<NotificationLog[]> {
    const answer = await this.grpc.call(methods.FetchNotificationLog, { skip, limit });
    return answer.data;
  }

  async fetchLatestVersion(mobilePhoneOs: number): Promise<LatestVersion> {
    return this.grpc.call(methods.FetchLatestVersion, { mobilePhoneOs });
  }

  /** The number of unread messages. */
  async fetchNotification(): Promise<number> {
    const answer = await this.grpc.call(methods.FetchNotificationAckStatus, {});
    return answer.unread;
  }

  /** Marks every message as read. */
  async notificationsAck() {
    return this.grpc.call(methods.NotificationsAck, {});
  }
}

// What the My tab's screens share: their navigation props, the tourist view's sample values,
// the avatar lookup and the current-company storage item.
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ImageSourcePropType } from 'react-native';

import { Avatars } from '../../stores/MyStore';

export interface MyScreenProps<P extends object = Record<string, unknown>> {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: Partial<P> };
}

/** Storage item: the current company's id as text, kept by the My page. */
export const CUR_COMPANY_ID_KEY = 'curCompanyId';

/** What a tourist's My page shows. */
export const TouristDefaults = {
  me: {
    operatedCompany: { id: '1', name: 'XXXX科技股份有限公司' },
    telephone: '游客账号',
    profilePicture: '2',
  },
  points: 3000,
  sharePoints: 20,
} as const;

/** The avatar picture of an id; "1" for an empty id, nothing for an id that is not one. */
export function avatarPicture(id: string | null | undefined): ImageSourcePropType | undefined {
  return Avatars[id || '1'];
}

/** A route parameter as text: empty when missing. */
export function textParam(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

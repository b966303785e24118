// The "原图" tab: the bill's picture at full width and 500 high, whole, on white.
import React from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

import type { BillPicture } from '../../components/navigation/routeParams';
import { billStyles } from './BillFormParts';

/** A picture address, or a built-in picture (a sample's), as an image source. */
export function pictureSource(picPath: BillPicture | null | undefined): ImageSourcePropType | null {
  if (picPath === null || picPath === undefined || picPath === '') return null;
  return typeof picPath === 'string' ? { uri: picPath } : picPath;
}

export default function BillPictureView({ picPath }: { picPath?: BillPicture | null }) {
  const source = pictureSource(picPath);
  if (!source) return <View testID="bill-picture-empty" />;
  return (
    <Image testID="bill-picture" source={source} resizeMode="contain" style={billStyles.picture} />
  );
}

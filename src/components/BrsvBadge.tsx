/*
 * Draws a small text or picture badge that overlaps the top left or right corner of the element it
 * is given. The badge comes before the parent in a column, and negative margins pull the two
 * together. Text wins over the picture, and a text that reads as zero shows neither. Without a
 * badge, an empty view takes its place and the parent is still drawn.
 */
import React from 'react';
import {
  Image,
  ImageSourcePropType,
  ImageStyle,
  StyleSheet,
  Text,
  TextStyle,
  View,
  ViewProps,
  ViewStyle,
} from 'react-native';

import { Theme } from '../theme';

export interface BrsvBadgeProps extends ViewProps {
  /** The element that carries the badge. */
  parentView: React.ReactNode;
  badgeText?: string | number | null;
  badgePosition?: 'left' | 'right';
  badgeTextColor?: string;
  badgeBackgroundColor?: string;
  badgeSize?: number;
  badgeWidth?: number;
  badgeHeight?: number;
  fontSize?: number;
  autoSize?: boolean;
  /** Picture badge, shown when there is no text. */
  badgeImageSource?: ImageSourcePropType;
  badgeImageWidth?: number;
  badgeImageHeight?: number;
}

/** A text that reads as the number zero draws no badge ("0", "00", " 0 "). */
function readsAsZero(text: string | number): boolean {
  const t = String(text).trim();
  // Number('') is 0, so without the first test a text of blanks would count as zero.
  return t !== '' && Number(t) === 0;
}

/** A count or picture badge at the top corner of `parentView`. */
export default function BrsvBadge(props: BrsvBadgeProps) {
  const {
    parentView,
    badgeText,
    badgePosition = 'right',
    badgeTextColor = Theme.color_text_base_inverse,
    badgeBackgroundColor = Theme.badge_fill,
    badgeSize = 20,
    badgeWidth,
    badgeHeight,
    fontSize,
    autoSize = true,
    badgeImageSource,
    badgeImageWidth = 20,
    badgeImageHeight = 20,
    style,
    ...rest
  } = props;

  // The number 0 counts as text here, so a zero count also keeps the picture away.
  const hasText = badgeText !== undefined && badgeText !== null && String(badgeText) !== '';
  const right = badgePosition !== 'left';
  // Half the badge hangs over the parent: badgeSize 20 gives margins of -10 below and on the
  // chosen side. The parent is drawn later, so zIndex keeps the badge on top of it.
  const overlap: ViewStyle & ImageStyle = {
    marginBottom: -badgeSize / 2,
    marginRight: right ? -badgeSize / 2 : 0,
    marginLeft: right ? 0 : -badgeSize / 2,
    zIndex: 1,
  };

  let textBadge: React.ReactNode = <View />;
  if (hasText && !readsAsZero(badgeText)) {
    // With autoSize the box grows with its text, and badgeSize, badgeWidth, badgeHeight and
    // fontSize do not shape it; badgeSize still sets the overlap. A fixed box takes half its
    // height as radius, so a square one is a circle.
    const box: ViewStyle = autoSize
      ? { minWidth: 20, maxHeight: 20, borderRadius: 13 }
      : {
          width: badgeWidth ?? badgeSize,
          height: badgeHeight ?? badgeSize,
          borderRadius: (badgeHeight ?? badgeSize) / 2,
        };
    const text: TextStyle = autoSize
      ? { fontSize: 14, margin: 3 }
      : { fontSize: fontSize ?? 0.6 * badgeSize };
    textBadge = (
      <View
        testID="badge-text"
        style={[styles.textBadge, box, { backgroundColor: badgeBackgroundColor }, overlap]}
      >
        <Text numberOfLines={1} style={[styles.text, text, { color: badgeTextColor }]}>
          {String(badgeText)}
        </Text>
      </View>
    );
  }

  let imageBadge: React.ReactNode = <View />;
  if (!hasText && badgeImageSource) {
    imageBadge = (
      <Image
        testID="badge-image"
        source={badgeImageSource}
        resizeMode="stretch"
        style={[{ width: badgeImageWidth, height: badgeImageHeight }, overlap]}
      />
    );
  }

  // The caller's style comes last, so an alignItems in it overrides the side chosen by
  // badgePosition.
  return (
    <View {...rest} style={[{ alignItems: right ? 'flex-end' : 'flex-start' }, style]}>
      {textBadge}
      {imageBadge}
      {parentView}
    </View>
  );
}

const styles = StyleSheet.create({
  textBadge: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', fontWeight: 'bold' },
});

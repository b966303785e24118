// Stand-in screens for routes whose screens are not built yet, so that every route opens and the
// app can be walked end to end. Each route entry names its placeholder (`placeholderScreen`, which
// loads this module on demand); the real screen replaces it in the route's entry.
import { useNavigationState, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { createHeaderButtons } from '../components/header/createHeaderButtons';
import type { HeaderButtonKey } from '../components/header/types';
import { Theme } from '../theme';
import { storageItems, type StorageItem, type StorageItemName } from '../utils/storageItems';
import { navigateByName } from '../components/navigation/navigationRef';

/** A screen's own route params. */
export type OwnParams = Readonly<Record<string, unknown>>;

export interface PlaceholderLink {
  to: string;
  label?: string;
  /** The params to open `to` with, given the showing screen's own params. */
  params?: (own: OwnParams) => object;
}

export type PlaceholderProps = {
  navigation: StackNavigationProp<ParamListBase>;
  route: { key: string; name: string; params?: object };
};
type ScreenProps = PlaceholderProps;

function LinkButton({ link, own }: { link: PlaceholderLink; own: OwnParams }) {
  return (
    <TouchableOpacity
      testID={`placeholder-link-${link.to}`}
      accessibilityRole="button"
      style={styles.button}
      onPress={() => navigateByName(link.to, link.params?.(own))}
    >
      <Text style={styles.buttonText}>{link.label ?? link.to}</Text>
    </TouchableOpacity>
  );
}

/** A stored item as it was when the screen opened. */
function StoredItem({ name }: { name: StorageItemName }) {
  const [value, setValue] = useState<string | null | undefined>(undefined);
  const item: StorageItem<unknown> = storageItems[name];
  useEffect(() => {
    let live = true;
    item.read().then(
      (stored) => live && setValue(stored === undefined ? null : item.format(stored)),
      () => live && setValue(null),
    );
    return () => {
      live = false;
    };
  }, [item]);
  if (value === undefined) return null;
  return (
    <Text testID={`placeholder-item-${item.key}`} style={styles.params}>
      {`${item.key}: ${value ?? '（无）'}`}
    </Text>
  );
}

function PlaceholderBody({
  name,
  links,
  items,
  navigation,
  route,
}: ScreenProps & {
  name: string;
  links: readonly PlaceholderLink[];
  items: readonly StorageItemName[];
}) {
  const stackIndex = useNavigationState((state) => state.index);
  const params = route.params && Object.keys(route.params).length > 0 ? route.params : null;
  return (
    <ScrollView testID={`placeholder-${name}`} contentContainerStyle={styles.page}>
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.note}>此页面正在建设中</Text>
      {params ? (
        <Text testID="placeholder-params" style={styles.params}>
          {safeJson(params)}
        </Text>
      ) : null}
      {items.map((item) => (
        <StoredItem key={item} name={item} />
      ))}
      {links.map((link) => (
        <LinkButton key={link.to} link={link} own={(route.params ?? {}) as OwnParams} />
      ))}
      {stackIndex > 0 ? (
        <TouchableOpacity
          testID="placeholder-back"
          accessibilityRole="button"
          style={[styles.button, styles.secondary]}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.secondaryText}>返回</Text>
        </TouchableOpacity>
      ) : null}
    </ScrollView>
  );
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

export interface PlaceholderHeader {
  left?: readonly HeaderButtonKey[];
  right?: readonly HeaderButtonKey[];
  /** The title that the real screen sets itself, fixed or from its params. */
  title?: string | ((own: OwnParams) => string);
}

/** The header options a placeholder sets: its title, then its header buttons. */
export function placeholderOptions(
  header: PlaceholderHeader,
  navigation: StackNavigationProp<ParamListBase>,
  route: ScreenProps['route'],
): StackNavigationOptions {
  const { title, left, right } = header;
  const options: StackNavigationOptions = {};
  if (title !== undefined) {
    options.title = typeof title === 'function' ? title((route.params ?? {}) as OwnParams) : title;
  }
  if (left || right) {
    Object.assign(
      options,
      createHeaderButtons({ navigation, route, leftButtons: left, rightButtons: right }),
    );
  }
  return options;
}

/**
 * A placeholder screen for the route `name`, with buttons that open `links`, the stored `items`
 * the real screen will read and, when given, the header title and buttons it will have.
 */
export function placeholder(
  name: string,
  links: readonly PlaceholderLink[] = [],
  header?: PlaceholderHeader,
  items: readonly StorageItemName[] = [],
): React.ComponentType<ScreenProps> {
  function Placeholder(props: ScreenProps) {
    const { navigation, route } = props;
    useLayoutEffect(() => {
      if (!header) return;
      navigation.setOptions(placeholderOptions(header, navigation, route));
    }, [navigation, route]);
    return <PlaceholderBody {...props} name={name} links={links} items={items} />;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { padding: 24, alignItems: 'stretch' },
  title: { fontSize: 18, color: Theme.color_text_paragraph, textAlign: 'center' },
  note: { marginTop: 8, marginBottom: 16, color: Theme.desc_text_color, textAlign: 'center' },
  params: { marginBottom: 16, color: Theme.desc_text_color, fontSize: 12 },
  button: {
    height: 44,
    borderRadius: 22,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.brand_primary,
  },
  buttonText: { color: Theme.color_text_base_inverse, fontSize: 16 },
  secondary: { backgroundColor: Theme.fill_base, borderWidth: 1, borderColor: Theme.brand_primary },
  secondaryText: { color: Theme.brand_primary, fontSize: 16 },
});

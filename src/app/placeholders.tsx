// Stand-in screens for routes whose screens are not built yet, so that every route opens and the
// app can be walked end to end. Each route entry names its placeholder; the real screen replaces
// it in the route's entry.
import { Toast } from '@ant-design/react-native';
import { useNavigationState, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { createHeaderButtons } from '../components/header/createHeaderButtons';
import type { HeaderButtonKey } from '../components/header/types';
import { storage } from '../platform/storage';
import { Enums } from '../stores/ServiceRegistry';
import { Theme } from '../theme';
import { log } from '../utils/log';
import { setInfoForLocal, setPushListener } from '../utils/push';
import { navigateByName } from './navigationRef';

/** A screen's own route params. */
export type OwnParams = Readonly<Record<string, unknown>>;

export interface PlaceholderLink {
  to: string;
  label?: string;
  /** The params to open `to` with, given the showing screen's own params. */
  params?: (own: OwnParams) => object;
}

type ScreenProps = {
  navigation: StackNavigationProp<ParamListBase>;
  route: { key: string; name: string; params?: object };
};

/** The declaration month the bill screens are opened with: this month. */
export const thisMonthParams = () => {
  const now = new Date();
  return { targetDeclareYear: now.getFullYear(), targetDeclareMonth: now.getMonth() + 1 };
};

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

function PlaceholderBody({
  name,
  links,
  navigation,
  route,
}: ScreenProps & { name: string; links: readonly PlaceholderLink[] }) {
  const stackIndex = useNavigationState((state) => state.index);
  const params = route.params && Object.keys(route.params).length > 0 ? route.params : null;
  return (
    <ScrollView testID={`placeholder-${name}`} contentContainerStyle={styles.page}>
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.note}>此页面正在建设中</Text>
      {params ? <Text style={styles.params}>{safeJson(params)}</Text> : null}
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
 * A placeholder screen for the route `name`, with buttons that open `links` and, when given,
 * the header title and buttons its real screen will have.
 */
export function placeholder(
  name: string,
  links: readonly PlaceholderLink[] = [],
  header?: PlaceholderHeader,
): React.ComponentType<ScreenProps> {
  function Placeholder(props: ScreenProps) {
    const { navigation, route } = props;
    useLayoutEffect(() => {
      if (!header) return;
      navigation.setOptions(placeholderOptions(header, navigation, route));
    }, [navigation, route]);
    return <PlaceholderBody {...props} name={name} links={links} />;
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

function messageOf(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(failure);
}

/** A small login screen: password login and the tourist entry. */
export function PlaceholderLogin() {
  const [telephone, setTelephone] = useState('');
  const [password, setPassword] = useState('');

  const onPressTourist = () => {
    globalThis.store.tourist.setTourist(true);
    navigateByName('Home');
  };

  const onPressLogin = async () => {
    const tel = telephone.replace(/\s/g, '');
    if (!tel) {
      Toast.info('手机号码不能为空', 2);
      return;
    }
    if (!password) {
      Toast.info('请输入密码');
      return;
    }
    try {
      const { auth, config, tourist, points } = globalThis.store;
      const answer = await auth.login(tel, password, config.NameSpace, config.SystemName);
      tourist.setTourist(false);
      setPushListener(tel);
      try {
        await storage.setItem('telephone', tel);
      } catch (e) {
        log.warn('storing the telephone failed', e);
      }
      await points.setScoreByCode(Enums.ScoreRuleCode.SRCODE_LOGIN);
      if (answer.operable) {
        await setInfoForLocal(await auth.whoAmI4Kwo2());
        navigateByName('Home');
      } else {
        navigateByName('CompanySetting');
      }
    } catch (e) {
      Toast.fail(messageOf(e));
    }
  };

  return (
    <View testID="login-screen" style={styles.login}>
      <TextInput
        testID="login-telephone"
        style={styles.input}
        placeholder="请输入手机号"
        placeholderTextColor="#aaaaaa"
        keyboardType="phone-pad"
        value={telephone}
        onChangeText={setTelephone}
      />
      <TextInput
        testID="login-password"
        style={styles.input}
        placeholder="请输入6-18位密码"
        placeholderTextColor="#aaaaaa"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <TouchableOpacity
        testID="login-submit"
        accessibilityRole="button"
        style={styles.button}
        onPress={onPressLogin}
      >
        <Text style={styles.buttonText}>登录</Text>
      </TouchableOpacity>
      <TouchableOpacity
        testID="login-tourist"
        accessibilityRole="button"
        style={[styles.button, styles.secondary]}
        onPress={onPressTourist}
      >
        <Text style={styles.secondaryText}>随便逛逛</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, alignItems: 'stretch' },
  title: { fontSize: 18, color: Theme.color_text_paragraph, textAlign: 'center' },
  note: { marginTop: 8, marginBottom: 16, color: Theme.desc_text_color, textAlign: 'center' },
  params: { marginBottom: 16, color: Theme.desc_text_color, fontSize: 12 },
  login: { flex: 1, justifyContent: 'center', paddingHorizontal: 30, backgroundColor: '#fff' },
  input: {
    height: 44,
    borderBottomWidth: 1,
    borderBottomColor: Theme.border_color_base,
    marginBottom: 12,
    color: Theme.color_text_base,
  },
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

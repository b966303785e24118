// The user's messages, eight to a page; a message with a link opens the screen it names.
import Icon from '@ant-design/react-native/lib/icon';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { openExternalRoute } from '../../components/navigation/externalRoutes';
import PagedList, { type DeliverPage } from '../../components/PagedList';
import { rootStore } from '../../components/rootStore';
import type { NotificationLog } from '../../stores/MyStore';
import { Theme } from '../../theme';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import type { ScreenProps } from '../../components/navigation/routeParams';

/**
 * Used for the offset, for the request limit and for the size reported to the list. All three must
 * agree, or pages would overlap, leave gaps or end too early.
 */
export const PAGE_SIZE = 8;

const emptyImg = require('../../assets/my/empty.png');

/**
 * A delivery time as the phone's clock shows it: 2021年3月5日 9:07. `utcOffsetMinutes` is the
 * time zone's offset at that instant (480 for UTC+8); the phone's own by default.
 */
export function getTimeStr(
  seconds: number,
  utcOffsetMinutes: number = -new Date(seconds * 1000).getTimezoneOffset(),
): string {
  // Shifts the instant by the offset and then reads it with the UTC getters, so the phone's own
  // zone does not enter a second time. With 1583025600 and 480 the shift is 28,800 seconds,
  // turning 1:20 UTC into 9:20. The default offset is negated because `getTimezoneOffset` counts
  // UTC minus local time.
  const d = new Date((seconds + utcOffsetMinutes * 60) * 1000);
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  // `getUTCMonth` starts at 0, hence the + 1. Only the minutes are padded, so seven past one reads
  // 1:07.
  return `${d.getUTCFullYear()}年${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${d.getUTCHours()}:${minutes}`;
}

/** The route a message link names: the link with every "/" removed. */
export function routeOfLink(url: string): string {
  // The `g` flag matters for links with several slashes: "//My/" becomes "My" and "Bill/List"
  // becomes "BillList".
  return url.replace(/\//g, '');
}

/**
 * Keeps no rows or page number of its own. `PagedList` asks for pages through `fetchMessageList`
 * and receives them through the callbacks it passes in.
 */
export default class MessageList extends React.Component<ScreenProps<'MessageList'>> {
  fetchMessageList = async (
    page: number = 1,
    deliver: DeliverPage<NotificationLog>,
    abort: () => void,
  ): Promise<void> => {
    // Pages count from 1, so page 1 skips 0 rows, page 2 skips 8 and page 3 skips 16.
    const skip = (page - 1) * PAGE_SIZE;
    try {
      const rows = await rootStore().my.fetchMessageList(skip, PAGE_SIZE);
      // The page size goes along with the rows so that a short page can be recognised: 7 rows end
      // the paging, while 8 lead to another request at the end of the list.
      deliver(rows, PAGE_SIZE);
    } catch (e) {
      // Tells the list that this page brought nothing, so it stops loading, keeps its rows and can
      // ask for the same page again. The failure is only logged, without a toast.
      abort();
      log.warn('fetch message list error', e);
    }
  };

  /** Opens the screen a link names, from the My page, when it may open from outside. */
  gotoUrlPage = (route: string) => {
    // The reset is passed as a callback so that it happens only for a route that is accepted. It
    // leaves My as the single entry of the stack, so going back from the opened screen leads there
    // and not to the messages.
    openExternalRoute(route, {
      beforeOpen: () => this.props.navigation.reset({ index: 0, routes: [{ name: 'My' }] }),
    });
  };

  renderMessageItem = (message: NotificationLog) => {
    // A message without a delivery time counts as second 0 and is therefore shown with a date at
    // the start of 1970 in UTC+8.
    const seconds = Number(message.deliveryTime?.seconds ?? 0);
    // A missing link becomes an empty string, which is falsy, so the divider and "详情" are both
    // left out below.
    const url = message.url ?? '';
    return (
      <View style={styles.item}>
        <Text style={styles.time}>{getTimeStr(seconds)}</Text>
        <View style={styles.card}>
          <Text style={styles.title}>{message.title}</Text>
          <Text style={styles.content}>{message.content}</Text>
          {url ? (
            <>
              <View style={styles.line} />
              <TouchableOpacity
                style={styles.detail}
                accessibilityRole="link"
                onPress={() => this.gotoUrlPage(routeOfLink(url))}
              >
                <Text style={styles.detailText}>详情</Text>
                <Icon name="right" size="xxs" color={Theme.desc_text_color} />
              </TouchableOpacity>
            </>
          ) : null}
        </View>
      </View>
    );
  };

  renderEmptyView = () => (
    <View style={styles.empty}>
      <Image source={emptyImg} style={styles.emptyImg} />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );

  render() {
    // The index in the key keeps two messages delivered in the same second apart; the first row
    // might get "0-1700000000". A missing time leaves just the index and the dash.
    return (
      <View style={styles.page}>
        <PagedList<NotificationLog>
          testID="message-list"
          onFetch={this.fetchMessageList}
          renderItem={this.renderMessageItem}
          keyExtractor={(message, index) =>
            `${index}-${String(message.deliveryTime?.seconds ?? '')}`
          }
          emptyView={this.renderEmptyView}
          texts={{
            pulling: '下拉刷新',
            release: '松开加载',
            refreshing: '加载中...',
            waiting: '加载中...',
            allLoaded: '没有更多数据了',
          }}
        />
      </View>
    );
  }
}

/**
 * `alignSelf: 'stretch'` on the card overrides the centring of `item`, so the card spans the full
 * width while the time above it stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.desc_bg_color },
  item: { alignItems: 'center' },
  time: {
    fontSize: px2dp(24),
    color: Theme.desc_text_color,
    marginVertical: px2dp(20),
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: Theme.fill_base,
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(24),
  },
  title: { fontSize: px2dp(28), color: Theme.color_text_paragraph, marginBottom: px2dp(10) },
  content: { fontSize: px2dp(28), color: Theme.desc_text_color },
  line: {
    height: ScreenUtil.onePixel,
    backgroundColor: Theme.desc_bg_color,
    marginVertical: px2dp(10),
  },
  detail: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  detailText: { fontSize: px2dp(20), color: Theme.desc_text_color },
  empty: { alignItems: 'center', marginTop: px2dp(60) },
  emptyImg: { width: px2dp(300), height: px2dp(284), marginBottom: px2dp(20) },
  emptyText: { color: Theme.brand_primary },
});

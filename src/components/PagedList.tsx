// A refreshable paged list: asks its fetch operation for page 1 when it first shows and on every
// pull-to-refresh (the rows are replaced), and for the next page when scrolled to its end (the
// rows are appended). A page shorter than its page size ends the paging.
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Theme } from '../theme';
import { Latest } from '../utils/latest';

/** Hands the list a page of rows and the page size it was asked with. */
export type DeliverPage<T> = (rows: readonly T[], pageSize: number) => void;

export interface PagedListTexts {
  /** While pulled down, before the release point. */
  pulling: string;
  /** Pulled past the release point. */
  release: string;
  refreshing: string;
  /** Waiting for a further page. */
  waiting: string;
  /** No further pages. */
  allLoaded: string;
}

export const DEFAULT_PAGED_LIST_TEXTS: PagedListTexts = {
  pulling: '下拉刷新',
  release: '松开加载',
  refreshing: '加载中...',
  waiting: '加载中...',
  allLoaded: '没有更多数据了',
};

export interface PagedListProps<T> {
  /** Fetches page `page` (from 1) and answers through exactly one of the two callbacks. */
  onFetch: (page: number, deliver: DeliverPage<T>, abort: () => void) => void | Promise<void>;
  renderItem: (item: T, index: number) => React.ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  /** Shown when there are no rows and nothing is being fetched. */
  emptyView?: () => React.ReactElement | null;
  texts?: Partial<PagedListTexts>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

type Loading = 'refresh' | 'more' | null;

interface PagedListState<T> {
  rows: T[];
  /** The last page delivered; 0 before the first. */
  page: number;
  loading: Loading;
  allLoaded: boolean;
  /** Pulled down past the release point (iOS lets the content move below its top). */
  pastRelease: boolean;
}

/** How far to pull before a release refreshes. */
const RELEASE_DISTANCE = 60;

export default class PagedList<T> extends React.Component<PagedListProps<T>, PagedListState<T>> {
  state: PagedListState<T> = {
    rows: [],
    page: 0,
    loading: null,
    allLoaded: false,
    pastRelease: false,
  };
  /** Counts requests; an answer to any but the latest is dropped. */
  private readonly requests = new Latest();

  componentDidMount() {
    this.fetchPage(1);
  }

  componentWillUnmount() {
    this.requests.close();
  }

  private get texts(): PagedListTexts {
    return { ...DEFAULT_PAGED_LIST_TEXTS, ...this.props.texts };
  }

  /** Asks for page 1 again; the rows are replaced when it arrives. */
  refresh = () => {
    this.fetchPage(1);
  };

  /** Asks for the page after the last one, unless paging has ended or a fetch is running. */
  loadMore = () => {
    const { loading, allLoaded, rows, page } = this.state;
    if (loading || allLoaded || rows.length === 0) return;
    this.fetchPage(page + 1);
  };

  private fetchPage(page: number): void {
    const request = this.requests.begin();
    this.setState({ loading: page === 1 ? 'refresh' : 'more' });
    let answered = false;
    const current = () => {
      if (answered || !request.current) return false;
      answered = true;
      return true;
    };
    const deliver: DeliverPage<T> = (rows, pageSize) => {
      if (!current()) return;
      this.setState((state) => ({
        rows: page === 1 ? [...rows] : [...state.rows, ...rows],
        page,
        loading: null,
        allLoaded: rows.length < pageSize,
      }));
    };
    const abort = () => {
      if (!current()) return;
      this.setState({ loading: null });
    };
    try {
      const pending = this.props.onFetch(page, deliver, abort);
      if (pending && typeof pending.catch === 'function') pending.catch(() => abort());
    } catch {
      abort();
    }
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pastRelease = -event.nativeEvent.contentOffset.y > RELEASE_DISTANCE;
    if (pastRelease !== this.state.pastRelease) this.setState({ pastRelease });
  };

  private renderFooter = () => {
    const { rows, loading, allLoaded } = this.state;
    if (rows.length === 0) return null;
    if (loading === 'more') {
      return (
        <View style={styles.footer}>
          <ActivityIndicator color={Theme.brand_primary} />
          <Text style={styles.footerText}>{this.texts.waiting}</Text>
        </View>
      );
    }
    if (allLoaded) {
      return (
        <View style={styles.footer}>
          <Text style={styles.footerText}>{this.texts.allLoaded}</Text>
        </View>
      );
    }
    return null;
  };

  private renderEmpty = () => {
    if (this.state.loading) {
      return (
        <View style={styles.footer}>
          <ActivityIndicator color={Theme.brand_primary} />
          <Text style={styles.footerText}>{this.texts.waiting}</Text>
        </View>
      );
    }
    return this.props.emptyView?.() ?? null;
  };

  render() {
    const { renderItem, keyExtractor, style, contentContainerStyle, testID } = this.props;
    const { rows, loading, pastRelease } = this.state;
    const texts = this.texts;
    const refreshing = loading === 'refresh' && rows.length > 0;
    const title = refreshing ? texts.refreshing : pastRelease ? texts.release : texts.pulling;
    return (
      <FlatList
        testID={testID}
        style={style}
        contentContainerStyle={contentContainerStyle}
        data={rows}
        renderItem={({ item, index }) => renderItem(item, index)}
        keyExtractor={keyExtractor ?? ((_item, index) => String(index))}
        onEndReached={this.loadMore}
        onEndReachedThreshold={0.2}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        ListFooterComponent={this.renderFooter}
        ListEmptyComponent={this.renderEmpty}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={this.refresh}
            title={title}
            colors={[Theme.brand_primary]}
            tintColor={Theme.brand_primary}
          />
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  footerText: { marginLeft: 6, fontSize: 14, color: Theme.desc_text_color },
});

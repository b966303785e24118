// One information item: title, date, picture and its HTML text in a web view that grows to the
// page's height; an item with a link offers "立即前往", which opens the linked screen from the
// dashboard.
import Button from '@ant-design/react-native/lib/button';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import BrsvWebView, {
  type BrsvWebViewHandle,
  type BrsvWebViewProps,
} from '../../components/BrsvWebView';
import { LoadFailed, Loading } from '../../components/LoadState';
import { isExternalRoute } from '../../components/navigation/externalRoutes';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import { AsyncValue } from '../../stores/AsyncValue';
import type { ResponseOf } from '../../stores/grpcTypes';
import { Theme } from '../../theme';
import { ScreenUtil, px2dp } from '../../utils/ScreenUtil';
import { infoDateText } from './homeDashboard';
import { openInfoLink } from './homeLinks';
import { HEIGHT_BRIDGE, HEIGHT_REQUEST, readHeightMessage } from './infoHeight';
import { StandInImage } from './NewsRow';

type Info = ResponseOf<'FetchInformationSummaryById'>;
type Props = ScreenProps<'InfoDetail'>;
type MessageEvent = Parameters<NonNullable<BrsvWebViewProps['onMessage']>>[0];

/** The item id a route names; a link from outside may carry it as a number. */
function infoIdOf(params: unknown): string {
  const id = (params as { infoId?: unknown } | undefined)?.infoId;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

@observer
export default class InfoDetail extends React.Component<Props> {
  readonly infoId: string;
  /** The web view's height: 0 until the page reports its own. */
  @observable defWebViewHeight = 0;
  /** Whether the page has reported its height (the link button waits for it). */
  @observable showGotoBtn = false;
  /** Set once the screen is on screen (a render React drops starts no fetch). */
  @observable mounted = false;
  private readonly webView = React.createRef<BrsvWebViewHandle>();

  constructor(props: Props) {
    super(props);
    this.infoId = infoIdOf(props.route.params);
    makeObservable(this);
  }

  componentDidMount() {
    runInAction(() => {
      this.mounted = true;
    });
  }

  /** Asked once, for the item the screen was opened with; nothing without an id. */
  @computed({ keepAlive: true }) get fetchInfoResult(): AsyncValue<Info> | undefined {
    const id = this.infoId;
    if (!id || !this.mounted) return undefined;
    return new AsyncValue(() => rootStore().infoManage.fetchInformation(id));
  }

  @computed get infoDetail(): Info | undefined {
    return this.fetchInfoResult?.resolved;
  }

  /** The route the item links to, when it may open from here. */
  @computed get linkRoute(): string | undefined {
    const url = this.infoDetail?.linkConfiguration?.url;
    return url && isExternalRoute(url) ? url : undefined;
  }

  onLoadEnd = () => {
    this.webView.current?.injectJavaScript(HEIGHT_REQUEST);
  };

  @action onMessage = (event: MessageEvent) => {
    const height = readHeightMessage(event.nativeEvent.data);
    if (height === undefined) return;
    if (height !== this.defWebViewHeight) this.defWebViewHeight = height;
    this.showGotoBtn = true;
  };

  /** The Home stack back to the dashboard alone, then the linked screen. */
  toOtherPage = (url: string) => {
    openInfoLink(url, () =>
      this.props.navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] }),
    );
  };

  reload = () => this.fetchInfoResult?.update();

  renderLinkButton() {
    const route = this.linkRoute;
    if (!this.showGotoBtn || !route) return null;
    return (
      <View style={styles.linkButton}>
        <Button type="primary" testID="info-goto" onPress={() => this.toOtherPage(route)}>
          立即前往
        </Button>
      </View>
    );
  }

  render() {
    const result = this.fetchInfoResult;
    if (!this.infoId) return <View testID="info-detail" style={styles.page} />;
    if (!result) return <Loading testID="info-detail" />;
    if (result.failed) {
      return (
        <View testID="info-detail" style={styles.page}>
          <LoadFailed testID="info-detail-failed" error={result.error} onRetry={this.reload} />
        </View>
      );
    }
    const info = this.infoDetail;
    if (!info) return <Loading testID="info-detail" />;
    return (
      <ScrollView testID="info-detail" style={styles.page}>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {info.name}
          </Text>
          <Text style={styles.date}>{infoDateText(info.createTime?.seconds)}</Text>
        </View>
        <StandInImage uri={info.fileUrl} style={styles.picture} />
        {/* Exactly as high as the page says; the web view fills it. */}
        <View testID="info-content-box" style={[styles.content, { height: this.defWebViewHeight }]}>
          <BrsvWebView
            ref={this.webView}
            testID="info-content"
            htmlStr={info.content}
            injectedJavaScript={HEIGHT_BRIDGE}
            onLoadEnd={this.onLoadEnd}
            onMessage={this.onMessage}
            scrollEnabled={false}
            style={styles.fill}
          />
        </View>
        {this.renderLinkButton()}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  head: { paddingHorizontal: px2dp(30), paddingVertical: px2dp(24) },
  title: { fontSize: px2dp(34), fontWeight: 'bold', color: Theme.color_text_paragraph },
  date: { fontSize: px2dp(24), color: Theme.color_text_caption, marginTop: px2dp(12) },
  picture: { width: ScreenUtil.windowWidth, height: px2dp(307) },
  content: { width: ScreenUtil.windowWidth, overflow: 'hidden' },
  fill: { flex: 1 },
  linkButton: { paddingHorizontal: px2dp(30), paddingVertical: px2dp(40) },
});

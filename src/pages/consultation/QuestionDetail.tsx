// The full text of one document (a question's answer or a law). A tapped link opens the linked
// document in a further detail screen on top of this one.
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import BrsvWebView, { type BrsvWebViewHandle } from '../../components/BrsvWebView';
import { Loading } from '../../components/LoadState';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { rootStore } from '../../components/rootStore';
import type { WebViewMessageEvent } from '../../components/webview/webViewSource';
import { AsyncValue } from '../../stores/AsyncValue';
import type { QueryTaxStore } from '../../stores/QueryTaxStore';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';
import { log } from '../../utils/log';
import { LINK_SCRIPT, detailTargetOf, linkOfMessage } from './detailLinks';
import { NO_ANSWER_TEXT } from './presets';

export interface DetailSource {
  answerHtml: string;
  answerId: string;
  signature: string;
}

/**
 * The HTML to show: `answerHtml` as given, else the document of `answerId`, else that of
 * `signature`; "" when there is none or the fetch failed (logged).
 */
export async function loadDetail(client: QueryTaxStore, source: DetailSource): Promise<string> {
  try {
    if (source.answerHtml) return source.answerHtml;
    if (source.answerId) return await client.queryDocDetail(source.answerId);
    if (source.signature) return await client.queryDocBySignature(source.signature);
  } catch (e) {
    log.warn('query doc detail error', e);
  }
  return '';
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

@observer
export default class QuestionDetail extends React.Component<ScreenProps<'QuestionDetail'>> {
  private readonly source: DetailSource;
  private readonly web = React.createRef<BrsvWebViewHandle>();

  constructor(props: ScreenProps<'QuestionDetail'>) {
    super(props);
    makeObservable(this);
    const params = props.route.params ?? {};
    this.source = {
      answerHtml: textOf(params.answerHtml),
      answerId: textOf(params.answerId),
      signature: textOf(params.signature),
    };
  }

  /**
   * The text to show, fetched once the screen is mounted (not while rendering: a render that
   * React sets aside would fetch a second time).
   */
  @observable.ref detail: AsyncValue<string> | null = null;

  componentDidMount() {
    const client = rootStore().queryTax;
    runInAction(() => {
      this.detail = new AsyncValue(() => loadDetail(client, this.source));
    });
  }

  onLoadEnd = () => {
    this.web.current?.injectJavaScript(LINK_SCRIPT);
  };

  onMessage = (event: WebViewMessageEvent) => {
    const url = linkOfMessage(event.nativeEvent.data);
    if (url === null) return;
    const target = detailTargetOf(url, rootStore().queryTax.processor);
    if (!target) {
      log.warn('link not opened:', url.slice(0, 120));
      return;
    }
    this.props.navigation.push('QuestionDetail', target);
  };

  render() {
    const { detail } = this;
    if (!detail || detail.loading) return <Loading testID="question-detail-loading" />;
    const html = detail.resolved ?? '';
    if (!html) {
      return (
        <View style={styles.empty} testID="question-detail-empty">
          <Text style={styles.emptyText}>{NO_ANSWER_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={styles.page} testID="question-detail">
        <BrsvWebView
          ref={this.web}
          htmlStr={html}
          style={styles.web}
          onMessage={this.onMessage}
          onLoadEnd={this.onLoadEnd}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base, paddingVertical: 10 },
  web: { flex: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    paddingTop: px2dp(120),
    backgroundColor: Theme.fill_base,
  },
  emptyText: { fontSize: px2dp(28), color: Theme.desc_text_color },
});

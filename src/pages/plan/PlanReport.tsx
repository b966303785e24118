// One scheme's written report, as the server wrote it (HTML), under the scheme's name.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import BrsvWebView from '../../components/BrsvWebView';
import type { ScreenProps } from '../../components/navigation/routeParams';
import { Theme } from '../../theme';
import { px2dp } from '../../utils/ScreenUtil';

export const NO_REPORT = '暂无内容';

/**
 * Name and report are taken from the route once, in the constructor, so params changed later on a
 * mounted screen do not alter what it shows.
 */
export default class PlanReport extends React.Component<ScreenProps<'PlanReport'>> {
  readonly name: string;
  readonly report: string;

  constructor(props: ScreenProps<'PlanReport'>) {
    super(props);
    // The params may be missing altogether; the empty object then leads to an empty name and the
    // placeholder text.
    const params = props.route.params ?? {};
    this.name = params.name || '';
    // Only undefined brings the placeholder. An empty report stays '' and shows a blank page,
    // which `||` would turn into the placeholder.
    this.report = params.report === undefined ? NO_REPORT : params.report;
  }

  render() {
    return (
      <View testID="plan-report" style={styles.page}>
        <Text style={styles.title}>{`${this.name}---筹划报告：`}</Text>
        <BrsvWebView testID="plan-report-html" style={styles.web} htmlStr={this.report} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.fill_base },
  title: {
    fontSize: px2dp(30),
    color: Theme.color_text_base,
    paddingHorizontal: px2dp(30),
    paddingVertical: px2dp(24),
  },
  web: { flex: 1 },
});

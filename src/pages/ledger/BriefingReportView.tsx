// The lower part of the ledger: the month's financial briefing report, or, when no bill of the
// month has been uploaded, an empty view that points to the ledger's "+添加票据".
import Icon from '@ant-design/react-native/lib/icon';
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import BrsvWebView from '../../components/BrsvWebView';
import { LoadFailed, Loading } from '../../components/LoadState';
import { Theme } from '../../theme';
import type { LedgerState } from './LedgerState';

const emptyData = require('../../assets/img/emptyData.png');

/**
 * Exported so that the ledger's test can find the empty view by its text.
 */
export const EMPTY_TEXT = '什么都没有呢，点击添加票据立即开始吧';

export interface BriefingReportViewProps {
  ledger: LedgerState;
}

/**
 * The observer tracks what is read from `ledger` while rendering, so the view follows the state
 * without props for the single values. Passing those values in from a parent would move the
 * tracking to that parent.
 */
export const BriefingReportView = observer(function BriefingReportView({
  ledger,
}: BriefingReportViewProps) {
  // A tourist skips the empty view whatever `hasContent` says, and so gets to the report below.
  if (!ledger.isTourist && !ledger.hasContent) {
    return (
      <View testID="report-empty" style={styles.empty}>
        <Image source={emptyData} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      </View>
    );
  }
  const { year, month } = ledger.currentMonth;
  // Loading and failure take the report's place only while there is no HTML to show. With HTML at
  // hand, a reload or a failed reload leaves the report on screen; any other state goes to the web
  // view as well, even with empty HTML.
  const { reportState, shownReportHtml: reportHtml } = ledger;
  return (
    <View testID="briefing-report" style={styles.block}>
      <View style={styles.titleRow}>
        <Icon name="file-text" size="sm" color={Theme.brand_primary} />
        <Text style={styles.title}>{`${year}年${month}月财务简报`}</Text>
      </View>
      {reportState === 'failed' && !reportHtml ? (
        <LoadFailed
          testID="report-failed"
          error={{ message: ledger.reportError }}
          onRetry={() => ledger.retryReport()}
        />
      ) : reportState === 'loading' && !reportHtml ? (
        <Loading testID="report-loading" />
      ) : (
        <BrsvWebView testID="report-web" style={styles.web} htmlStr={reportHtml} />
      )}
    </View>
  );
});

export default BriefingReportView;

/**
 * `block` and `empty` both have flex 3, so this part keeps the same share of the ledger whichever
 * of the two is shown.
 */
const styles = StyleSheet.create({
  block: { flex: 3, backgroundColor: Theme.fill_base },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  title: { marginLeft: 6, fontSize: Theme.font_size_base, color: Theme.color_text_base },
  web: { flex: 1 },
  empty: { flex: 3, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.fill_base },
  emptyPicture: { width: 160, height: 150 },
  emptyText: { marginTop: 12, fontSize: Theme.font_size_caption_sm, color: Theme.color_text_paragraph },
});

// The ledger's header block: the month picker, "+添加票据", and the month's five amounts on a
// two-page carousel with page dots (while they load a spinner, after a failed load its failure
// with "重新加载": never zeros that read as the month's figures).
import Carousel from '@ant-design/react-native/lib/carousel';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { LoadFailed, Loading } from '../../components/LoadState';
import MonthPicker from '../../components/MonthPicker';
import { Theme } from '../../theme';
import { moneyText } from '../../utils/money';
import { AMOUNT_PAGES, AMOUNT_TITLES, type LedgerState } from './LedgerState';

/**
 * Shared by the box around the amounts and by each carousel page, so the spinner, the failure
 * notice and the figures take up the same height and the block does not jump when one replaces
 * another.
 */
export const CAROUSEL_HEIGHT = 80;

/**
 * `ledger` is the live state object, not a snapshot: the view reads from it and calls `pickMonth`
 * and `retryAmounts` on it. Navigation stays with the parent, which is why the add button's action
 * comes in as a callback.
 */
export interface FinanceFlowHeaderViewProps {
  ledger: LedgerState;
  gotoInvoicePage: () => void;
}

/**
 * The observer wrapper is what makes this view render again: the `ledger` prop keeps its identity,
 * so without the wrapper a new month or new amounts would not show until the parent happened to
 * render.
 */
export const FinanceFlowHeaderView = observer(function FinanceFlowHeaderView({
  ledger,
  gotoInvoicePage,
}: FinanceFlowHeaderViewProps) {
  // Undefined unless the loaded amounts belong to the selected month. It is tested before
  // `amountsState`, so figures win over a failure: with June loaded, a failed reload of June sets
  // the state to 'failed' but the carousel stays. After a move from June to May the value is
  // undefined, and the spinner or the failure shows. The 'idle' state before the first load also
  // falls through to the spinner.
  const amounts = ledger.shownAmounts;
  return (
    <View testID="ledger-header" style={styles.block}>
      <View style={styles.topRow}>
        <MonthPicker
          testID="ledger-month"
          value={ledger.selected}
          min={ledger.earliest}
          max={ledger.latest}
          onChange={(month) => ledger.pickMonth(month)}
        />
        <TouchableOpacity accessibilityRole="button" onPress={gotoInvoicePage} style={styles.add}>
          <Text style={styles.addText}>+添加票据</Text>
        </TouchableOpacity>
      </View>
      <View testID="ledger-amounts" style={styles.carousel}>
        {amounts ? (
          <Carousel style={styles.carousel} dots infinite={false} autoplay={false}>
            {AMOUNT_PAGES.map((keys, page) => (
              <View key={page} testID={`ledger-amounts-${page + 1}`} style={styles.page}>
                {keys.map((key) => (
                  <View key={key} testID={`amount-${key}`} style={styles.amount}>
                    <Text style={styles.title}>{AMOUNT_TITLES[key]}</Text>
                    <Text style={styles.value}>{moneyText(amounts[key])}</Text>
                  </View>
                ))}
              </View>
            ))}
          </Carousel>
        ) : ledger.amountsState === 'failed' ? (
          <LoadFailed
            testID="amounts-failed"
            style={styles.notice}
            error={ledger.amountsError}
            onRetry={() => ledger.retryAmounts()}
          />
        ) : (
          <Loading testID="amounts-loading" style={styles.notice} />
        )}
      </View>
    </View>
  );
});

export default FinanceFlowHeaderView;

const styles = StyleSheet.create({
  block: { flex: 1, backgroundColor: Theme.brand_primary, paddingHorizontal: 15, paddingTop: 10 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  add: { paddingVertical: 6, paddingHorizontal: 4 },
  addText: { color: Theme.color_text_base_inverse, fontSize: Theme.font_size_base },
  carousel: { height: CAROUSEL_HEIGHT, marginTop: 10 },
  page: { height: CAROUSEL_HEIGHT, flexDirection: 'row', alignItems: 'flex-start' },
  amount: { flex: 1, alignItems: 'center' },
  title: { color: Theme.color_text_base_inverse, fontSize: Theme.font_size_caption_sm },
  value: { color: Theme.color_text_base_inverse, fontSize: 18, marginTop: 6, fontWeight: 'bold' },
  notice: { paddingVertical: 6, borderRadius: 4, backgroundColor: Theme.fill_base },
});

// The dashboard's tax card (the year's and the period's taxes due) and operation card (this
// month's income, cost and profit against last month).
import Icon from '@ant-design/react-native/lib/icon';
import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { PercentageRing } from '../../components/charts/PercentageRing';
import { LoadFailed } from '../../components/LoadState';
import type { FinanceAnalysisType } from '../../components/navigation/routeParams';
import { Theme } from '../../theme';
import { moneyText } from '../../utils/money';
import { px2dp } from '../../utils/ScreenUtil';
import {
  operationTiles,
  taxUnitView,
  type AccountAmountAnswer,
  type DeclarationAmountAnswer,
  type RateView,
} from './homeDashboard';

/**
 * Looked up by the key of each tile from operationTiles. The type accepts any string, so the
 * compiler won't notice a tile without a picture here: add an entry along with a new key. The
 * paths are written out because the React Native bundler resolves only literal require() calls.
 */
const TILE_PICTURES: Record<string, ImageSourcePropType> = {
  income: require('../../assets/img/home_sr.png'),
  cost: require('../../assets/img/home_cb.png'),
  profit: require('../../assets/img/home_lr.png'),
};

/** The rate in its colour; with rate data the rise or fall glyph and the comparison words. */
export function RateLine({
  view,
  words,
  wordsAlways = false,
}: {
  /**
   * The direction does double duty: it is the name of the icon and the end of the glyph's testID,
   * as in "rate-rise" and "rate-fall". A new direction therefore has to be the name of an icon in
   * the kit.
   */
  view: RateView;
  words: string;
  /** The words also stand without rate data (the operation card). */
  wordsAlways?: boolean;
}) {
  // Without rate data the rate text still stands, in its colour, but the glyph goes. The words go
  // too unless wordsAlways is set: a tax tile then shows the rate alone, an operation tile the
  // rate and "比上月".
  return (
    <View style={styles.rateLine}>
      <Text style={[styles.rate, { color: view.directionColor }]}>{view.rate}</Text>
      {view.hasRateData ? (
        <View testID={`rate-${view.direction}`} style={styles.glyph}>
          <Icon name={view.direction} size={8} color={view.directionColor} />
        </View>
      ) : null}
      {view.hasRateData || wordsAlways ? <Text style={styles.rateWords}>{words}</Text> : null}
    </View>
  );
}

function CardHeader({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID: string;
}) {
  // The whole row takes the tap, not just the arrow.
  return (
    <TouchableOpacity testID={testID} style={styles.cardHeader} onPress={onPress}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Icon name="right" size="xs" color={Theme.color_text_caption} />
    </TouchableOpacity>
  );
}

export interface TaxAnalysisCardProps {
  /**
   * Printed in both rings. It comes from the caller and not from the amounts, so it also stands
   * before they have loaded.
   */
  year: number;
  /**
   * Undefined before an answer, and either half may be missing from one. The tiles are drawn all
   * the same, with whatever taxUnitView gives for a missing half.
   */
  amounts: Partial<DeclarationAmountAnswer> | undefined;
  /** The load's failure, shown in place of the tiles. */
  failure?: unknown;
  /**
   * Runs from the failure block only, while onPress serves the header and both tiles.
   */
  onRetry: () => void;
  onPress: () => void;
}

/** "报税分析": the year tile and the period tile, each with its ring. */
export function TaxAnalysisCard({
  year,
  amounts,
  failure,
  onRetry,
  onPress,
}: TaxAnalysisCardProps) {
  // Both views are made before the failure is looked at, so taxUnitView is also called with
  // undefined when the load failed. It must go on accepting that.
  const yearView = taxUnitView(amounts?.yearInfo);
  const periodView = taxUnitView(amounts?.intervalInfo);
  // A failure replaces the tiles only; the header stays and still opens the analysis. The period's
  // texts are put together from its view: month 2 with the interval "季度" reads "第2季度" in the ring
  // and "比上季度" beside the rate.
  return (
    <View style={styles.card} testID="tax-card">
      <CardHeader testID="tax-card-header" title="报税分析" onPress={onPress} />
      {failure !== undefined ? (
        <LoadFailed testID="tax-card-failed" error={failure} onRetry={onRetry} />
      ) : (
        <View style={styles.taxTiles}>
          <TouchableOpacity testID="tax-year" style={styles.taxTile} onPress={onPress}>
            <PercentageRing>
              <Text style={styles.ringYear}>{`${year}年`}</Text>
            </PercentageRing>
            <View style={styles.taxTexts}>
              <Text style={styles.tileTitle}>纳税总额</Text>
              <Text style={styles.amount}>{moneyText(yearView.taxDues)}</Text>
              <RateLine view={yearView} words="比上年同期" />
            </View>
          </TouchableOpacity>
          <TouchableOpacity testID="tax-period" style={styles.taxTile} onPress={onPress}>
            <PercentageRing>
              <Text style={styles.ringYear}>{`${year}年`}</Text>
              <Text style={styles.ringPeriod}>{`第${periodView.month}${periodView.interval}`}</Text>
            </PercentageRing>
            <View style={styles.taxTexts}>
              <Text style={styles.tileTitle}>纳税额</Text>
              <Text style={styles.amount}>{moneyText(periodView.taxDues)}</Text>
              <RateLine view={periodView} words={`比上${periodView.interval}`} />
            </View>
          </TouchableOpacity>
        </View>
      )}
    </View>
  );
}

export interface OperationAnalysisCardProps {
  /**
   * Undefined is passed on to operationTiles as it is, so the row is drawn before the figures
   * arrive too.
   */
  amounts: Partial<AccountAmountAnswer> | undefined;
  /**
   * Anything but undefined counts as a failure, null included.
   */
  failure?: unknown;
  onRetry: () => void;
  /**
   * Gets the figure the analysis page should open on. A tile passes its own type; the header has
   * none and passes incomeAmount.
   */
  onPress: (type: FinanceAnalysisType) => void;
}

/** "经营分析": this month's income, cost with expenses and profit, in a row that scrolls. */
export function OperationAnalysisCard({
  amounts,
  failure,
  onRetry,
  onPress,
}: OperationAnalysisCardProps) {
  // Each tile is handed to RateLine as the view itself, so what operationTiles returns must carry
  // the RateView fields along with title, amount and type. The tile's key also picks its picture
  // and ends its testID.
  return (
    <View style={styles.card} testID="operation-card">
      <CardHeader
        testID="operation-card-header"
        title="经营分析"
        onPress={() => onPress('incomeAmount')}
      />
      {failure !== undefined ? (
        <LoadFailed testID="operation-card-failed" error={failure} onRetry={onRetry} />
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {operationTiles(amounts).map((tile) => (
            <TouchableOpacity
              key={tile.key}
              testID={`operation-${tile.key}`}
              style={styles.operationTile}
              onPress={() => onPress(tile.type)}
            >
              <Image source={TILE_PICTURES[tile.key]} style={styles.tilePicture} />
              <Text style={styles.tileTitle}>{tile.title}</Text>
              <Text style={styles.amount}>{moneyText(tile.amount)}</Text>
              <RateLine view={tile} words="比上月" wordsAlways />
            </TouchableOpacity>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The tax tiles share the card's width through flex, and flexShrink keeps their texts inside the
 * tile. The operation tiles have a fixed width instead, so the row can grow wider than the card
 * and scroll. The ring texts have plain font sizes and do not go through px2dp like the others.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: px2dp(24),
    marginTop: px2dp(20),
    paddingBottom: px2dp(20),
    borderRadius: px2dp(12),
    backgroundColor: Theme.fill_base,
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(24),
    height: px2dp(80),
  },
  cardTitle: { fontSize: px2dp(30), fontWeight: 'bold', color: Theme.color_text_paragraph },
  taxTiles: { flexDirection: 'row', paddingHorizontal: px2dp(12) },
  taxTile: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(12) },
  taxTexts: { marginLeft: px2dp(16), flexShrink: 1 },
  ringYear: { fontSize: 10, color: Theme.color_text_paragraph },
  ringPeriod: { fontSize: 9, color: Theme.color_text_caption },
  tileTitle: { fontSize: px2dp(24), color: Theme.color_text_caption },
  amount: {
    fontSize: px2dp(32),
    fontWeight: 'bold',
    color: Theme.color_text_paragraph,
    marginVertical: px2dp(6),
  },
  rateLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  rate: { fontSize: px2dp(22) },
  glyph: { marginHorizontal: px2dp(4) },
  rateWords: { fontSize: px2dp(22), color: Theme.color_text_caption },
  operationTile: {
    width: px2dp(260),
    marginLeft: px2dp(24),
    padding: px2dp(20),
    borderRadius: px2dp(10),
    backgroundColor: Theme.fill_block,
  },
  tilePicture: { width: px2dp(56), height: px2dp(56), marginBottom: px2dp(12) },
});

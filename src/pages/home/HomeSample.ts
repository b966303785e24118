// What a tourist's dashboard shows in place of a company's figures.
import { Enums } from '../../stores/ServiceRegistry';
import type { AccountAmountAnswer, DeclarationAmountAnswer } from './homeDashboard';

/**
 * The amounts and percentages agree with one another, so change them together.
 */
export const HomeSample: {
  /**
   * Profit is income less cost, expense and tax: 86500 - 32800 - 9650.5 - 865 = 43184.5.
   */
  accountAmount: AccountAmountAnswer;
  /**
   * Both rates follow from taxDues against preTaxDues: (10380.56 - 10841.3) / 10841.3 gives
   * -4.25%, and (2595.14 - 2429.91) / 2429.91 gives 6.80%.
   */
  declarationAmount4Analysis: DeclarationAmountAnswer;
} = {
  accountAmount: {
    accountAmountDetails: {
      incomeAmount: 86500,
      costAmount: 32800,
      expenseAmount: 9650.5,
      taxAmount: 865,
      profitAmount: 43184.5,
      year: 2024,
      month: 6,
    },
    incomeComparedPercent: '12.35%',
    costExpenseComparedPercent: '5.20%',
    profitComparedPercent: '18.60%',
  },
  declarationAmount4Analysis: {
    yearInfo: {
      year: 2024,
      mon: 6,
      interval: Enums.IntervalType.YEAR_INTERVAL,
      taxDues: 10380.56,
      rate: '-4.25%',
      preTaxDues: 10841.3,
    },
    intervalInfo: {
      year: 2024,
      mon: 2,
      interval: Enums.IntervalType.QUARTER_INTERVAL,
      taxDues: 2595.14,
      rate: '6.80%',
      preTaxDues: 2429.91,
    },
  },
};

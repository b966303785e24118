// What a tourist sees on the planning screens: a filled-in form, two schemes and their reports.
// The figures are made up.
import type { BriefingReportItem, PlanItem } from '../../stores/PlanStore';
import { Enums } from '../../stores/ServiceRegistry';

/**
 * Makes a typed number row, as the empty `source` means no picker. Values are given as displayed:
 * 25 with "%" reads as 25 %.
 */
function row(
  id: string,
  label: string,
  value: number | string,
  extra: PlanItem['extra'],
): PlanItem {
  return { id, type: Enums.CellDataType.NUMBER, extra, label, value, source: [], scaled: false };
}

/**
 * Every scheme shares this one object for both its times, so it must not be changed in place.
 */
const noTime = { seconds: 0, nanos: 0 };

function scheme(templateId: string, name: string, recommended: boolean): BriefingReportItem {
  return { templateId, name, recommended, startTime: noTime, endTime: noTime };
}

/**
 * `total` arrives already formatted and has to agree with the last figure given to `schemeRows`.
 * The sales amount in the text repeats the form's first row, so change both together.
 */
function report(name: string, total: string, points: string[]): string {
  return [
    `<h3>${name}</h3>`,
    `<p>按示例企业预计年销售额1,200,000.00元测算，全年应纳税费合计<b>${total}</b>元。</p>`,
    `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    '<p>以上为示例数据，登录后录入您的经营信息即可获得专属筹划方案。</p>',
  ].join('');
}

/**
 * Figures are matched to labels by position, six in all, the last being the sum of the others:
 * 12000 + 720 + 4850 + 0 + 360 = 17930. The report row must stay last, where `splitSchemeRows`
 * looks for it.
 */
function schemeRows(prefix: string, figures: number[], reportHtml: string): PlanItem[] {
  const labels = ['增值税', '城建税及附加', '企业所得税', '个人所得税', '印花税', '税费合计'];
  return [
    ...labels.map((label, i) => row(`${prefix}-${i}`, label, figures[i], '元')),
    { ...row(`${prefix}-report`, '查看筹划报告', reportHtml, ''), type: Enums.CellDataType.STRING },
  ];
}

export const PlanSample = {
  startPlanData: {
    ledgersData: [
      row('1', '预计年销售额', 1200000, '元'),
      row('2', '预计毛利率', 25, '%'),
      row('3', '预计年采购成本', 800000, '元'),
      row('4', '预计年其他费用', 120000, '元'),
      row('5', '预计年工资总额', 180000, '元'),
    ],
  },
  schemes: [scheme('0', '小规模纳税人方案', true), scheme('1', '一般纳税人方案', false)],
  schemeDetailData: {
    '0': schemeRows(
      's0',
      [12000, 720, 4850, 0, 360, 17930],
      report('小规模纳税人方案', '17,930.00', [
        '增值税按1%征收率计算，适合客户以个人消费者为主、无需专用发票的经营模式。',
        '年应纳税所得额较低，可享受小型微利企业所得税优惠。',
      ]),
    ),
    '1': schemeRows(
      's1',
      [52000, 6240, 4530, 0, 360, 63130],
      report('一般纳税人方案', '63,130.00', [
        '增值税按13%税率计算，可抵扣取得的进项税额。',
        '进项发票取得比例较低时，税负高于小规模纳税人方案。',
      ]),
    ),
  } as Record<string, PlanItem[]>,
};

/** @jest-environment node */
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import {
  PLAN_SCHEMES_REQUEST,
  PlanStore,
  START_PLAN_REQUEST,
  type PlanItem,
  type StartPlanData,
} from './PlanStore';

/**
 * Each call of store() builds a fresh PlanStore over the same grpc caller, so a value read back
 * after a save has to come from the backend and not from state kept in a store.
 */
const kit = domainBackendForFile();
const store = () => new PlanStore(kit.grpc);

/** The form's rows with some values entered, by row id. */
function entered(start: StartPlanData, values: Record<string, PlanItem['value']>): PlanItem[] {
  // The `in` test goes by the presence of the id, so an entered null or empty text still replaces
  // the value. Rows without an entry stay the same objects, and the fetched data is not mutated.
  return start.ledgersData.map((item) =>
    item.id in values ? { ...item, value: values[item.id] } : item,
  );
}

/**
 * Values as a form may hold them: numbers typed as text, one in full-width digits, and values that
 * are already numbers. The save test expects '１０００００' to be stored as the number 100000 and '30'
 * in the percent row as 0.3, while the year stays text.
 */
const FILLED = {
  'pi-income': '1000000',
  'pi-margin': '30',
  'pi-special': '否',
  'pi-cost': '１０００００',
  'pi-staff': 10,
  'pi-input': 0.5,
  'pi-year': '2021',
};

describe('planning input', () => {
  it('reads the input sheet as labelled rows, sorted, with units and choices', async () => {
    const start = await store().fetchStartPlanData(START_PLAN_REQUEST);
    expect(kit.received('FetchFinancialBriefingReportList')[0]).toEqual(START_PLAN_REQUEST);
    expect(kit.received('FetchTmplStyle')[0]).toEqual({ sheetId: 'tmpl-plan-input' });
    expect(start.templateId).toBe('tmpl-plan-input');
    expect(
      start.ledgersData.map((i) => [i.id, i.label, i.extra, i.value, i.source.length]),
    ).toEqual([
      ['pi-income', '预计年销售额', '元', null, 0],
      ['pi-margin', '预计毛利率', '%', null, 0],
      ['pi-special', '客户是否需要专用发票', '', null, 2],
      ['pi-cost', '预计年其他费用', '元', null, 0],
      ['pi-staff', '从业人数', '', null, 0],
      ['pi-input', '可取得进项发票比例', '%', null, 3],
      ['pi-year', '开业年份', '', null, 0],
    ]);
  });

  it('saves every row in stored units and reads them back as shown', async () => {
    const start = await store().fetchStartPlanData(START_PLAN_REQUEST);
    await store().saveStartPlan(start, entered(start, FILLED));
    expect(kit.sent.at(-1)?.method).toBe('Gromet.UpdateAccountingData');
    const [request] = kit.received('UpdateAccountingData');
    expect(request).toMatchObject({ templateId: 'tmpl-plan-input', startTime: start.startTime });
    // A cell value names its filled member in `V`, so `r.value[String(r.value.V)]` unwraps it: {
    // V: 'svalue', svalue: '否' } gives '否'. Keying by id makes the check independent of row order.
    expect(
      Object.fromEntries(
        request.replaces.map((r: { id: string; value: Record<string, unknown> }) => [
          r.id,
          r.value[String(r.value.V)],
        ]),
      ),
    ).toEqual({
      'pi-income': 1000000,
      'pi-margin': 0.3,
      'pi-special': '否',
      'pi-cost': 100000,
      'pi-staff': 10,
      'pi-input': 0.5,
      'pi-year': '2021',
    });

    // Reading back reverses the unit change: the stored margin 0.3 is shown as 30. The row
    // pi-input also carries '%', yet stays 0.5 both ways; unlike the margin it offers choices, and
    // its value is one of them.
    const again = await store().fetchStartPlanData(START_PLAN_REQUEST);
    expect(Object.fromEntries(again.ledgersData.map((i) => [i.id, i.value]))).toEqual({
      'pi-income': 1000000,
      'pi-margin': 30,
      'pi-special': '否',
      'pi-cost': 100000,
      'pi-staff': 10,
      'pi-input': 0.5,
      'pi-year': '2021',
    });
  });

  it('fails when the backend lists no input sheet', async () => {
    // With no taxpayer type asked, the list comes back empty, so there is no first entry to take a
    // template from.
    await expect(
      store().fetchStartPlanData({ ...START_PLAN_REQUEST, taxpayerTypes: [] }),
    ).rejects.toMatchObject({ message: '未获取到筹划模板' });
  });

  // `as const` keeps `V` a literal type; widened to string it would no longer fit the request type
  // of updateAccountingData.
  it.each([
    ['a label cell', 'pi-r0c0', { V: 'svalue' as const, svalue: 'x' }, '该单元格不可编辑：pi-r0c0'],
    ['text into a number cell', 'pi-income', { V: 'svalue' as const, svalue: '1' }, '需要数值'],
    ['an option not offered', 'pi-special', { V: 'svalue' as const, svalue: '也许' }, '选项不正确'],
  ])('the backend refuses %s', async (_name, id, value, message) => {
    // Recording starts before the calls, since the last assertion compares the complete list of
    // warnings: the refusal must log exactly one line and the preceding reads none.
    const warn = recordConsole('warn');
    const start = await store().fetchStartPlanData(START_PLAN_REQUEST);
    const request = {
      startTime: start.startTime,
      endTime: start.endTime,
      templateId: start.templateId,
      replaces: [{ id, value }],
    };
    // The request is handed over directly because saveStartPlan would build the replaces from
    // items through planReplaces, and these cases need a raw cell value to reach the backend.
    await expect(store().updateAccountingData(request)).rejects.toMatchObject({
      message: expect.stringContaining(message),
    });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('Gromet.UpdateAccountingData', {
        code: 3,
        message: expect.stringContaining(message),
      }),
    ]);
  });
});

describe('schemes', () => {
  it('lists the schemes and computes each from the saved inputs', async () => {
    const start = await store().fetchStartPlanData(START_PLAN_REQUEST);
    // The inputs must be saved before the details are read, because the expected amounts are
    // computed from them.
    await store().saveStartPlan(start, entered(start, FILLED));
    const schemes = await store().fetchPlanSchemes(PLAN_SCHEMES_REQUEST);
    expect(schemes.map((s) => [s.templateId, s.name, s.recommended])).toEqual([
      ['tmpl-plan-general', '一般纳税人方案', false],
      ['tmpl-plan-small', '小规模纳税人方案', true],
    ]);

    // Promise.all keeps the order of its input, so the two results match the general and small
    // templates in the order asserted above.
    const [general, small] = await Promise.all(
      schemes.map((s) => store().fetchSchemeDetailData(s)),
    );
    // The rows add up: 84500 + 10140 + 9493 + 300 = 104433, which is 10.4433 % of the entered
    // income of 1000000. The last item is the report text and is checked apart.
    expect(general.slice(0, -1).map((i) => [i.label, i.extra, i.value])).toEqual([
      ['应纳增值税', '元', 84500],
      ['应纳附加税费', '元', 10140],
      ['应纳企业所得税', '元', 9493],
      ['应纳印花税', '元', 300],
      ['综合税负率', '%', 10.4433],
      ['全年税费合计', '元', 104433],
    ]);
    // The same sum for the small scheme: 10000 + 1200 + 9940 + 300 = 21440, or 2.144 % of the
    // income. It is the lower total, and this scheme is the one marked as recommended.
    expect(small.map((i) => i.value).slice(0, -1)).toEqual([10000, 1200, 9940, 300, 2.144, 21440]);
    expect(small.at(-1)).toMatchObject({ label: '查看筹划报告', extra: '' });
    expect(small.at(-1)?.value).toContain('全年应纳税费合计<b>21,440.00</b>元');
  });
});

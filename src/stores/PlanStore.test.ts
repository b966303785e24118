/** @jest-environment node */
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import { planReplace, PlanStore, type StartPlanData } from './PlanStore';
import { Enums } from './ServiceRegistry';

const kit = domainBackendForFile();
const store = () => new PlanStore(kit.grpc);
const { FOREVER_INTERVAL } = Enums.IntervalType;
const { LT_PLANNING } = Enums.LedgerType;
const TP = Enums.TaxpayerType;
const startRequest = {
  interval: FOREVER_INTERVAL,
  ledgerType: LT_PLANNING,
  taxpayerTypes: [TP.TAXPAYER_TYPE_UNKNOW],
};
const schemeRequest = {
  interval: FOREVER_INTERVAL,
  ledgerType: LT_PLANNING,
  taxpayerTypes: [TP.TAXPAYER_TYPE_GENERAL, TP.TAXPAYER_TYPE_SMALL],
};

async function save(start: StartPlanData, values: Record<string, unknown>) {
  const replaces = start.ledgersData
    .filter((item) => item.id in values)
    .map((item) => planReplace(item, values[item.id]));
  await store().updateAccountingData({
    startTime: start.startTime,
    endTime: start.endTime,
    templateId: start.templateId,
    replaces,
  });
  return replaces;
}

describe('planning input', () => {
  it('reads the input sheet as labelled items with units and choices', async () => {
    const start = await store().fetchStartPlanData(startRequest);
    expect(kit.received('FetchFinancialBriefingReportList')[0]).toEqual(startRequest);
    expect(kit.received('FetchTmplStyle')[0]).toEqual({ sheetId: 'tmpl-plan-input' });
    expect(start.templateId).toBe('tmpl-plan-input');
    expect(start.ledgersData.map((i) => [i.label, i.extra, i.value])).toEqual([
      ['预计年收入', '元', null],
      ['预计年成本费用', '元', null],
      ['进项可抵扣比例', '%', null],
      ['是否开具专用发票', '', null],
      ['备注', '', null],
    ]);
    expect(start.ledgersData[3].source.map((o) => o.showAs)).toEqual(['是', '否']);
  });

  it('saves what is shown in stored units and shows it again unchanged', async () => {
    const start = await store().fetchStartPlanData(startRequest);
    const replaces = await save(start, {
      'pi-income': '500000',
      'pi-cost': 200000,
      'pi-deductible': '7',
      'pi-special': '是',
      'pi-note': '试算',
    });
    expect(replaces.find((r) => r.id === 'pi-deductible')!.value).toEqual({
      V: 'dvalue',
      dvalue: 0.07,
    });
    expect(kit.sent.at(-1)?.method).toBe('Gromet.UpdateAccountingData');
    expect(kit.received('UpdateAccountingData')[0]).toMatchObject({
      templateId: 'tmpl-plan-input',
      startTime: start.startTime,
    });

    const again = await store().fetchStartPlanData(startRequest);
    const shown = Object.fromEntries(again.ledgersData.map((i) => [i.id, i.value]));
    expect(shown).toEqual({
      'pi-income': 500000,
      'pi-cost': 200000,
      'pi-deductible': 7,
      'pi-special': '是',
      'pi-note': '试算',
    });

    // Saving again without edits stores the same fractions.
    await save(again, shown);
    const third = await store().fetchStartPlanData(startRequest);
    expect(third.ledgersData.find((i) => i.id === 'pi-deductible')!.value).toBe(7);
  });

  it('fails when the backend lists no input sheet', async () => {
    await expect(
      store().fetchStartPlanData({ ...startRequest, taxpayerTypes: [] }),
    ).rejects.toMatchObject({ message: '未获取到筹划模板' });
  });

  it('refuses a cell the sheet does not let the user edit', async () => {
    const warn = recordConsole('warn');
    const start = await store().fetchStartPlanData(startRequest);
    const request = {
      startTime: start.startTime,
      endTime: start.endTime,
      templateId: start.templateId,
      replaces: [{ id: 'pi-r0c0', value: { V: 'svalue' as const, svalue: 'x' } }],
    };
    await expect(store().updateAccountingData(request)).rejects.toMatchObject({
      message: '该单元格不可编辑：pi-r0c0',
    });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('Gromet.UpdateAccountingData', {
        code: 3,
        message: '该单元格不可编辑：pi-r0c0',
      }),
    ]);
  });
});

describe('schemes', () => {
  it('lists the schemes and computes each from the inputs', async () => {
    const start = await store().fetchStartPlanData(startRequest);
    await save(start, {
      'pi-income': 1000000,
      'pi-cost': 400000,
      'pi-deductible': 50,
      'pi-special': '否',
    });
    const schemes = await store().fetchPlanSchemes(schemeRequest);
    expect(schemes.map((s) => [s.templateId, s.name])).toEqual([
      ['tmpl-plan-general', '一般纳税人方案'],
      ['tmpl-plan-small', '小规模纳税人方案'],
    ]);
    expect(schemes.filter((s) => s.recommended)).toHaveLength(1);

    const small = await store().fetchSchemeDetailData(schemes[1]);
    expect(small.map((i) => [i.label, i.extra, i.value])).toEqual([
      ['应纳增值税', '元', 10000],
      ['应纳附加税费', '元', 1200],
      ['应纳所得税', '元', 30000],
      ['综合税负率', '%', 4.12],
    ]);
  });
});

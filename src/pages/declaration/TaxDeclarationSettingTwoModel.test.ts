/** @jest-environment node */
import { autorun, when } from 'mobx';

import { addFreshCompany } from '../../../e2e/backend/handlers/taxSettings';
import { domainBackendForFile } from '../../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../../testing/logLines';
import { Enums } from '../../stores/ServiceRegistry';
import { TaxDeclarationSettingStore } from '../../stores/TaxDeclarationSettingStore';
import { TaxReportStore } from '../../stores/TaxReportStore';
import { collectFigures } from './initialBalances';
import { LEDGERS_NOT_LOADED_MESSAGE, SettingTwoModel } from './TaxDeclarationSettingTwoModel';

/**
 * `kit.sent` lists the requests in sending order; a test that looks only at one step empties it
 * with `length = 0` just before that step.
 */
const kit = domainBackendForFile();
let model: SettingTwoModel;

function newModel() {
  return new SettingTwoModel(
    new TaxDeclarationSettingStore(kit.grpc),
    new TaxReportStore(kit.grpc),
  );
}

// Stops the model's reaction; `?.` covers a test that ended before it made a model.
afterEach(() => model?.dispose());

const methodsSent = () => kit.sent.map((s) => s.method);
const sentOf = (method: string) =>
  kit.sent.filter((s) => s.method === method).map((s) => s.request);

/** The active company of u1 becomes a new one, founded before its bookkeeping starts. */
async function freshCompany(properties = {}) {
  const { state } = kit.backend();
  return addFreshCompany(state, state.users.get('u1')!, '新办示例有限公司', properties);
}

// Balance-sheet figures by row (column 1, then column 2): totals in rows 3 and 7.
const BALANCED = [
  [50000, 40000],
  [20000, 10000],
  [30000, 0],
  [100000, 50000],
  [10000, 0],
  [80000, 50000],
  [10000, 0],
  [100000, 50000],
];

/** The forms' figures: the balance sheet as given, the income statement balanced at 0. */
function typed(sheet: (number | string)[][]) {
  // Gives `submit` the callback that the screen builds from its forms. For ledger 0 each cell is
  // taken from the sheet by row id and column: row id 5, column index 0 becomes 80000 with
  // BALANCED. Other ledgers keep their loaded values. The result goes through `collectFigures`
  // with no added lines, which is where text that is not a number is refused.
  return (index: number) => {
    const ledger = model.ledgers![index];
    const rows = ledger.settings.map((row) =>
      row && index === 0
        ? { ...row, values: row.values.map((v, c) => ({ ...v, value: sheet[row.id][c] })) }
        : row,
    );
    return collectFigures(rows, [], { name: ledger.name, cols: ledger.cellNames });
  };
}

/**
 * A new company with statements switched on and the initial balance time answered, ready for
 * `submit`. The switch has to be on before the wait: while it is off the result is undefined and
 * `when` would not resolve.
 */
async function loadedFresh() {
  await freshCompany();
  model = newModel();
  await model.start(false);
  model.setDeclareFinance(true);
  await when(() => model.initialBalanceTimeResult?.ready === true);
}

describe('loading', () => {
  it('asks one call after the other and shows the forms of a first period not declared', async () => {
    await freshCompany();
    model = newModel();
    await model.start(false);
    // The status comes first because `start` reads it before `load`. The two FetchTmplStyle and
    // FetchAccountingData pairs are the rows of the two ledgers, fetched in turn. No initial
    // balance time is asked while the switch is off.
    expect(methodsSent()).toEqual([
      'FetchTaxInformationStatus',
      'FetchCompanyProperties',
      'FetchLedgersByType',
      'IsDeclaredWithRange',
      'FetchTmplStyle',
      'FetchAccountingData',
      'FetchTmplStyle',
      'FetchAccountingData',
      'FetchVPFormulasByLedgerIds',
    ]);
    expect(model.declareFinance).toBe(false);
    expect(model.editable).toBe(true);
    expect(model.ledgers!.map((l) => l.name)).toEqual(['资产负债表', '利润表']);
    // `load` writes the switch itself, but the watch starts only after it, so loading does not
    // count as a change.
    expect(model.isDirty).toBe(false);
    expect(model.firstSetup).toBe(true);

    model.setDeclareFinance(true);
    expect(model.isDirty).toBe(true);
    // `needSetInitialData` is true without an answer as well; waiting makes the next check test
    // the backend's answer.
    await when(() => model.initialBalanceTimeResult?.ready === true);
    expect(model.needSetInitialData).toBe(true);
    expect(model.initialBalanceTime).toMatch(/^\d{4}年\d{1,2}月$/);
  });

  it('the seed company: statements declared, first period declared, no initial data asked', async () => {
    model = newModel();
    await model.start(false);
    // No switch is touched: the load turns it on from the company's saved properties.
    await when(() => model.initialBalanceTimeResult?.ready === true);
    expect(model.declareFinance).toBe(true);
    expect(model.editable).toBe(false);
    expect(model.needSetInitialData).toBe(false);
    expect(model.firstSetup).toBe(false);
    expect(await model.startNotice()).toBe('系统内起始记账月份为2023年1月，所有科目期初数为0；');
  });

  it('asks the initial balance time once per load, again when the switch turns on or the interval changes', async () => {
    model = newModel();
    // As the screen does: the row reads the answer from the first drawing on.
    const shown: string[] = [];
    // Observed from before the load, so any needless recomputing during its phases would show as
    // an extra request.
    const stop = autorun(() => shown.push(model.initialBalanceTime));
    try {
      await model.start(false);
      await when(() => model.initialBalanceTimeResult?.ready === true);
      expect(sentOf('GetInitialBalanceTime')).toEqual([
        { declareInterval: Enums.IntervalType.QUARTER_INTERVAL },
      ]);
      // Off drops the result and on builds a new one, so a second request goes out for the same
      // interval.
      model.setDeclareFinance(false);
      model.setDeclareFinance(true);
      await when(() => model.initialBalanceTimeResult?.ready === true);
      expect(sentOf('GetInitialBalanceTime')).toHaveLength(2);
      await model.setInterval(Enums.IntervalType.MONTH_INTERVAL);
      // `setInterval` resolves when the ledgers are back; the new time is a separate request.
      await when(() => model.initialBalanceTimeResult?.ready === true);
      expect(sentOf('GetInitialBalanceTime').map((r) => r.declareInterval)).toEqual([
        Enums.IntervalType.QUARTER_INTERVAL,
        Enums.IntervalType.QUARTER_INTERVAL,
        Enums.IntervalType.MONTH_INTERVAL,
      ]);
      expect(shown.at(-1)).toMatch(/^\d{4}年\d{1,2}月$/);
    } finally {
      stop();
    }
  });

  it('a failed load is kept, stays unsaved-free and cannot be saved; loading again works', async () => {
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    kit.backend().fail('FetchLedgersByType', 14, '网络连接失败');
    model = newModel();
    await expect(model.start(false)).rejects.toMatchObject({ message: '网络连接失败' });
    expect(model.phase).toBe('failed');
    // Would mark the settings unsaved after a good load; the watch does not exist after a failed
    // one.
    model.setDeclareFinance(false);
    expect(model.isDirty).toBe(false);
    expect(model.canSave).toBe(false);
    expect(error.mock.calls[0][0]).toBe('load declaration settings error');
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchLedgersByType', { message: '网络连接失败' }),
    ]);
    await model.load();
    expect(model.canSave).toBe(true);
  });

  it('a failed reload after an interval change is kept, and the earlier ledgers are not saved', async () => {
    const warn = recordConsole('warn');
    const error = recordConsole('error');
    await loadedFresh();
    kit.backend().fail('FetchLedgersByType', 14, '网络连接失败');
    await expect(model.setInterval(Enums.IntervalType.MONTH_INTERVAL)).rejects.toMatchObject({
      message: '网络连接失败',
    });
    // The old ledgers were dropped before the request went out, not when it failed.
    expect(model.ledgers).toBeUndefined();
    expect(model.ledgersError).toMatchObject({ message: '网络连接失败' });
    kit.sent.length = 0;
    // `phase` is still 'loaded', so the refusal comes from the ledger check inside `submit`, with
    // its own message.
    await expect(model.submit(typed(BALANCED))).rejects.toMatchObject({
      message: LEDGERS_NOT_LOADED_MESSAGE,
    });
    expect(methodsSent()).toEqual([]);
    expect(error.mock.calls[0][0]).toBe('reload ledgers error');
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchLedgersByType', { message: '网络连接失败' }),
    ]);

    // Calling `setInterval` again would do nothing, because the month interval is already set.
    await model.reloadLedgers();
    expect(model.ledgers).toHaveLength(2);
  });
});

describe('saving', () => {
  it('balances that break the balance sheet save nothing, not even a fetch', async () => {
    await loadedFresh();
    const broken = BALANCED.map((r) => [...r]);
    // Rows 4 to 6 now give 10000 + 80001 + 10000 = 100001 against the total of 100000 in row 7.
    // The rows were copied first because other tests share BALANCED.
    broken[5][0] = 80001;
    kit.sent.length = 0;
    expect(await model.submit(typed(broken))).toBe('mismatch');
    expect(methodsSent()).toEqual([]);
  });

  it('a figure that is not a number is refused before the check', async () => {
    await loadedFresh();
    const sheet: (number | string)[][] = BALANCED.map((r) => [...r]);
    sheet[0][0] = '50,000';
    kit.sent.length = 0;
    await expect(model.submit(typed(sheet))).rejects.toMatchObject({
      message: '资产负债表“货币资金”期末余额填写的“50,000”不是有效的数字，请重新填写',
    });
    expect(methodsSent()).toEqual([]);
  });

  it('saves the statement flag, the balances and the status of a first setting', async () => {
    const record = await freshCompany();
    model = newModel();
    await model.start(false);
    model.setDeclareFinance(true);
    await when(() => model.initialBalanceTimeResult?.ready === true);
    kit.sent.length = 0;
    expect(await model.submit(typed(BALANCED))).toBe('saved');
    // The properties are fetched again, and written only because the saved flag (off) differs from
    // the switch (on).
    expect(methodsSent()).toEqual([
      'FetchCompanyProperties',
      'UpdateCompanyProperties',
      'UpdateInitialBalanceAccountingData',
      'UpdateTaxInformationStatus',
    ]);
    // The ratio comes from the properties just fetched: the update sends them back whole, with
    // only the flag and the interval replaced.
    expect(sentOf('UpdateCompanyProperties')[0]).toMatchObject({
      taxFinanceWantToDeclare: true,
      taxFinanceDeclareInterval: Enums.IntervalType.QUARTER_INTERVAL,
      taxValueAddedDeclareRatio: 0.03,
    });
    const { templateIds, replaces } = sentOf('UpdateInitialBalanceAccountingData')[0];
    expect(templateIds).toEqual(['tmpl-init-bs', 'tmpl-init-pl']);
    // 8 balance-sheet rows with 2 columns each, and 3 cells of the income statement: 19.
    expect(replaces).toHaveLength(8 * 2 + 3);
    expect(replaces[0]).toEqual({
      id: 'bs-r0c1',
      start: 0,
      end: 1,
      value: { V: 'dvalue', dvalue: 50000 },
    });
    expect(record.properties.taxFinanceWantToDeclare).toBe(true);
    expect(record.taxInformationSet).toBe(true);
    // Still the answer from the start, though the backend now has the status set. The screen
    // relies on this: it reads `firstSetup` after `submit` to decide on the notice.
    expect(model.firstSetup).toBe(true);
    const notice = await model.startNotice();
    expect(notice).toMatch(/^系统内起始记账月份为\d{4}年\d{1,2}月$/);
  });

  it('statements off and unchanged: only the status is saved', async () => {
    await freshCompany();
    model = newModel();
    await model.start(false);
    kit.sent.length = 0;
    expect(await model.submit(() => undefined)).toBe('saved');
    // The flag is off on both sides, so the properties are read but not written, and no balances
    // are sent.
    expect(methodsSent()).toEqual(['FetchCompanyProperties', 'UpdateTaxInformationStatus']);
  });

  it('no initial data asked: every cell of every ledger is saved as 0', async () => {
    model = newModel();
    await model.start(false);
    await when(() => model.initialBalanceTimeResult?.ready === true);
    kit.sent.length = 0;
    expect(
      await model.submit(() => {
        // Reaching this would fail the save: with no initial data asked, the zeros are made
        // without calling the forms.
        throw new Error('no form shows');
      }),
    ).toBe('saved');
    const { replaces } = sentOf('UpdateInitialBalanceAccountingData')[0];
    expect(replaces).toHaveLength(19);
    expect(replaces.every((r: { value: { dvalue: number } }) => r.value.dvalue === 0)).toBe(true);
    expect(methodsSent()).not.toContain('UpdateCompanyProperties');
  });

  it('a refused call ends the save; what was saved before stays saved', async () => {
    const warn = recordConsole('warn');
    const record = await freshCompany();
    model = newModel();
    await model.start(false);
    model.setDeclareFinance(true);
    await when(() => model.initialBalanceTimeResult?.ready === true);
    kit.backend().fail('UpdateInitialBalanceAccountingData', 13, '保存失败');
    await expect(model.submit(typed(BALANCED))).rejects.toMatchObject({ message: '保存失败' });
    // The calls run in a fixed order without a rollback: the flag went out before the refused
    // balances, and the status would have come after them.
    expect(record.properties.taxFinanceWantToDeclare).toBe(true);
    expect(record.taxInformationSet).toBe(false);
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('UpdateInitialBalanceAccountingData', { message: '保存失败' }),
    ]);
  });
});

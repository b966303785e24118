/** @jest-environment node */
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import { Enums } from './ServiceRegistry';
import {
  TaxDeclarationSettingStore,
  TaxesInfo,
  type TaxProperties,
} from './TaxDeclarationSettingStore';

const kit = domainBackendForFile();
/**
 * Every call gives a new store. The store holds no figures of its own, so a value read back
 * through a second one must have come from the backend.
 */
const store = () => new TaxDeclarationSettingStore(kit.grpc);
const IIT = Enums.IitMethod;

/**
 * The last update sent, since a test may send more than one. With none sent, reading `request` of
 * undefined throws and fails the test.
 */
const updateRequest = () =>
  kit.sent.filter((s) => s.method === 'UpdateCompanyProperties').at(-1)!.request;
/**
 * Asks the backend directly, past the store's conversion, so a rate appears as the stored
 * fraction: 0.03 here where the store shows 3.
 */
const storedRatio = async (key: string) =>
  ((await kit.grpc.call('FetchCompanyProperties', {})) as Record<string, unknown>)[key];

describe('tax properties', () => {
  // The stamp duty gets an empty unit and no conversion, so 0.0003 is shown as it is stored. The
  // personal income unit is also empty here, because it depends on the stored method and not on
  // the tax kind.
  it('shows the rates in percent with their units, leaving the stamp duty as stored', async () => {
    const props = await store().fetchCompanyProperties();
    expect(props).toMatchObject({
      taxValueAddedDeclareRatio: 3,
      taxConstructionDeclareRatio: 7,
      taxEducationValueAddDeclareRatio: 3,
      taxLocalEducationValueAddDeclareRatio: 2,
      taxValueAddedDeclareRatioAddonAfter: '%',
      taxConstructionDeclareRatioAddonAfter: '%',
      taxEducationValueAddDeclareRatioAddonAfter: '%',
      taxLocalEducationValueAddDeclareRatioAddonAfter: '%',
      taxPersonalIncomeProductionDeclareRatioAddonAfter: '',
      taxStampDeclareRatioAddonAfter: '',
      taxStampDeclareRatio: 0.0003,
    });
  });

  // The 22 fields are 7 want-to-declare flags, 7 intervals, 5 ratios, 2 declare methods and the
  // levy method. A change to either list of kinds in the store changes this count.
  it('saved unedited writes back the same fractions in exactly 22 fields', async () => {
    const props = await store().fetchCompanyProperties();
    await store().updateCompanyProperties(props);
    const request = updateRequest();
    expect(Object.keys(request)).toHaveLength(22);
    // These three are present or possible in the edited properties but must be dropped: two ratios
    // that are never converted, and a unit that exists for display only.
    expect(request).not.toHaveProperty('taxStampDeclareRatio');
    expect(request).not.toHaveProperty('taxFinanceDeclareRatio');
    expect(request).not.toHaveProperty('taxValueAddedDeclareRatioAddonAfter');
    expect(request).toMatchObject({
      taxValueAddedDeclareRatio: 0.03,
      taxConstructionDeclareRatio: 0.07,
      taxLocalEducationValueAddDeclareRatio: 0.02,
    });
    // `toBe` demands the exact number, so going from 0.03 to 3 and back may not leave a rounding
    // error such as 0.030000000000000002.
    expect(await storedRatio('taxValueAddedDeclareRatio')).toBe(0.03);
    // The stamp duty was not part of the request, and the stored figure is unchanged by the
    // update.
    expect(await storedRatio('taxStampDeclareRatio')).toBe(0.0003);
  });

  // Both texts give no usable number, so the key must be missing altogether, neither 0 nor NaN.
  it.each([
    ['an emptied rate', ''],
    ['a rate text without digits', 'abc'],
  ])('leaves %s out of the request', async (_name, typed) => {
    const props = await store().fetchCompanyProperties();
    await store().updateCompanyProperties({ ...props, taxValueAddedDeclareRatio: typed });
    const request = updateRequest();
    expect(request).not.toHaveProperty('taxValueAddedDeclareRatio');
    // Looks through the whole request, since NaN has the type "number" and would pass a check on
    // the type alone.
    expect(Object.values(request).some((v) => typeof v === 'number' && Number.isNaN(v))).toBe(
      false,
    );
  });

  // Covers a rate still held as text and a real zero. The zero must be sent, so the store may
  // leave out a ratio only when it is undefined, not whenever it is falsy.
  it('sends a typed 7 as 0.07 and a 0 as 0', async () => {
    const props = await store().fetchCompanyProperties();
    await store().updateCompanyProperties({
      ...props,
      taxValueAddedDeclareRatio: '7',
      taxConstructionDeclareRatio: 0,
    });
    expect(updateRequest()).toMatchObject({
      taxValueAddedDeclareRatio: 0.07,
      taxConstructionDeclareRatio: 0,
    });
    // Reading back turns 0.07 into 7 and keeps the 0 as a present field.
    const again = await store().fetchCompanyProperties();
    expect(again.taxValueAddedDeclareRatio).toBe(7);
    expect(again.taxConstructionDeclareRatio).toBe(0);
  });

  // The columns are the method, its unit, the stored figure and the shown figure. Only "%" scales:
  // 10 is stored as 0.1, while 15000 with "元" and 0.25 with no unit stay the same both ways.
  it.each([
    [IIT.IITM_APPROVED_RATE_REVENUE, '%', 0.1, 10],
    [IIT.IITM_APPROVED_RATE_COST, '%', 0.07, 7],
    [IIT.IITM_APPROVED_INCOME, '元', 15000, 15000],
    [IIT.IITM_CHECKED_ACTUAL, '', 0.25, 0.25],
  ])(
    'personal income method %p: unit %p, %p shown as %p and saved back',
    async (method, unit, stored, shown) => {
      // Starts from a full set of properties so that the update carries valid flags and intervals,
      // then replaces the three personal income fields together. The unit has to match the method,
      // because saving converts by the unit field and not by the method.
      const props = await store().fetchCompanyProperties();
      // Write the stored figure in the method's unit, then read it back.
      await store().updateCompanyProperties({
        ...props,
        taxPersonalIncomeProductionDeclareMethod: method,
        taxPersonalIncomeProductionDeclareRatio: shown,
        taxPersonalIncomeProductionDeclareRatioAddonAfter: unit,
      } as TaxProperties);
      expect(updateRequest().taxPersonalIncomeProductionDeclareRatio).toBe(stored);
      const read = await store().fetchCompanyProperties();
      // The unit is not sent to the backend, so this one was worked out again from the saved
      // method.
      expect(read.taxPersonalIncomeProductionDeclareRatioAddonAfter).toBe(unit);
      expect(read.taxPersonalIncomeProductionDeclareRatio).toBe(shown);
    },
  );

  it('answers the tax information status whole', async () => {
    expect(await store().fetchTaxInformationStatus()).toEqual({ status: true });
  });
});

describe('TaxesInfo', () => {
  // An undefined argument takes the default, the checked income method. The value 99 matches
  // neither branch and gives an empty list, not a missing one.
  it.each([
    [undefined, [IIT.IITM_CHECKED_ACTUAL, IIT.IITM_CHECKED_PREVIOUS_TAX]],
    [
      Enums.LevyMethod.LEVY_METHOD_DEEMED_INCOME,
      [IIT.IITM_APPROVED_RATE_REVENUE, IIT.IITM_APPROVED_RATE_COST, IIT.IITM_APPROVED_INCOME],
    ],
    [99, []],
  ])('levy method %p offers its personal income methods', (levy, methods) => {
    const table = TaxesInfo(levy);
    // Comparing arrays also fixes the order of the keys, which is the order they are written in
    // the table.
    expect(Object.keys(table)).toEqual([
      'finance',
      'valueAdded',
      'construction',
      'educationValueAdd',
      'localEducationValueAdd',
      'personalIncomeProduction',
      'stamp',
    ]);
    expect(table.personalIncomeProduction.methods).toEqual(methods);
    expect(table.stamp).toEqual({
      name: '印花税',
      intervals: [Enums.IntervalType.MONTH_INTERVAL, Enums.IntervalType.QUARTER_INTERVAL],
    });
  });

  it('is a fresh table each time', () => {
    const a = TaxesInfo();
    // If the tables shared their arrays, the pushed 1 would show up in the next call's
    // `finance.intervals`.
    a.finance.intervals.push(1);
    expect(TaxesInfo().finance.intervals).toEqual([Enums.IntervalType.QUARTER_INTERVAL]);
  });
});

describe('ledgers and initial balances', () => {
  it('reads the balance sheet rows by row and column', async () => {
    const ledgers = await store().fetchLedgersByType();
    expect(kit.received('FetchLedgersByType')[0]).toEqual({ interval: 2, ledgerType: 13 });
    const sheet = ledgers.find((l) => l.id === 'ledger-init-bs')!;
    const rows = await store().fetchLedgerSettings(sheet);
    // The ledger's `templateId` travels under the name `sheetId` in this call, but keeps its own
    // name in the next one.
    expect(kit.received('FetchTmplStyle')[0]).toEqual({ sheetId: sheet.templateId });
    expect(kit.received('FetchAccountingData')[0]).toMatchObject({
      templateId: sheet.templateId,
      startTime: sheet.startTime,
      endTime: sheet.endTime,
    });
    expect(rows).toHaveLength(8);
    // One row gathers the cells of a template row: the caption and one value for each balance
    // column, with the cell id kept so that an edited value can be written back to it.
    expect(rows[0]).toEqual({
      id: 0,
      enabled: true,
      caption: '货币资金',
      values: [
        { id: 'bs-r0c1', value: 50000 },
        { id: 'bs-r0c2', value: 0 },
      ],
    });
    expect(rows[5]).toMatchObject({ enabled: true, caption: '实收资本' });
  });

  it('writes initial balances and reads them back; checks come with the ledgers', async () => {
    const ledgers = await store().fetchLedgersByType();
    const sheet = ledgers.find((l) => l.id === 'ledger-init-bs')!;
    // Each replacement names a cell by id, and `V` names the field that carries its value. Zeroing
    // r1c1 and r4c1 sets up one row on each side of the required index.
    await store().updateInitialBalanceAccountingData({
      templateIds: ledgers.map((l) => l.templateId),
      replaces: [
        { id: 'bs-r1c1', start: 0, end: 1, value: { V: 'dvalue', dvalue: 0 } },
        { id: 'bs-r4c1', start: 0, end: 1, value: { V: 'dvalue', dvalue: 0 } },
        { id: 'bs-r5c2', start: 0, end: 1, value: { V: 'dvalue', dvalue: 12.5 } },
      ],
    });
    const rows = await store().fetchLedgerSettings(sheet);
    // Row 1 lies within the required rows, so it stays enabled although both its values are 0.
    expect(rows[1]).toMatchObject({ enabled: true, values: [{ value: 0 }, { value: 0 }] });
    // Beyond requiredIndex (3) a row is enabled only by a value above 0.
    expect(rows[4]).toMatchObject({ enabled: false, values: [{ value: 0 }, { value: 0 }] });
    // Only the second column was replaced, so the first still holds 80000.
    expect(rows[5]).toMatchObject({ enabled: true, values: [{ value: 80000 }, { value: 12.5 }] });

    const { formulas } = await store().fetchVPFormulasByLedgerIds(ledgers.map((l) => l.id));
    // One request carries the ids of both ledgers, in the order they were listed.
    expect(kit.received('FetchVPFormulasByLedgerIds')[0]).toEqual({
      ledgerIds: ['ledger-init-bs', 'ledger-init-pl'],
    });
    expect(formulas.length).toBeGreaterThan(0);
    expect(formulas[0].type).toBe('binary-expression');
  });

  // Both intervals have the same answer, so it is the request check that shows the interval was
  // passed on, under the name `declareInterval`.
  it.each([
    [Enums.IntervalType.MONTH_INTERVAL, { year: 2023, month: 1, needSetting: false }],
    [Enums.IntervalType.QUARTER_INTERVAL, { year: 2023, month: 1, needSetting: false }],
  ])('initial balance time for interval %p', async (interval, answer) => {
    expect(await store().getInitialBalanceTime(interval)).toEqual(answer);
    expect(kit.received('GetInitialBalanceTime')[0]).toEqual({ declareInterval: interval });
  });

  // Row 0 is read again afterwards to show that the empty lists left its 50000 alone.
  it('saving the balances of no ledger is accepted and changes nothing', async () => {
    await expect(
      store().updateInitialBalanceAccountingData({ templateIds: [], replaces: [] }),
    ).resolves.toEqual({});
    const sheet = (await store().fetchLedgersByType()).find((l) => l.id === 'ledger-init-bs')!;
    expect((await store().fetchLedgerSettings(sheet))[0].values[0].value).toBe(50000);
  });

  it('tells whether the first ledger period is declared', async () => {
    const [first] = await store().fetchLedgersByType();
    expect(await store().isDeclaredWithRange(first.startTime)).toEqual({ isDeclared: true });
  });

  it('fails on a template answer without a document', async () => {
    // Recording has to start before the call, or the warning would be missed.
    const warn = recordConsole('warn');
    // The template call itself fails here, and its message reaches the caller unchanged.
    await expect(
      store().fetchLedgerSettings({
        templateId: 'missing',
        startTime: null,
        endTime: null,
        requiredIndex: 0,
      }),
    ).rejects.toMatchObject({
      message: '模板不存在',
    });
    // Exactly one warning is expected, the one for the template call; the accounting data is
    // requested only after a template has arrived.
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('FetchTmplStyle', { code: 5, message: '模板不存在' }),
    ]);
  });
});

/** @jest-environment node */
import { domainBackendForFile } from '../../testing/domainKit';
import { grpcErrorLine, recordConsole } from '../../testing/logLines';
import type { GrpcCaller } from './grpcTypes';
import { Enums } from './ServiceRegistry';
import { TaxReportStore, type DeclarationRequest } from './TaxReportStore';

/**
 * The tests count on starting afresh: they read `received(...)[0]` as their own first request, and
 * one of them expects no request at all. They also count on finding the January 2099 rows
 * undeclared again.
 */
const kit = domainBackendForFile();
/**
 * Each call gives a new store. That loses nothing between steps, because the store holds only its
 * grpc caller; whatever a test declares or cancels is kept by the backend.
 */
const store = () => new TaxReportStore(kit.grpc);
const T = Enums.TaxType;
/**
 * Seconds since the epoch for a month counted from 1, as the requests carry them: `utc(2021, 2)`
 * is 1 February 2021, 1612137600.
 */
const utc = (y: number, m: number, d = 1) => Date.UTC(y, m - 1, d) / 1000;

// January 2099 lies ahead: its rows (the fourth quarter of 2098 and December) are undeclared.
const declare = (taxType: number, interval: number, month = 0): DeclarationRequest => ({
  year: 2099,
  month,
  taxType,
  interval,
  accountant: Enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
});
const QUARTER = Enums.IntervalType.QUARTER_INTERVAL;
const MONTH = Enums.IntervalType.MONTH_INTERVAL;

/**
 * Asks the backend anew on each call, so a status changed by declaring, cancelling or paying shows
 * only in rows read afterwards.
 */
async function rowsOf(seconds: number) {
  return (await store().fetchDeclarationList(seconds)).declarationResponseList;
}

describe('declaration list and window', () => {
  it('asks for all statuses and the seven taxes in the fixed order', async () => {
    const list = await rowsOf(utc(2099, 1));
    const [request] = kit.received('FetchTorvelDeclarationList');
    expect(request.status).toBe(Enums.DeclarationStatus.DECLARATION_STATUS_ALL);
    expect(request.currentTime.seconds).toBe(utc(2099, 1));
    // `toEqual` compares the arrays position by position, so reordering the taxes in the store
    // fails here even when the same seven are sent.
    expect(request.declarationTaxReqList).toEqual(
      [
        T.TAX_ENT_INCOME,
        T.TAX_STAMP,
        T.TAX_VALUE_ADDED,
        T.TAX_CONSTRUCTION_EDUCATION,
        T.TAX_FINANCE,
        T.TAX_ENT_INCOME_ADVANCE,
        T.TAX_PERSONAL_INCOME_PRODUCTION,
      ].map((taxType) => ({ taxType, entIncomeType: 0, taxLandValueAddScope: 0 })),
    );
    const vat = list.find((r) => r.taxType === T.TAX_VALUE_ADDED);
    // Asked at 1 January 2099, the backend answers with the quarter that has just ended. Its end
    // is the first moment of the next quarter: October to December 2098 runs from 1 October to 1
    // January.
    expect(vat).toMatchObject({
      status: Enums.DeclarationStatus.DECLARATION_STATUS_UNDECLARED,
      interval: QUARTER,
      startTime: { seconds: utc(2098, 10) },
      endTime: { seconds: utc(2099, 1) },
    });
  });

  it('answers the window in milliseconds', async () => {
    const window = await store().fetchDeclarationTime(utc(2021, 2), utc(2021, 3));
    // `Date.UTC` counts months from 0, unlike `utc`, so month 2 here is March: the window for the
    // February period runs from 1 to 15 March.
    expect(window).toEqual([Date.UTC(2021, 2, 1), Date.UTC(2021, 2, 15)]);
    expect(kit.received('FetchDeclarationTime')[0]).toMatchObject({
      startTime: { seconds: utc(2021, 2) },
      endTime: { seconds: utc(2021, 3) },
    });
  });
});

describe('a declaration window answer without one of its times', () => {
  it.each([
    ['start', { declarationStartTime: null, declarationEndTime: { seconds: 1, nanos: 0 } }],
    ['end', { declarationStartTime: { seconds: 1, nanos: 0 }, declarationEndTime: null }],
  ])('fails when the %s is missing', async (_name, answer) => {
    // Answers the same object whatever is called, which lets a null time reach the store. The
    // double cast is needed because only `call` is provided.
    const grpc = { call: async () => answer } as unknown as GrpcCaller;
    // The store rejects with a plain object and not an `Error`, so the test matches on its
    // `message`. The periods 0 and 1 play no part, as the stub ignores its arguments.
    await expect(new TaxReportStore(grpc).fetchDeclarationTime(0, 1)).rejects.toMatchObject({
      message: expect.any(String),
    });
  });
});

describe('batchDeclarate', () => {
  // Both cases end in the failed list but get there differently: the first call completes and
  // carries its reason in `errStr`, the second rejects. The last column tells which log lines to
  // expect.
  it.each([
    ['refused with an errStr', declare(T.TAX_ENT_INCOME, QUARTER), '本期无需申报该税种', false],
    ['whose call fails', declare(T.TAX_FINANCE, QUARTER, 12), '申报月份不正确', true],
  ])('sends every request in turn past one %s, logged', async (_name, failing, reason, failed) => {
    const warn = recordConsole('warn');
    // The failing request stands in the middle, so the stamp tax after it shows that the loop went
    // on.
    const requests = [declare(T.TAX_VALUE_ADDED, QUARTER), failing, declare(T.TAX_STAMP, MONTH)];
    const result = await store().batchDeclarate(requests);
    expect(result).toEqual([[T.TAX_VALUE_ADDED, T.TAX_STAMP], [failing.taxType], []]);
    expect(kit.received('TransferDeclarationData').map((r) => r.taxType)).toEqual(
      requests.map((r) => r.taxType),
    );
    // A zero month has to arrive as the number 0 and not be lost on the way as an unset field.
    expect(kit.received('TransferDeclarationData')[0].month).toBe(0);
    // A rejected call leaves two lines: first the one for the grpc error, which the store does not
    // write itself, then the store's own. A refusal is a completed call, so only the store's line
    // appears.
    expect(warn.mock.calls).toEqual([
      ...(failed ? [grpcErrorLine('TransferDeclarationData', { message: reason })] : []),
      [failed ? 'declaration failed:' : 'declaration refused:', failing.taxType, reason],
    ]);
    // The returned lists are checked against the backend's own state: the failing tax must not
    // have become declared. Both sides are sorted because the order of the rows is not what is
    // tested.
    const declared = (await rowsOf(utc(2099, 1))).filter(
      (r) => r.status === Enums.DeclarationStatus.DECLARATION_STATUS_DECLARED,
    );
    expect(declared.map((r) => r.taxType).sort()).toEqual([T.TAX_VALUE_ADDED, T.TAX_STAMP].sort());
  });

  it('counts a declaration past its deadline as unknown, not failed', async () => {
    const warn = recordConsole('warn');
    // Code 4 is gRPC's DEADLINE_EXCEEDED. The prepared failure hits one call only: the first
    // request meets it and the second goes through.
    kit.backend().fail('TransferDeclarationData', 4, '网络超时，请稍后重试');
    const requests = [declare(T.TAX_VALUE_ADDED, QUARTER), declare(T.TAX_STAMP, MONTH)];
    expect(await store().batchDeclarate(requests)).toEqual([
      [T.TAX_STAMP],
      [],
      [T.TAX_VALUE_ADDED],
    ]);
    // Only the last warning is compared, since the line for the failed call itself comes before
    // it.
    expect(warn.mock.calls.at(-1)).toEqual([
      'declaration outcome unknown:',
      T.TAX_VALUE_ADDED,
      '网络超时，请稍后重试',
    ]);
  });

  it('makes no call for an empty list', async () => {
    // The loop body never runs, yet the caller still gets three arrays and can destructure them
    // without a check.
    expect(await store().batchDeclarate([])).toEqual([[], [], []]);
    expect(kit.received('TransferDeclarationData')).toHaveLength(0);
  });
});

describe('cancelDeclaration', () => {
  it('stops at the first failure', async () => {
    const warn = recordConsole('warn');
    // Two taxes are declared, so the first and the third cancellation below would each succeed on
    // their own; only the one between them has nothing to cancel.
    await store().batchDeclarate([
      declare(T.TAX_VALUE_ADDED, QUARTER),
      declare(T.TAX_STAMP, MONTH),
    ]);
    const rows = await rowsOf(utc(2099, 1));
    // Builds a cancel entry from a listed row. The period is copied from the row, so the entry
    // names the same period that the backend listed.
    const record = (taxType: number) => {
      const row = rows.find((r) => r.taxType === taxType)!;
      return {
        declarationRecord: {
          taxType,
          startTime: { seconds: row.startTime!.seconds },
          endTime: { seconds: row.endTime!.seconds },
        },
      };
    };
    // Finance was never declared: cancelling it fails.
    const entries = [record(T.TAX_VALUE_ADDED), record(T.TAX_FINANCE), record(T.TAX_STAMP)];
    await expect(store().cancelDeclaration(entries)).rejects.toMatchObject({
      message: '该税种尚未申报',
    });
    // The stamp tax is missing from the received calls: it was not sent and then refused, it was
    // never sent.
    expect(
      kit.received('CancelDeclaration').map((r) => r.requests.declarationRecord.taxType),
    ).toEqual([T.TAX_VALUE_ADDED, T.TAX_FINANCE]);
    // Code 9 is gRPC's FAILED_PRECONDITION. There is one line and no second from the store,
    // because `cancelDeclaration` logs nothing and lets the error through.
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('CancelDeclaration', { code: 9, message: '该税种尚未申报' }),
    ]);
    // Nothing is rolled back: the value added tax cancelled before the failure stays undeclared,
    // and the stamp tax after it stays declared.
    const after = await rowsOf(utc(2099, 1));
    const status = (taxType: number) => after.find((r) => r.taxType === taxType)!.status;
    expect(status(T.TAX_VALUE_ADDED)).toBe(Enums.DeclarationStatus.DECLARATION_STATUS_UNDECLARED);
    expect(status(T.TAX_STAMP)).toBe(Enums.DeclarationStatus.DECLARATION_STATUS_DECLARED);
  });

  it('resolves with nothing when every entry is cancelled', async () => {
    await store().batchDeclarate([declare(T.TAX_STAMP, MONTH)]);
    const row = (await rowsOf(utc(2099, 1))).find((r) => r.taxType === T.TAX_STAMP)!;
    const entry = {
      declarationRecord: { taxType: T.TAX_STAMP, startTime: row.startTime, endTime: row.endTime },
    };
    // The answers of the single calls are dropped, so success carries no value.
    await expect(store().cancelDeclaration([entry])).resolves.toBeUndefined();
  });
});

describe('paying the dues', () => {
  it('lists the bank accounts and transfers from the chosen one', async () => {
    await store().batchDeclarate([declare(T.TAX_VALUE_ADDED, QUARTER)]);
    const row = (await rowsOf(utc(2099, 1))).find((r) => r.taxType === T.TAX_VALUE_ADDED)!;
    const declarationRecord = [
      {
        taxType: row.taxType,
        startTime: { seconds: row.startTime!.seconds },
        endTime: { seconds: row.endTime!.seconds },
      },
    ];
    // The same `declarationRecord` array goes into the account query and the transfer, so both
    // speak of the same tax and period.
    const accounts = await store().fetchBankAccount({ declarationRecord });
    // The order of the accounts matters here: the transfer below takes `data[0]` and is expected
    // to carry `bank-icbc-6688`.
    expect(accounts.data.map((a) => a.id)).toEqual(['bank-icbc-6688', 'bank-ccb-1024']);
    await store().transferFunds({ bankId: accounts.data[0].id, declarationRecord });
    expect(kit.received('DeclareTransferMoney')[0]).toMatchObject({
      bankId: 'bank-icbc-6688',
      declarationRecord,
    });
    // The list is read again because `row` is an earlier answer and still shows the status from
    // before the transfer.
    const paid = (await rowsOf(utc(2099, 1))).find((r) => r.taxType === T.TAX_VALUE_ADDED)!;
    expect(paid.status).toBe(Enums.DeclarationStatus.DECLARATION_TRANSFER_TAX_DUES);
  });
});

describe('binding', () => {
  it('reads the bound state and the binding mode', async () => {
    expect(await store().fetchBindStatus4CssKey()).toBe(true);
    expect(await store().getBindingMode()).toEqual({
      bindingMode: Enums.BindingMode.BINDING_MODE_CSS_KEY,
    });
  });

  // An undefined third column means that the binding succeeds; otherwise it is the message
  // expected in the rejection.
  it.each([
    ['the code sent', 123456, undefined],
    ['a wrong code', 654321, '验证码错误'],
  ])('binds a key with %s', async (_name, secretCode, failure) => {
    const warn = recordConsole('warn');
    // The backend keeps the code as text while the request sends a number, so 123456 has to match
    // '123456'.
    kit.backend().state.smsCodes.set('13800000000', '123456');
    const bind = store().bindChinaSoftKey({ telephone: '13800000000', secretCode });
    if (failure) await expect(bind).rejects.toMatchObject({ message: failure });
    else await expect(bind).resolves.toEqual({});
    // The caller gave neither `username` nor `password`; they are expected to arrive as empty
    // texts.
    expect(kit.received('BindChinaSoftKey')[0]).toMatchObject({
      telephone: '13800000000',
      secretCode,
      username: '',
      password: '',
    });
    expect(warn.mock.calls).toEqual(
      failure ? [grpcErrorLine('BindChinaSoftKey', { code: 3, message: failure })] : [],
    );
  });
});

describe('status and period queries', () => {
  // The calls are wrapped in functions because `it.each` builds its table while the tests are
  // being collected; they must run only inside the test.
  it.each([
    [
      'fetchTaxInformationStatus',
      () => store().fetchTaxInformationStatus(),
      'FetchTaxInformationStatus',
      {},
      true,
    ],
    [
      'updateTaxInformationStatus',
      () => store().updateTaxInformationStatus(),
      'UpdateTaxInformationStatus',
      {},
      {},
    ],
    [
      'fetchBillOpeStatus',
      () => store().fetchBillOpeStatus(2099, 0),
      'FetchBillOpeStatus',
      { targetDeclareYear: 2099, targetDeclareMonth: 0 },
      { billUploaded: false },
    ],
    [
      'getSelectedTimeRange',
      () => store().getSelectedTimeRange(Enums.SelectedTimeRangeType.STRT_KEEP_ACCOUNTS),
      'GetSelectedTimeRange',
      { timeRangeType: Enums.SelectedTimeRangeType.STRT_KEEP_ACCOUNTS },
      { year: 2023, month: 1 },
    ],
  ])('%s', async (_name, run, method, request, result) => {
    expect(await run()).toEqual(result);
    // For an empty expected request this still proves that a call was made, since `toMatchObject`
    // fails on undefined.
    expect(kit.received(method)[0]).toMatchObject(request);
  });

  it('passes the dashboard figures through whole', async () => {
    const compare = await store().fetchAccountAmountCompareVsLastMonth(2024, 3);
    expect(kit.received('FetchAccountAmountCompareVsLastMonth')[0]).toMatchObject({
      year: 2024,
      month: 3,
    });
    expect(compare.accountAmountDetails).toMatchObject({ year: 2024, month: 3 });
    // The percentage is a ready-made text with an optional minus sign and exactly two decimals,
    // such as '-3.50%'.
    expect(compare.incomeComparedPercent).toMatch(/^-?\d+\.\d{2}%$/);
    const amount = await store().fetchDeclarationAmount4Analysis();
    expect(Object.keys(amount).sort()).toEqual(['intervalInfo', 'yearInfo']);
    const upload = await store().getTimeRangeForUploadInvoice();
    // `getUTCMonth` counts from 0, so January needs the added 1 to equal the backend's month 1.
    expect(upload).toEqual({
      year: new Date().getUTCFullYear(),
      month: new Date().getUTCMonth() + 1,
    });
  });

  it('passes a failure on unchanged', async () => {
    const warn = recordConsole('warn');
    // Code 14 is gRPC's UNAVAILABLE. Both the code and the message must reach the caller, so the
    // store may not wrap or reword the error.
    kit.backend().fail('GetBindingMode', 14, '服务暂不可用');
    await expect(store().getBindingMode()).rejects.toMatchObject({
      message: '服务暂不可用',
      code: 14,
    });
    expect(warn.mock.calls).toEqual([
      grpcErrorLine('GetBindingMode', { code: 14, message: '服务暂不可用' }),
    ]);
  });
});

/** @jest-environment node */
import { when } from 'mobx';

import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { domainBackendForFile } from '../../../testing/domainKit';
import { AuthStore } from '../../stores/AuthStore';
import { OUTCOME_UNKNOWN_TEXT } from '../../stores/failureText';
import { PointsStore } from '../../stores/PointsStore';
import { Enums } from '../../stores/ServiceRegistry';
import { TaxDeclarationSettingStore } from '../../stores/TaxDeclarationSettingStore';
import { TaxReportStore } from '../../stores/TaxReportStore';
import { failureMessage } from '../../utils/failureMessage';
import {
  BOUND_TEXT,
  DECLARED_ONLY,
  DeclarationFlows,
  NO_BANK_ACCOUNT,
  NOTHING_SELECTED,
  NOTHING_TO_DECLARE,
  SMS_CODE_REFUSED,
  STATEMENT_MISSING,
  type DeclarationPrompts,
} from './DeclarationFlows';
import { recordOf } from './declarationList';
import { DeclarationListModel } from './DeclarationListModel';

/**
 * One backend kit serves the whole file. The tests read its request log through kit.sent and
 * kit.received, and arrange failures, delays and state through kit.backend().
 */
const kit = domainBackendForFile();
watchConsole();

/** The seed company's one declaration of every month, 32.44 yuan. */
const STAMP = 7;
const ICBC = 'bank-icbc-6688';
const CCB = 'bank-ccb-1024';

/**
 * The prompts and the list model read this through closures, so a test can turn it on after the
 * flows are built.
 */
let tourist = false;
let list: DeclarationListModel;
let flows: DeclarationFlows;
/** What the flows told and asked, in order. */
let said: string[];
/** The button of the last dialog that goes on ("立即申报", "立即划款", "作废", "划款"). */
let goOn: (() => unknown) | undefined;

/**
 * Stands in for the real dialogs: what is told or asked becomes a line in said, and a dialog's
 * button is kept in goOn, not run, so a test can check the question before answering it.
 */
const prompts: DeclarationPrompts = {
  admitted: () => !tourist,
  info: (text) => void said.push(text),
  failure: (error) => void said.push(`failure: ${failureMessage(error)}`),
  // The line is pushed before the work starts, and the work's promise is handed back because
  // report takes its three outcome lists from it.
  sending: (work) => {
    said.push('sending');
    return work();
  },
  confirmDeclare: (declare) => ask('confirmDeclare', declare),
  declaredAll: (pay) => ask('declaredAll', pay),
  declareResult: (outcome) => void said.push(`declareResult ${JSON.stringify(outcome)}`),
  bindingUnsupported: () => void said.push('bindingUnsupported'),
  confirmCancel: (cancel) => ask('confirmCancel', cancel),
  // Resolves as soon as the dialog is recorded, not once it is answered. That lets a test await
  // onTransferFunds first and press the button afterwards. The line shows the account held at the
  // moment of asking.
  chooseAccount: async (total, accounts, account, pay) =>
    ask(`chooseAccount ${total} ${accounts.map((a) => a.id).join()} ${account.bankAccount}`, pay),
  enterAccount: async (account, pay) => ask(`enterAccount ${account.bankAccount}`, pay),
};

function ask(dialog: string, button: () => unknown) {
  said.push(dialog);
  goOn = button;
}

/** Presses the dialog's button and waits until its work and the reload it started are done. */
async function answer() {
  // The button is taken and cleared before it is pressed, since pressing may ask the next dialog:
  // "立即申报" ends in declaredAll, which sets goOn again. Clearing afterwards would lose that button.
  const button = goOn;
  goOn = undefined;
  if (!button) throw new Error('no dialog asked');
  await button();
  // Awaiting the button is not enough. The confirmDeclare button starts report with void and
  // returns nothing, and the flows start list.load without awaiting it, so the busy flags and the
  // loading flag tell when both are over.
  await when(() => !flows.busy.any && !list.loading);
}

/**
 * A separate store on the same connection: what it declares or pays reaches the list through the
 * backend, and leaves nothing in said.
 */
const taxReport = () => new TaxReportStore(kit.grpc);
/**
 * List fetches are left out, so the expected methods name just the checks and actions. Tests about
 * reloading count those fetches through kit.received.
 */
const sentMethods = () =>
  kit.sent.map((s) => s.method).filter((m) => m !== 'FetchTorvelDeclarationList');

beforeEach(async () => {
  tourist = false;
  said = [];
  goOn = undefined;
  const now = new Date();
  // Months count from 1 here, while the declaration requests below carry getMonth() as it is. In
  // March this is 3 and the request's month is 2.
  const month = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const store = taxReport();
  const evaluation = { selected: month, actual: month, difference: 0 as const };
  list = new DeclarationListModel(store, evaluation, () => tourist);
  const settings = new TaxDeclarationSettingStore(kit.grpc);
  flows = new DeclarationFlows(
    list,
    { taxReport: store, settings, points: new PointsStore(kit.grpc) },
    prompts,
  );
  // The tests start with the rows loaded, since selectStamp looks its row up in list.rows.
  await list.load();
});

/** Changes the seed company's record (the first read makes the backend's company records). */
async function company(values: Record<string, unknown>) {
  await new TaxDeclarationSettingStore(kit.grpc).fetchCompanyProperties();
  const slice = kit.backend().state.slice<{ companies: Map<string, object> }>('company', () => {
    throw new Error('no company records');
  });
  // Merges into the record in place, so fields not named in values keep what they had.
  Object.assign(slice.companies.get('c1')!, values);
}

/**
 * Goes through selectItem, as a tap would, so a paid row is refused here too. The row has to be on
 * the tab now loaded.
 */
function selectStamp() {
  flows.selectItem(list.rows.find((r) => r.taxType === STAMP)!);
}

/** The stamp duty of this month, declared, and selected on the declared tab. */
async function declaredStamp() {
  const now = new Date();
  await taxReport().batchDeclarate([
    {
      year: now.getFullYear(),
      month: now.getMonth(),
      taxType: STAMP,
      interval: Enums.IntervalType.MONTH_INTERVAL,
      accountant: Enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
    },
  ]);
  // The list was loaded before this declaration, so the declared tab has to be fetched before the
  // row can be found and selected.
  await list.changeTab(1);
  selectStamp();
}

/**
 * The requests of onReport up to the confirmation, in order. A run stopped by the missing
 * statement has sent the first two.
 */
const CHECKS = ['FetchCompanyProperties', 'FetchBillOpeStatus', 'FetchBindStatus4CssKey'];
/**
 * Spread under a case's own expectation, so a case that opens one binding dialog also checks that
 * the other stayed closed.
 */
const NO_DIALOG = { showBindChinaSoftModalVisible: false, showBindZJModalVisible: false };

describe('"申报" checks in order, and the first that fails ends it', () => {
  // The columns are the case, its arrangement, what the user is told, the methods sent, and the
  // binding flags that differ from NO_DIALOG.
  it.each<[string, () => Promise<unknown> | void, string[], string[], object?]>([
    ['a tourist is prompted only', () => void (tourist = true), [], []],
    ['nothing selected', () => undefined, [NOTHING_SELECTED], []],
    [
      'a company that declares statements has not entered this one',
      () => company({ sample: false }),
      [STATEMENT_MISSING],
      CHECKS.slice(0, 2),
    ],
    [
      'a check that fails',
      () => kit.backend().fail('FetchBindStatus4CssKey', 14, '税局连接失败'),
      ['failure: 税局连接失败'],
      CHECKS,
    ],
    [
      'an unbound company of a bureau that binds by telephone',
      () => company({ bound: false }),
      [],
      [...CHECKS, 'GetBindingMode'],
      { showBindChinaSoftModalVisible: true },
    ],
    [
      'an unbound company of a bureau that binds by account',
      () => company({ bound: false, organizationId: 'org-330106' }),
      [],
      [...CHECKS, 'GetBindingMode'],
      { showBindZJModalVisible: true },
    ],
    [
      'an unbound company of a bureau whose binding is not offered',
      () => company({ bound: false, organizationId: 'org-2301' }),
      ['bindingUnsupported'],
      [...CHECKS, 'GetBindingMode'],
    ],
    ['every check passed', () => undefined, ['confirmDeclare'], CHECKS],
  ])('%s', async (name, arrange, told, sent, dialog = {}) => {
    await arrange();
    // Has to follow the arrangement, because company() itself sends FetchCompanyProperties, which
    // would otherwise be counted among the checks.
    kit.sent.length = 0;
    // The tourist case selects a row too, so its silence comes from admitted() and not from an
    // empty selection.
    if (name !== 'nothing selected') selectStamp();
    await flows.onReport();
    if (name === 'a check that fails') expectLogged('warn', /FetchBindStatus4CssKey/);
    expect(said).toEqual(told);
    expect(sentMethods()).toEqual(sent);
    expect(flows).toMatchObject({ ...NO_DIALOG, ...dialog });
  });

  it('a selection of declared rows has nothing to declare', async () => {
    // The row passes the selection check but yields no declaration request, so the run ends before
    // the checks that ask the backend.
    await declaredStamp();
    await flows.onReport();
    expect(said).toEqual([NOTHING_TO_DECLARE]);
  });
});

describe('declaring', () => {
  it('declares the selection, credits the points, reloads, then offers to pay it', async () => {
    selectStamp();
    await flows.onReport();
    // Presses "立即申报". With no failed or unknown tax type, report goes to declaredAll rather than
    // the result table.
    await answer();
    expect(said).toEqual(['confirmDeclare', 'sending', 'declaredAll']);
    expect(kit.received('TransferDeclarationData')).toEqual([
      expect.objectContaining({ taxType: STAMP, month: new Date().getMonth() }),
    ]);
    expect(kit.received('SetScoreByCode')).toEqual([{ code: Enums.ScoreRuleCode.SRCODE_DECARED }]);
    // Reloaded: the declared row has left the undeclared tab.
    expect(list.rows).toEqual([]);
    // Presses "立即划款". The list is empty by now, but report took the declared rows from the rows it
    // held before the reload, so the total is still 32.44.
    await answer();
    expect(said.slice(3)).toEqual([`chooseAccount 32.44 ${ICBC},${CCB} ${ICBC}`]);
  });

  // The columns are the case, its arrangement, the outcome shown in the table, and the warnings
  // expected. A deadline puts the tax type in unknown, not in failed.
  it.each<[string, () => Promise<unknown> | void, object, RegExp[]]>([
    [
      'refused',
      () => company({ bound: false }),
      { declared: [], failed: [STAMP], unknown: [] },
      [/declaration refused/],
    ],
    [
      'met its deadline',
      () => kit.backend().fail('TransferDeclarationData', 4, '网络超时，请稍后重试'),
      { declared: [], failed: [], unknown: [STAMP] },
      [/grpc error: TransferDeclarationData/, /declaration outcome unknown/],
    ],
  ])(
    'a declaration %s shows the table and credits nothing',
    async (_case, arrange, outcome, lines) => {
      await arrange();
      selectStamp();
      // Calls report directly: onReport would stop the unbound company at the binding check,
      // before the declaration could be refused.
      await flows.report();
      await when(() => !list.loading);
      expect(said).toEqual(['sending', `declareResult ${JSON.stringify(outcome)}`]);
      expect(kit.received('SetScoreByCode')).toEqual([]);
      for (const line of lines) expectLogged('warn', line);
    },
  );

  it('after a declaration of unknown outcome, the rows are read again before the next', async () => {
    kit.backend().fail('TransferDeclarationData', 4, '网络超时，请稍后重试');
    selectStamp();
    await flows.report();
    await when(() => !list.loading);
    expectLogged('warn', /grpc error: TransferDeclarationData/);
    expectLogged('warn', /declaration outcome unknown/);
    // Counted after report's own reload has ended. The next onReport still fetches once, so that
    // reload does not settle the mark set by markUnsettled. The read made by readBack does, and
    // the second onReport fetches nothing more.
    const asked = kit.received('FetchTorvelDeclarationList').length;
    await flows.onReport();
    expect(kit.received('FetchTorvelDeclarationList')).toHaveLength(asked + 1);
    await flows.onReport();
    expect(kit.received('FetchTorvelDeclarationList')).toHaveLength(asked + 1);
    expect(said.slice(-2)).toEqual(['confirmDeclare', 'confirmDeclare']);
  });

  it('a paid row cannot be selected', async () => {
    await declaredStamp();
    await taxReport().transferFunds({ bankId: ICBC, declarationRecord: [recordOf(list.rows[0])] });
    await list.load();
    // Loading drops the selection declaredStamp made, as the row is now paid. Checking it here
    // shows that the later empty selection comes from the refused tap.
    expect(list.selected).toEqual([]);
    selectStamp();
    expect(list.selected).toEqual([]);
    expect(said).toEqual(['已划款不能进行选择']);
  });
});

describe('binding', () => {
  // Requests a code for the telephone, then reads it from the backend's state, where a user would
  // read it from the message.
  async function sentCode(telephone: string) {
    await new AuthStore(kit.grpc).captcha(telephone);
    return kit.backend().state.smsCodes.get(telephone)!;
  }

  // The columns are the case, the code typed, what is told, the binding requests received, and
  // whether the dialog is still open. An empty request list means nothing was sent.
  it.each<[string, () => Promise<string> | string, string[], object[], boolean]>([
    ['a short SMS code is refused unsent', () => '123', [SMS_CODE_REFUSED], [], true],
    [
      'a wrong SMS code keeps the dialog open',
      () => '000000',
      ['failure: 验证码错误'],
      [{ telephone: '13800000000', secretCode: 0 }],
      true,
    ],
    [
      'the SMS code sent binds and closes the dialog',
      async () => ` ${await sentCode('13800000000')} `,
      [BOUND_TEXT],
      [{ telephone: '13800000000', secretCode: expect.any(Number) }],
      false,
    ],
  ])('%s', async (name, code, told, requests, open) => {
    await company({ bound: false });
    flows.setBindVisible('phone', true);
    // The spaces are taken out before sending, giving 13800000000. The code is only trimmed, must
    // then be six digits, and goes out as a number, so 000000 is sent as 0.
    flows.setField('telephone', ' 138 0000 0000 ');
    flows.setField('secretCode', await code());
    await flows.bindChinaSoftKey();
    if (name.includes('wrong')) expectLogged('warn', /BindChinaSoftKey/);
    expect(said).toEqual(told);
    expect(kit.received('BindChinaSoftKey')).toEqual(
      requests.map((r) => expect.objectContaining(r)),
    );
    expect(flows.showBindChinaSoftModalVisible).toBe(open);
  });

  it('binds by account with the password as typed, which leaves with its dialog', async () => {
    await company({ bound: false, organizationId: 'org-330106' });
    flows.setBindVisible('account', true);
    // The account loses its inner and outer spaces and becomes zj0001, while the password is sent
    // untouched, since a space may belong to it.
    flows.setField('ZJAccount', ' zj 0001 ');
    flows.setField('ZJPassword', ' pa ss ');
    await flows.bindZJ();
    expect(said).toEqual([BOUND_TEXT]);
    expect(kit.received('BindChinaSoftKey')).toEqual([
      expect.objectContaining({ username: 'zj0001', password: ' pa ss ' }),
    ]);
    expect(flows).toMatchObject({ showBindZJModalVisible: false, ZJPassword: '' });
  });
});

describe('cancelling and paying', () => {
  it.each<[string, () => Promise<unknown> | void, string]>([
    ['nothing selected', () => list.changeTab(1), NOTHING_SELECTED],
    ['an undeclared row', selectStamp, DECLARED_ONLY],
  ])('%s can be neither cancelled nor paid', async (_case, arrange, told) => {
    await arrange();
    flows.onCancel();
    await flows.onTransferFunds();
    // The message appears twice, once for cancelling and once for paying, as both run the same
    // selection check.
    expect(said).toEqual([told, told]);
    expect(sentMethods()).toEqual([]);
  });

  it('a tourist is prompted only', async () => {
    await declaredStamp();
    // Turned on after the row is declared and selected, so admitted() is what stops both buttons.
    tourist = true;
    flows.onCancel();
    await flows.onTransferFunds();
    expect(said).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['is carried out', () => undefined, '作废成功'],
    [
      'is refused',
      () => kit.backend().fail('CancelDeclaration', 9, '税款已缴纳，无法作废'),
      '作废失败',
    ],
  ])(
    'a cancellation after the warning %s, and the list loads again',
    async (name, arrange, told) => {
      await declaredStamp();
      arrange();
      flows.onCancel();
      // Counted before the warning is answered, so the one extra fetch is the reload that follows
      // a cancellation, whether it succeeded or failed.
      const asked = kit.received('FetchTorvelDeclarationList').length;
      await answer();
      if (name === 'is refused') {
        // Two warnings are logged, one for the failed call and one from cancel itself. The user
        // sees the fixed text, not the backend's message.
        expectLogged('warn', /grpc error: CancelDeclaration/);
        expectLogged('warn', /cancel declaration error/);
      }
      expect(said).toEqual(['confirmCancel', told]);
      expect(kit.received('CancelDeclaration')).toEqual([
        { requests: { declarationRecord: expect.objectContaining({ taxType: STAMP }) } },
      ]);
      expect(kit.received('FetchTorvelDeclarationList')).toHaveLength(asked + 1);
    },
  );

  // The columns are the case, its arrangement, the dialog asked, what is told after answering, and
  // the account sent. A null account means no payment request at all.
  it.each<[string, () => Promise<unknown> | void, string, string[], string | null]>([
    [
      'the first account offered',
      () => undefined,
      `chooseAccount 32.44 ${ICBC},${CCB} ${ICBC}`,
      ['划款成功'],
      ICBC,
    ],
    [
      'the account kept from before',
      () => flows.setBankAccount(CCB),
      `chooseAccount 32.44 ${ICBC},${CCB} ${CCB}`,
      ['划款成功'],
      CCB,
    ],
    [
      'a typed account when none is offered',
      async () => {
        await company({ bankAccounts: [] });
        // With no accounts offered the typed text stays as it is, so the dialog line keeps its
        // spaces. Paying trims just the ends: 6222 0001 is sent with its inner space.
        flows.setBankAccount(' 6222 0001 ');
      },
      'enterAccount  6222 0001 ',
      ['划款成功'],
      '6222 0001',
    ],
    [
      'no account typed',
      () => company({ bankAccounts: [] }),
      'enterAccount ',
      [NO_BANK_ACCOUNT],
      null,
    ],
    [
      'a refused payment',
      () => kit.backend().fail('DeclareTransferMoney', 9, '余额不足'),
      `chooseAccount 32.44 ${ICBC},${CCB} ${ICBC}`,
      ['failure: 余额不足'],
      ICBC,
    ],
    [
      'a payment that met its deadline',
      () => kit.backend().fail('DeclareTransferMoney', 4, '网络超时，请稍后重试'),
      `chooseAccount 32.44 ${ICBC},${CCB} ${ICBC}`,
      [OUTCOME_UNKNOWN_TEXT],
      ICBC,
    ],
  ])('"划款" with %s', async (name, arrange, dialog, told, bankId) => {
    await declaredStamp();
    await arrange();
    await flows.onTransferFunds();
    // Nothing is paid yet: opening the dialog has recorded one line, and the payment waits for
    // answer().
    expect(said).toEqual([dialog]);
    await answer();
    if (name.includes('refused') || name.includes('deadline')) {
      expectLogged('warn', /grpc error: DeclareTransferMoney/);
    }
    expect(said.slice(1)).toEqual(told);
    expect(kit.received('DeclareTransferMoney')).toEqual(
      bankId === null
        ? []
        : [
            {
              bankId,
              declarationRecord: [expect.objectContaining({ taxType: STAMP })],
            },
          ],
    );
  });

  it('after a payment of unknown outcome, the rows are read again before the next', async () => {
    await declaredStamp();
    kit.backend().fail('DeclareTransferMoney', 4, '网络超时，请稍后重试');
    await flows.onTransferFunds();
    await answer();
    expectLogged('warn', /grpc error: DeclareTransferMoney/);
    // The reload after the payment is over here, so the further fetch comes from readBack, which
    // runs before the dialog may open again.
    const asked = kit.received('FetchTorvelDeclarationList').length;
    await flows.onTransferFunds();
    expect(kit.received('FetchTorvelDeclarationList')).toHaveLength(asked + 1);
  });

  it('presses of "划款" while its dialog is asked for open one dialog', async () => {
    await declaredStamp();
    // The delay holds the first press at its request for the accounts while the other two arrive,
    // so they meet the transferDialog guard and do nothing.
    kit.backend().delay('FetchDeclareTransferMoneyInfo', 50);
    await Promise.all([flows.onTransferFunds(), flows.onTransferFunds(), flows.onTransferFunds()]);
    expect(said).toHaveLength(1);
    expect(kit.received('FetchDeclareTransferMoneyInfo')).toHaveLength(1);
  });
});

/** @jest-environment node */
import { enums } from '../descriptor';
import { invoke } from '../invoke';
import { BackendState } from '../state';
import type { CallContext } from '../types';
import { monthOf, monthStart, nowSeconds, ts } from './common';
import { TAX_KINDS, activeCompany, company } from './company';
import { declarations } from './declarations';

/**
 * Runs the company and declaration handlers in process against a fresh backend state, with no
 * network in between. A company is first added through the real handler, then its tax properties
 * are overwritten so that only monthly VAT can yield a row. The cases check which rows fall due
 * this month, and that declaring is refused until an account is bound and shows up in the list
 * afterwards.
 */
const { MONTH_INTERVAL, INVALID_INTERVAL } = enums.IntervalType;

/** A user who adds a company registered `monthsAgo` months before this one, declaring VAT monthly. */
async function newBusiness(monthsAgo: number): Promise<CallContext> {
  const state = new BackendState();
  const user = state.addUser({ telephone: '13712349999' });
  const ctx: CallContext = { method: 'test', metadata: {}, state, requireUser: () => user };
  // All months are taken relative to today, so in the first months of a year the subtractions here
  // give month numbers below 1, which monthStart has to carry into the previous year.
  const now = monthOf(nowSeconds());
  await invoke(
    company.handlers,
    'AddCompany',
    {
      companyName: '杭州新办科技有限公司',
      taxpayerId: '91330106MA2NEW0001',
      organizations: [{ taxCategory: 1, organization: { id: 'org-330106' } }],
      address: '330000/330100',
      registeredTime: ts(monthStart(now.year, now.month - monthsAgo) + 9 * 86400),
    },
    ctx,
  );
  const record = activeCompany(ctx);
  // An interval that is none of month, quarter or year gives no due period, so these taxes produce
  // no row even if the company is set to declare them.
  for (const kind of TAX_KINDS) record.properties[`${kind}DeclareInterval`] = INVALID_INTERVAL;
  Object.assign(record.properties, {
    taxValueAddedWantToDeclare: true,
    taxValueAddedDeclareInterval: MONTH_INTERVAL,
    taxValueAddedDeclareRatio: 0.03,
  });
  return ctx;
}

/**
 * The time asked for is the month in which declarations fall due; the rows in the answer cover the
 * month before it.
 */
async function listOfThisMonth(ctx: CallContext) {
  const now = monthOf(nowSeconds());
  const answer = await invoke(
    declarations.handlers,
    'FetchTorvelDeclarationList',
    {
      currentTime: ts(monthStart(now.year, now.month)),
      status: enums.DeclarationStatus.DECLARATION_STATUS_ALL,
      declarationTaxReqList: [{ taxType: enums.TaxType.TAX_VALUE_ADDED }],
    },
    ctx,
  );
  return answer.declarationResponseList;
}

describe('declarations of a company new to the app', () => {
  it.each([
    ['registered this month declares nothing yet', 0, 0],
    ['registered months ago declares last month, at zero without bills', 3, 1],
  ])('a company %s', async (_name, monthsAgo, rows) => {
    const ctx = await newBusiness(monthsAgo);
    const list = await listOfThisMonth(ctx);
    expect(list).toHaveLength(rows);
    if (!rows) return;
    const now = monthOf(nowSeconds());
    expect(list[0]).toMatchObject({
      taxDues: 0,
      status: enums.DeclarationStatus.DECLARATION_STATUS_UNDECLARED,
      startTime: ts(monthStart(now.year, now.month - 1)),
      endTime: ts(monthStart(now.year, now.month)),
    });
  });

  it('declares once bound, and the row then reads declared', async () => {
    const ctx = await newBusiness(3);
    const now = monthOf(nowSeconds());
    // The month counts from 0 here, so the current month is sent as its number minus one.
    const request = {
      year: now.year,
      month: now.month - 1,
      taxType: enums.TaxType.TAX_VALUE_ADDED,
      interval: MONTH_INTERVAL,
      accountant: enums.AccountantSystem.ACTSYS_SMALL_ENTERPRISES,
    };
    const transfer = () => invoke(declarations.handlers, 'TransferDeclarationData', request, ctx);
    // The binding check comes before any row state is touched, so this refused call leaves the row
    // undeclared and the same request can succeed later.
    expect((await transfer()).errStr).toBe('请先绑定税务Ukey或电子税务局账号');
    // A Zhejiang bureau binds with the e-tax account.
    await invoke(
      declarations.handlers,
      'BindChinaSoftKey',
      { username: 'zj-user', password: 'pw-1' },
      ctx,
    );
    expect((await transfer()).errStr).toBe('');
    const [row] = await listOfThisMonth(ctx);
    expect(row.status).toBe(enums.DeclarationStatus.DECLARATION_STATUS_DECLARED);
  });
});

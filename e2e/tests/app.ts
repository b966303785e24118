// Page helpers the browser tests share.
import type { Locator, Page } from '@playwright/test';

import { backend, expect } from './fixtures';

/** Screens below the top of a stack stay in the page, hidden: act on what shows. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/** The shown header title `name`. */
export const heading = (page: Page, name: string): Locator =>
  shown(page.getByRole('heading', { name, exact: true }));

/** The shown headers' back controls; the last is the header on top. */
export const backControl = (page: Page): Locator =>
  shown(page.getByRole('link', { name: /back$/ }).or(page.getByRole('button', { name: /back$/ })));

/** Presses the back control of the header on top. */
export async function goBack(page: Page): Promise<void> {
  await backControl(page).last().click();
}

/** A call of the test backend's control plane: a POST with `body`, else a GET. */
export async function control(path: string, body?: object) {
  const res = await fetch(`${backend.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(res.ok).toBe(true);
  const type = res.headers.get('content-type') ?? '';
  return type.includes('json') ? res.json() : res.text();
}

/** Opens a route as another screen would (the test build's hook). */
export async function openRoute(page: Page, name: string, params: object): Promise<void> {
  const opened = await page.evaluate(
    ([n, p]) =>
      (window as unknown as { __openRoute(n: string, p: object): boolean }).__openRoute(n, p),
    [name, params] as const,
  );
  expect(opened).toBe(true);
}

export type LedgerAmounts = Record<
  'incomeAmount' | 'costAmount' | 'expenseAmount' | 'taxAmount' | 'profitAmount',
  number
>;

/** The month's ledger amounts the test backend holds for an account. */
export async function ledgerAmounts(
  telephone: string,
  year: number,
  month: number,
): Promise<LedgerAmounts> {
  return control(`/__test/ledger/amounts?telephone=${telephone}&year=${year}&month=${month}`);
}

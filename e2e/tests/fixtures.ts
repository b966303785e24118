import { test as base, expect } from '@playwright/test';

/** The test backend of the running test's project (each project has one of its own). */
function backendUrl(): string {
  const port = (base.info().project.metadata as { backendPort?: number }).backendPort;
  return `http://127.0.0.1:${port ?? (process.env.E2E_BACKEND_PORT || 8090)}`;
}

/** Control plane of the test backend. */
export const backend = {
  get url(): string {
    return backendUrl();
  },
  async reset() {
    const res = await fetch(`${backendUrl()}/__test/reset`, { method: 'POST' });
    expect(res.ok).toBe(true);
  },
  async calls(): Promise<{ method: string; request: Record<string, unknown> }[]> {
    return (await fetch(`${backendUrl()}/__test/calls`)).json();
  },
  async sms(telephone: string): Promise<string> {
    const res = await fetch(
      `${backendUrl()}/__test/sms?telephone=${encodeURIComponent(telephone)}`,
    );
    return (await res.json()).code;
  },
  async fail(method: string, code: number, message: string, times = 1) {
    await fetch(`${backendUrl()}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method, code, message, times }),
    });
  },
};

/**
 * Every test fails on an uncaught page error or a console error it did not declare
 * with `allowConsoleError`. Console lines are kept in `consoleLines` for secret checks.
 */
export const test = base.extend<{
  consoleLines: string[];
  allowConsoleError: (pattern: RegExp) => void;
}>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
    await use(lines);
  },
  allowConsoleError: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        if (!allowed.some((re) => re.test(text))) errors.push(`console.error: ${text}`);
      });
      await use((re) => allowed.push(re));
      expect(errors, 'unexpected page or console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Marks the app as opened before, so it starts at the login screen. Init scripts also run in the
 * sandboxed web-view frames, where storage is refused: only the top page writes.
 */
export async function skipWelcome(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('firstOpen', 'false');
  });
}

/** The focused screen's route name and params (test builds only). */
export async function currentRoute(
  page: import('@playwright/test').Page,
): Promise<{ name: string; params?: Record<string, unknown> } | undefined> {
  return page.evaluate(() =>
    (
      window as unknown as {
        __currentRoute(): { name: string; params?: Record<string, unknown> } | undefined;
      }
    ).__currentRoute(),
  );
}

/** Taps through the tax report's first-use guide, which a browser's first visit to the tab shows. */
export async function passTaxReportGuide(page: import('@playwright/test').Page): Promise<void> {
  const overlay = page.getByTestId('guide-overlay');
  await expect(page.getByTestId('guide-step-1')).toBeVisible();
  await overlay.click();
  await expect(page.getByTestId('guide-step-2')).toBeVisible();
  await overlay.click();
  await expect(overlay).toHaveCount(0);
}

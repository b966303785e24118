// Builds made for the browser tests (EXPO_PUBLIC_TEST_HOOKS=1) let page scripts reach the
// in-memory platform services; other builds expose nothing.
export const testHooksEnabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

export function exposeTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}

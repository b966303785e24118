// Reading a stored item at once, where the storage allows it: in the browser the app's storage
// is the page's localStorage (the same items, by the same keys). `undefined` when the value
// cannot be known without waiting.
export function readItemNow(key: string): string | null | undefined {
  try {
    const local = (globalThis as { localStorage?: Storage }).localStorage;
    return local ? local.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}

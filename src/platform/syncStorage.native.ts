// The phone's storage answers only asynchronously.
export function readItemNow(_key: string): string | null | undefined {
  return undefined;
}

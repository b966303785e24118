// Shapes of the upgrade module: the installed version, the store check and the store page
// (iOS), and the package download with its progress (Android).

export type ProgressListener = (progress: number) => void;

export interface UpgradeModule {
  /** The installed version name; undefined when it cannot be read. */
  readonly localVersion: string | undefined;
  /** iOS: asks the store whether it offers a newer version; `answer` is "YES" when it does. */
  checkStore(appleId: string, callback: (answer: string) => void): void;
  /** iOS: opens the app's page in the store. */
  openAPPStore(appleId: string): Promise<void>;
  /**
   * Android: downloads the package at the https address `fileUrl` and hands it to the system's
   * installer (or, when no installer can be started, its address to the browser). Progress goes
   * to the listeners as 0 to 100. Resolves once the package is handed over; rejects when the
   * address is refused, the download fails or it is cancelled.
   */
  upgrade(fileUrl: string): Promise<void>;
  /** Stops a running download; its `upgrade` promise rejects. */
  cancel(): void;
  /** Adds a progress listener; returns the function that removes it. */
  addProgressListener(listener: ProgressListener): () => void;
}

/** Whether a package address may be downloaded: only https. */
export function isAcceptedPackageUrl(fileUrl: unknown): fileUrl is string {
  if (typeof fileUrl !== 'string') return false;
  return /^https:\/\/[^\s/?#]+/i.test(fileUrl.trim());
}

/**
 * The numeric components of a dotted version: "1.10.2-beta" gives [1, 10, 2]; a text that does
 * not begin with a digit gives none.
 */
export function versionParts(version: string | null | undefined): number[] | null {
  const lead = /^\s*(\d+(?:\.\d+)*)/.exec(version ?? '');
  if (!lead) return null;
  return lead[1].split('.').map((part) => Number(part));
}

/**
 * Whether `remote` is a newer version than `local`, comparing component by component as
 * numbers; missing components count as 0 (1.2 equals 1.2.0). False when either has no number.
 */
export function isNewerVersion(
  local: string | null | undefined,
  remote: string | null | undefined,
): boolean {
  const a = versionParts(local);
  const b = versionParts(remote);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}

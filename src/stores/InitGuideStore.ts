import { action, has, makeObservable, observable, runInAction } from 'mobx';

import { storage } from '../platform/storage';
import { log } from '../utils/log';

export const GUIDE_CONFIG_ITEM = 'InitGuideConfig';

/** Guide name -> the key of its "shown" flag. */
export const GUIDE_TYPES = {
  addReceiptGuide: 'addReceiptGuideShowed',
  taxReportListGuide: 'taxReportListGuideShowed',
  receiptGuide: 'receiptGuideShowed',
  declarationSettingGuide: 'declarationSettingGuideShowed',
  taxReportDismissGuide: 'taxReportDismissGuideShowed',
} as const;

export type GuideName = keyof typeof GUIDE_TYPES;
export type GuideFlagKey = (typeof GUIDE_TYPES)[GuideName];
export type GuideFlags = Record<string, boolean>;

function defaultFlags(): GuideFlags {
  const flags: GuideFlags = {};
  for (const key of Object.values(GUIDE_TYPES)) flags[key] = false;
  return flags;
}

/** The boolean entries of a parsed item, or null when it is not a table of flags. */
function flagsFrom(parsed: unknown): GuideFlags | null {
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const flags: GuideFlags = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (key !== '__proto__' && typeof value === 'boolean') flags[key] = value;
  }
  return flags;
}

/** First-use guide flags, kept in the storage item "InitGuideConfig". */
export class InitGuideStore {
  readonly types = GUIDE_TYPES;
  /** Flag key -> shown. All false until the stored table has been read. */
  @observable config: GuideFlags = defaultFlags();

  /** Flags set before the stored table arrived; they survive its arrival. */
  private setWhileLoading: string[] = [];
  private loaded = false;

  constructor() {
    makeObservable(this);
    void this.load();
  }

  /** The flag's value; a key the table lacks gives undefined (not shown). */
  guideShowed(key: string): boolean | undefined {
    if (!has(this.config, key)) return undefined;
    const value = this.config[key];
    return typeof value === 'boolean' ? value : undefined;
  }

  @action setGuideShowed(key: string): void {
    this.config[key] = true;
    if (!this.loaded) this.setWhileLoading.push(key);
    this.save();
  }

  private save(): void {
    storage
      .setItem(GUIDE_CONFIG_ITEM, JSON.stringify(this.config))
      .catch((e: unknown) => log.warn('save guide flags failed', e));
  }

  private async load(): Promise<void> {
    let stored: GuideFlags | null = null;
    try {
      const text = await storage.getItem(GUIDE_CONFIG_ITEM);
      if (text) {
        stored = flagsFrom(JSON.parse(text));
        if (!stored) log.warn('guide flags item is not a table of flags; defaults kept');
      }
    } catch (e) {
      log.warn('load guide flags failed', e instanceof Error ? e.message : e);
    }
    runInAction(() => {
      this.loaded = true;
      const early = this.setWhileLoading;
      this.setWhileLoading = [];
      if (!stored) return;
      for (const key of early) stored[key] = true;
      // The stored table replaces the defaults whole.
      this.config = stored;
      if (early.length > 0) this.save();
    });
  }
}

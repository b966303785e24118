import { action, has, makeObservable, observable, runInAction } from 'mobx';

import { log } from '../utils/log';
import { storageItems, type GuideFlags } from '../utils/storageItems';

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
export type { GuideFlags } from '../utils/storageItems';

function defaultFlags(): GuideFlags {
  const flags: GuideFlags = {};
  for (const key of Object.values(GUIDE_TYPES)) flags[key] = false;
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
    storageItems.initGuideConfig
      .write(this.config)
      .catch((e: unknown) => log.warn('save guide flags failed', e));
  }

  private async load(): Promise<void> {
    let stored: GuideFlags | undefined;
    try {
      stored = await storageItems.initGuideConfig.read();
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

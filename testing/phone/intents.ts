// Android's activity starter behind expo-intent-launcher: the intents the app starts, and whether
// one finds an app to handle it.
export interface StartedIntent {
  action: string;
  params: { data?: string; type?: string; flags?: number; [key: string]: unknown };
}

export const intents = {
  started: [] as StartedIntent[],
  /** When false, starting an activity fails as when no app handles the intent. */
  handled: true,
  reset(): void {
    this.started = [];
    this.handled = true;
  },
};

export const intentLauncherModule = {
  async startActivity(action: string, params: StartedIntent['params']) {
    intents.started.push({ action, params });
    if (!intents.handled) throw new Error(`No Activity found to handle Intent { act=${action} }`);
    return { resultCode: 0 };
  },
  openApplication(): void {},
};

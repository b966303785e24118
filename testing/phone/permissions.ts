// The permission dialogs of the phone: Android's runtime permissions with the app's rationale
// dialog, and the camera module's permission state (which iOS asks through).
export type Answer = 'granted' | 'denied' | 'never_ask_again';

export interface RationaleDialog {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
}

/** What the user answers and what the system has shown; tests set and read it. */
export const permissionState = {
  /** Whether the camera was granted before the test. */
  cameraGranted: false,
  /** Whether the system may still ask (iOS), or shows the rationale first (Android, after a refusal). */
  canAskAgain: true,
  showRationale: false,
  /** The user's answer to the system's request. */
  answer: 'granted' as Answer,
  requests: [] as string[],
  rationales: [] as RationaleDialog[],
  reset(): void {
    this.cameraGranted = false;
    this.canAskAgain = true;
    this.showRationale = false;
    this.answer = 'granted';
    this.requests = [];
    this.rationales = [];
  },
};

export const permissionsAndroidModule = {
  async checkPermission(): Promise<boolean> {
    return permissionState.cameraGranted;
  },
  async requestPermission(permission: string): Promise<Answer> {
    permissionState.requests.push(permission);
    if (permissionState.answer === 'granted') permissionState.cameraGranted = true;
    return permissionState.answer;
  },
  async shouldShowRequestPermissionRationale(): Promise<boolean> {
    return permissionState.showRationale;
  },
  async requestMultiplePermissions(): Promise<Record<string, Answer>> {
    return {};
  },
};

/** The system dialog: the rationale is shown, and its positive button pressed. */
export const dialogManagerModule = {
  getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed' }),
  showAlert(
    options: RationaleDialog,
    _onError: (message: string) => void,
    onAction: (action: string, buttonKey: number) => void,
  ): void {
    permissionState.rationales.push(options);
    onAction('buttonClicked', -1);
  },
};

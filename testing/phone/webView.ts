// The web view's native module: the answers the app's code gives to the native view's "may this
// address load?" questions, by lock.
export const loadDecisions = new Map<number, boolean>();

export const webViewModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    loadDecisions.set(lockIdentifier, shouldStart);
  },
  isFileUploadSupported: async () => false,
};

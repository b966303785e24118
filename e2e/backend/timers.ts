// The backend's own timers are Node's: a Jest test that makes the app's timers fake leaves the
// backend's time running (its delays, its held calls).
import { clearTimeout, setTimeout } from 'node:timers';

export { clearTimeout as clearBackendTimer, setTimeout as backendTimer };

/** Waits `ms` of the backend's time. */
export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

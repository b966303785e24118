// Before each phone test: the phone's stores and dialogs as on a fresh install.
import { cookieStore } from './cookies';
import { intents } from './intents';
import { sentRequests } from './nativeHttp';
import { permissionState } from './permissions';
import { asyncItems, secureItems } from './storage';
import { loadDecisions } from './webView';

beforeEach(() => {
  asyncItems.clear();
  secureItems.clear();
  cookieStore.clear();
  sentRequests.length = 0;
  permissionState.reset();
  loadDecisions.clear();
  intents.reset();
});

// Screens and parts load on demand; in these walks one may finish loading between the test's own
// steps (the tab area after "随便逛逛"), and React notes that it was outside `act`: a note about
// the test's steps, not about the app.
const SUSPENSE_NOTE = 'A suspended resource finished loading inside a test';
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(SUSPENSE_NOTE)) return;
  printError(...args);
};

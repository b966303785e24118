// Before each phone test: the phone's stores and dialogs as on a fresh install.
import { cookieStore } from './cookies';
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
});

// In the phone walks the answers come over real HTTP, between the test's own steps, and a part
// loaded on demand (the kit's notice bar) may finish loading then: React's note that this
// happened outside `act` says nothing about the app.
const SUSPENSE_NOTE = 'A suspended resource finished loading inside a test';
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(SUSPENSE_NOTE)) return;
  printError(...args);
};

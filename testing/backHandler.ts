// Stand-in for the phone's hardware back key in Jest (the iOS build Jest runs has none).
// Use with:
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
//     require('<path>/testing/backHandler').backHandlerModule,
//   );
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
let exits = 0;

const backHandler = {
  exitApp() {
    exits += 1;
  },
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
};

export const backHandlerModule = { __esModule: true, default: backHandler };

/** Presses the back key: the newest listener first; none handling it leaves the app. */
export function pressHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  backHandler.exitApp();
  return false;
}

/** How often the back key has left the app. */
export function appExits(): number {
  return exits;
}

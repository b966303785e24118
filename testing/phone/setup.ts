// Set-up of the phone test projects (before the test framework): the app runs on its phone
// adapters and on the real libraries; only the native modules they reach are stood in for, here,
// by the stubs of this folder, on a phone of the platform's own size and insets.
import { phoneProfile } from './device';

const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules')
  .default as Record<string, Record<string, unknown>>;

function defineModule(name: string, module: object): void {
  Object.defineProperty(nativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
}

const profile = phoneProfile();

// The window and pixel density, read by Dimensions and PixelRatio when first loaded.
nativeModules.DeviceInfo.getConstants = () => ({
  Dimensions: { window: profile.window, screen: profile.window },
});

// The safe-area insets the system reports at start.
defineModule('RNCSafeAreaContext', {
  getConstants: () => ({
    initialWindowMetrics: {
      insets: profile.insets,
      frame: { x: 0, y: 0, width: profile.window.width, height: profile.window.height },
    },
  }),
});

defineModule('RNCAsyncStorage', require('./storage').asyncStorageModule);

// React Native's networking, behind XMLHttpRequest; the phone's XMLHttpRequest is React Native's.
const RCTDeviceEventEmitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter')
  .default as { emit(event: string, ...args: unknown[]): void };
defineModule(
  'Networking',
  require('./networking').networkingModule((event: string, args: unknown[]) =>
    RCTDeviceEventEmitter.emit(event, args),
  ),
);
// React Native's own XMLHttpRequest and FormData, as its start-up installs them on the phone (Expo
// then patches the form as it does there).
const phoneGlobals = globalThis as { XMLHttpRequest?: unknown; FormData?: unknown };
phoneGlobals.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
phoneGlobals.FormData = require('react-native/Libraries/Network/FormData').default;
require('expo/src/winter/FormData').installFormDataPatch(phoneGlobals.FormData);

defineModule('RNCWebViewModule', require('./webView').webViewModule);
defineModule('PermissionsAndroid', require('./permissions').permissionsAndroidModule);
defineModule('DialogManagerAndroid', require('./permissions').dialogManagerModule);

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => require('./expoFetch'));
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: require('./storage').secureStoreModule,
}));
jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: require('./camera').cameraModule,
}));
jest.mock('expo-camera/build/ExpoCamera', () => ({
  __esModule: true,
  default: require('./camera').NativeCameraView,
}));

// Where React Native mounts a started app into the native root view: the phone tests render the
// root component it is handed (testing/phone/startApp.tsx).
jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: jest.fn(),
}));

// Android's activity starter (iOS has none: the library's own empty module stands there).
if (require('react-native').Platform.OS === 'android') {
  jest.mock('expo-intent-launcher/build/ExpoIntentLauncher.android', () => ({
    __esModule: true,
    default: require('./intents').intentLauncherModule,
  }));
}

// The installed app's own identity, as its native build reports it.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: {
    applicationName: '税务记账',
    applicationId: 'com.velkar.app',
    nativeApplicationVersion: '1.0.0',
    nativeBuildVersion: '1',
  },
}));

// The file system is the library's own in-memory stand-in; on Android a file shared with another
// app goes by its content address from the app's file provider.
{
  // (by its path: the package does not export it; jest-expo loads it by this path too)
  const files = jest.requireActual(
    require('node:path').resolve(__dirname, '../../node_modules/expo-file-system/mocks/FileSystem'),
  ) as {
    FileSystemFile: { prototype: object };
  };
  Object.defineProperty(files.FileSystemFile.prototype, 'contentUri', {
    configurable: true,
    get(this: { uri: string }) {
      return this.uri.replace(
        /^file:\/\/\/mock\//,
        'content://com.velkar.app.FileSystemFileProvider/',
      );
    },
  });
}

jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: require('./images').imageManipulatorModule,
}));

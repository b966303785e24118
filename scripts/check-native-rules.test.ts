/**
 * Runs the functions of the rules module over tables of small source strings, manifests and
 * plists, and compares each result exactly. The inputs are written in the tables, so no native
 * project has to be generated. The tables follow a phone's start: the names the entry registers,
 * the name a native project starts, then what Android and iOS ask the user for. The permission and
 * usage text cases chain two functions, the first reading the markup and the second judging what
 * was read, so a failing row there can come from either one.
 */
const rules = require('./check-native-rules');

describe('names the entry registers', () => {
  // Each row gives the source, the names expected in registration order, and the expressions that
  // can't be resolved. A name computed at run time is not dropped: its source text, such as
  // nameOf(), comes back in the second list, so that the caller can report it.
  it.each([
    ['a literal', "AppRegistry.registerComponent('velkar', () => AppRoot);", ['velkar'], []],
    [
      'two calls',
      'AppRegistry.registerComponent(\'velkar\', () => A);\nAppRegistry.registerComponent("main", () => A);',
      ['velkar', 'main'],
      [],
    ],
    [
      'a constant',
      "const MAIN = 'main' as const;\nAppRegistry.registerComponent(MAIN, () => A);",
      ['main'],
      [],
    ],
    [
      'a loop over a list',
      "for (const name of ['velkar', 'main'] as const) AppRegistry.registerComponent(name, () => A);",
      ['velkar', 'main'],
      [],
    ],
    [
      'a named list walked by forEach',
      "const NAMES = ['velkar', 'main'];\nNAMES.forEach((n) => { AppRegistry.registerComponent(n, () => A); });",
      ['velkar', 'main'],
      [],
    ],
    [
      'a name computed at run time',
      'AppRegistry.registerComponent(nameOf(), () => A);\nAppRegistry.registerComponent(`${p}main`, () => A);',
      [],
      ['nameOf()', '`${p}main`'],
    ],
  ])('%s', (_case, source, names, unreadable) => {
    expect(rules.registeredNames(source)).toEqual({ names, unreadable });
  });
});

// The language only fills in the title. The function gets just the platform, so one platform's
// rule has to cover both of its languages, including a Java return on its own line and a Swift
// argument on the line after the call. A source that names nothing gives null.
it.each([
  ['android', 'Kotlin', 'override fun getMainComponentName(): String = "main"', 'main'],
  [
    'android',
    'Java',
    'protected String getMainComponentName() {\n    return "velkar";\n  }',
    'velkar',
  ],
  [
    'ios',
    'Swift',
    'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
    'main',
  ],
  ['ios', 'Objective-C', 'self.moduleName = @"velkar";', 'velkar'],
  ['ios', 'no name', 'nothing here', null],
])('the %s project (%s) names the component it starts', (platform, _lang, source, name) => {
  expect(rules.startedName(platform, source)).toBe(name);
});

describe('Android permissions', () => {
  // The storage permission has no required flag, so the first row can leave it out without a
  // problem, while the same omission of the install permission is reported with its why text.
  const allowed = {
    'android.permission.INTERNET': { why: 'calls', required: true },
    'android.permission.REQUEST_INSTALL_PACKAGES': { why: 'updates', required: true },
    'android.permission.WRITE_EXTERNAL_STORAGE': { why: 'album', maxSdkVersion: 32 },
  };
  const manifest = (...lines: string[]) =>
    `<manifest xmlns:android="a" xmlns:tools="t">\n${lines.join('\n')}\n<application/></manifest>`;
  // The extra text follows the name's closing quote directly, so it has to begin with a space, as
  // in ' android:maxSdkVersion="32"'.
  const perm = (name: string, extra = '') =>
    `<uses-permission android:name="android.permission.${name}"${extra}/>`;
  // Has the {name, xml} shape that libraryManifests in check-native.mjs builds; the name returns
  // in the messages, as in "(by lib-b)".
  const library = (name: string, ...lines: string[]) => ({ name, xml: manifest(...lines) });

  it.each([
    ['only listed ones', manifest(perm('INTERNET'), perm('REQUEST_INSTALL_PACKAGES')), [], []],
    [
      'a library asks for one the app removes',
      manifest(
        perm('INTERNET'),
        perm('REQUEST_INSTALL_PACKAGES'),
        perm('VIBRATE', ' tools:node="remove"'),
      ),
      [
        library(
          'lib-a',
          perm('VIBRATE'),
          perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
        ),
      ],
      [],
    ],
    [
      'a template permission and a library one off the list',
      manifest(perm('INTERNET'), perm('REQUEST_INSTALL_PACKAGES'), perm('SYSTEM_ALERT_WINDOW')),
      [
        library('lib-b', perm('READ_MEDIA_IMAGES')),
        library('lib-c', '<!-- ' + perm('VIBRATE') + ' -->'),
      ],
      [
        "android.permission.SYSTEM_ALERT_WINDOW is asked for (by app) but is not on the app's list",
        "android.permission.READ_MEDIA_IMAGES is asked for (by lib-b) but is not on the app's list",
      ],
    ],
    [
      'the album permission on every version, the install permission missing',
      manifest(perm('INTERNET'), perm('WRITE_EXTERNAL_STORAGE')),
      [library('lib-a', perm('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'))],
      [
        "android.permission.WRITE_EXTERNAL_STORAGE is asked for on every Android version (by app, lib-a); the app's list allows it up to API 32",
        'android.permission.REQUEST_INSTALL_PACKAGES is missing (updates)',
      ],
    ],
  ] as const)('%s', (_case, appXml, libraries, problems) => {
    // Merges first, then compares with the list. In the last row lib-a stops at API 32 but the app
    // sets no limit, so the merged request covers every version and both askers are named. A
    // removal in the app's manifest cancels the library's request, and a permission inside an XML
    // comment doesn't count.
    const effective = rules.effectivePermissions(appXml, libraries);
    expect(rules.permissionProblems(effective, allowed)).toEqual(problems);
  });

  it.each([
    [
      'the secure store rules',
      'android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
      0,
    ],
    ['backups off', 'android:allowBackup="false"', 0],
    ['backups of everything', 'android:allowBackup="true"', 2],
  ])('backups with %s', (_case, attrs, problems) => {
    // Compares only the number of problems, so their wording can change without touching these
    // rows.
    expect(
      rules.backupProblems(`<manifest><application ${attrs}></application></manifest>`),
    ).toHaveLength(problems);
  });
});

describe('iOS usage texts', () => {
  const expected = {
    NSCameraUsageDescription: 'Varnel需要使用相机的权限',
    NSPhotoLibraryAddUsageDescription: 'Varnel需要将图片保存到相册的权限',
  };
  // Puts a key that is not a usage text before the entries, so the first row's empty result also
  // shows that such keys are ignored.
  const plist = (entries: string) =>
    `<plist version="1.0"><dict><key>CFBundleName</key><string>x</string>${entries}</dict></plist>`;

  it.each([
    [
      "the app's own texts",
      '<key>NSCameraUsageDescription</key>\n<string>Varnel需要使用相机的权限</string><key>NSPhotoLibraryAddUsageDescription</key><string>Varnel需要将图片保存到相册的权限</string>',
      [],
    ],
    [
      'a library default and a microphone text',
      '<key>NSCameraUsageDescription</key><string>Varnel需要使用相机的权限</string><key>NSPhotoLibraryAddUsageDescription</key><string>Allow $(PRODUCT_NAME) to save photos</string><key>NSMicrophoneUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your microphone</string>',
      [
        'NSPhotoLibraryAddUsageDescription is "Allow $(PRODUCT_NAME) to save photos", expected "Varnel需要将图片保存到相册的权限"',
        'NSMicrophoneUsageDescription "Allow $(PRODUCT_NAME) to access your microphone" is not one of the app\'s texts',
      ],
    ],
    [
      'a missing text and one that is not a string',
      '<key>NSCameraUsageDescription</key><true/>',
      [
        'NSCameraUsageDescription is null, expected "Varnel需要使用相机的权限"',
        'NSPhotoLibraryAddUsageDescription is missing',
      ],
    ],
  ])('%s', (_case, entries, problems) => {
    // Reads the texts, then compares them. A key whose value is not a string is kept as null and
    // reported as a wrong text, whereas an absent key is reported as missing. Problems with the
    // expected keys come before those for keys off the list.
    expect(rules.usageProblems(rules.usageDescriptions(plist(entries)), expected)).toEqual(
      problems,
    );
  });
});

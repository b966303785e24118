// The version update on an Android phone: "版本更新" finds a newer package, "立即更新" downloads it
// and hands it to the package installer as a package file it may read; when no installer can be
// started, the browser gets the package's address.
import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { accountSlice } from '../../../e2e/backend/handlers/account';
import { pressTab, waitForPath } from '../../../testing/renderApp';
import { intents } from '../../../testing/phone/intents';
import {
  phoneBackendForFile,
  returningUser,
  settle,
  signInAsSeededUser,
  tap,
} from '../../../testing/phone/phoneApp';
import { startApp } from '../../../testing/phone/startApp';

/**
 * Yields the running backend when called, so the tests below call it at the point of use.
 */
const backend = phoneBackendForFile();

/**
 * Serves both as the address the backend announces and as the one the browser is expected to
 * receive.
 */
const PACKAGE = 'https://downloads.example.test/velkar-1.3.0.apk';

/**
 * Walks from a cold start to the pressed update button: sign in, My tab, settings, about page,
 * version check. It ends once "立即更新" is tapped, leaving the outcome to each test.
 */
async function askForUpdate(): Promise<void> {
  // Assigning into the existing record changes the backend's state in place and leaves its other
  // fields alone. It comes before the app starts, so any version check already sees 1.3.0.
  Object.assign(accountSlice(backend().state).latestVersion, {
    version: '1.3.0',
    fileUrl: PACKAGE,
  });
  returningUser();
  await startApp();
  await signInAsSeededUser();
  await waitForPath('Main', 'App', 'Home', 'HomePage');
  await pressTab('My');
  await settle();
  await tap('设置');
  await tap('关于Varnel');
  await tap('版本更新');
  expect(await screen.findByText('最新版本为1.3.0，是否更新？')).toBeTruthy();
  await tap('立即更新');
}

// The platform is read when the file loads; on anything but Android the suite is reported as
// skipped rather than failed.
(Platform.OS === 'android' ? describe : describe.skip)('the update on an Android phone', () => {
  it('opens the installer on the downloaded package, with its type and a read grant', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await askForUpdate();
    expect(intents.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: expect.stringMatching(
            /^content:\/\/com\.velkar\.app\.FileSystemFileProvider\/.+\.apk$/,
          ),
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
    // With the installer started, the browser fallback must stay unused.
    expect(openURL).not.toHaveBeenCalled();
  }, 90_000);

  it('gives the browser the package address when no installer can be started', async () => {
    intents.handled = false;
    const openURL = jest.spyOn(Linking, 'openURL');
    await askForUpdate();
    // The installer is still tried once before the browser gets the original download address
    // instead of the local copy.
    expect(intents.started).toHaveLength(1);
    expect(openURL).toHaveBeenCalledWith(PACKAGE);
  }, 90_000);
});

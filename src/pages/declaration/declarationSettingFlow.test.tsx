// The declaration setting in the app's own navigation: opened by the ledger's header button,
// both steps guarded, the help page, and the return to the ledger.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import {
  appBackendForFile,
  pressTab,
  renderApp,
  screen,
  waitForPath,
} from '../../../testing/renderApp';
import { openAlertCount } from '../../app/alert';
import { navigationRef } from '../../components/navigation/navigationRef';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const backend = appBackendForFile();
const LEDGER = ['Main', 'App', 'FinanceFlow'];
const PROMPT = '等等，您填写的核定信息还没保存哟！';

beforeEach(async () => {
  globalThis.store.token.clear();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('firstOpen', 'false');
  globalThis.store.token.updateToken(backend().state.issueToken('u1'));
});

/**
 * Presses the newest of several same controls (the screen on top of the stack). The header's
 * back button acts on the next animation frame: that frame is let run.
 */
async function pressLast(testID: string) {
  const all = await screen.findAllByTestId(testID);
  await act(async () => {
    fireEvent.press(all[all.length - 1]);
  });
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

async function openStepOne() {
  await renderApp();
  await waitForPath('Main', 'App', 'Home', 'HomePage');
  await pressTab('FinanceFlow');
  await pressLast('header-button-taxDeclarationSetting');
  await waitForPath(...LEDGER, 'TaxDeclarationSettingOne');
  // The form shows its defaults at once; "下一步" takes presses once the settings are read.
  await waitFor(() => expect(screen.getByText('下一步')).toBeEnabled());
}

it('opens from the ledger, hands the ledger on to step two, and both carry the help button', async () => {
  await openStepOne();
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ previousPage: 'FinanceFlow' });
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  await waitForPath(...LEDGER, 'TaxDeclarationSettingTwo');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ previousPage: 'FinanceFlow' });
  await screen.findByText('财务报表');

  await pressLast('header-button-whatIsDeclarationSetting');
  await waitForPath(...LEDGER, 'WhatIsDeclarationSetting');
  expect(await screen.findByTestId('assessment-notice-sample')).toBeTruthy();
});

it('asks once before leaving unsaved settings; a saved step one lets back through', async () => {
  await openStepOne();
  act(() => {
    fireEvent(screen.getByTestId('ratio-valueAdded'), 'change', { nativeEvent: { text: '1' } });
  });
  await pressLast('header-back');
  expect(await screen.findByText(PROMPT)).toBeTruthy();
  await pressLast('header-back');
  // Asked once at a time: no second prompt opens.
  expect(openAlertCount()).toBe(1);
  expect(screen.getAllByText(PROMPT)).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getByText('继续填写'));
  });
  // The prompt fades out.
  await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
  await waitForPath(...LEDGER, 'TaxDeclarationSettingOne');

  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  await waitForPath(...LEDGER, 'TaxDeclarationSettingTwo');
  await screen.findByText('财务报表');
  // Step two: nothing changed yet, so "上一步" goes back; step one was saved and asks nothing.
  await act(async () => {
    fireEvent.press(screen.getByText('上一步'));
  });
  await waitForPath(...LEDGER, 'TaxDeclarationSettingOne');
  await pressLast('header-back');
  await waitForPath(...LEDGER, 'FinanceFlow');
  expect(screen.queryByText(PROMPT)).toBeNull();
});

it('saving step two returns to the ledger with the sign of the setting', async () => {
  await openStepOne();
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  await waitForPath(...LEDGER, 'TaxDeclarationSettingTwo');
  // "保存" takes presses once the settings are read.
  await waitFor(() => expect(screen.getByText('保存')).toBeEnabled());
  await act(async () => {
    fireEvent.press(screen.getByText('保存'));
  });
  await waitForPath(...LEDGER, 'FinanceFlow');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ fromTaxDeclarationSetting: true });
  await waitFor(() =>
    expect(backend().calls.map((c) => c.method)).toContain('UpdateTaxInformationStatus'),
  );
  // Both steps closed.
  const ledger = navigationRef
    .getRootState()
    ?.routes.find((r) => r.name === 'Main')
    ?.state?.routes.find((r) => r.name === 'App')
    ?.state?.routes.find((r) => r.name === 'FinanceFlow')?.state;
  expect(ledger?.routes.map((r) => r.name)).toEqual(['FinanceFlow']);
});

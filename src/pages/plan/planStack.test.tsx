/*
 * Runs the whole app against a fake backend to check that an unsaved entry on the planning form
 * survives a visit to another screen. The test types an income, opens the consultation, goes back,
 * and waits for the second form load before it judges the value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../components/navigation/navigationRef';

import {
  appBackendForFile,
  pressTab,
  renderApp,
  screen,
  waitForPath,
} from '../../../testing/renderApp';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const backend = appBackendForFile();
const PLAN = ['Main', 'App', 'Plan', 'StartPlan'];

beforeEach(async () => {
  await AsyncStorage.clear();
  // Set after the clear, which would otherwise wipe it.
  await AsyncStorage.setItem('firstOpen', 'false');
  globalThis.store.token.updateToken(backend().state.issueToken('u1'));
});

/**
 * The same method is also called for other purposes; a request for exactly one taxpayer type marks
 * a form load.
 */
const formLoads = () =>
  backend().calls.filter(
    (c) =>
      c.method === 'FetchFinancialBriefingReportList' &&
      (c.request.taxpayerTypes as number[]).length === 1,
  );

it('the consultation opens from the header; coming back the form is read again and the typed values are still there', async () => {
  await renderApp();
  await waitForPath('Main', 'App', 'Home', 'HomePage');
  await pressTab('Plan');
  await waitForPath(...PLAN);
  const income = await screen.findByTestId('plan-row-pi-income');
  fireEvent(income, 'change', { nativeEvent: { text: '500000' } });

  // Several mounted screens may carry this button, so the last one is taken.
  const [queryTax] = screen.getAllByTestId('header-button-queryTax').slice(-1);
  await act(async () => {
    fireEvent.press(queryTax);
  });
  await waitForPath('Main', 'App', 'Plan', 'QueryTax');
  await screen.findByPlaceholderText('请输入您要咨询的问题');
  // Back as the header's back button sends it.
  await act(async () => {
    navigationRef.goBack();
  });
  await waitForPath(...PLAN);

  // The form is read again on the return; what was typed and not saved stays over it.
  await waitFor(() => expect(formLoads()).toHaveLength(2));
  await waitFor(() =>
    expect(screen.getByTestId('plan-row-pi-income').props.value).toBe('500000'),
  );
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  // Checked again once loading has ended, when the reloaded data could have replaced the typed
  // text.
  expect(screen.getByTestId('plan-row-pi-income').props.value).toBe('500000');
});

/*
 * Drives the first tax setting step through its rendered controls against a fake backend, from
 * loading and editing to saving and moving on. Tests that need special stored values or a failing
 * call arrange them before renderStep, because mounting the screen starts the load. Afterwards
 * they read the inputs and switches by test ID and compare the requests the backend recorded with
 * the navigation calls. Rates are fractions in storage and requests but percentages on screen,
 * which several tests check in both directions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  renderScreen,
  requestsAnswered,
  screenTestFile,
  type ScreenNavigation,
} from '../../../testing/screen';
import { callsOf, toasts } from '../../../testing/accountSupport';
import { expectLogged } from '../../../testing/consoleWatch';
import { recordAlerts } from '../../../testing/mySupport';
import { touristPromptText } from '../../components/touristGuard';
import { Enums } from '../../stores/ServiceRegistry';
import TaxDeclarationSettingOne from './TaxDeclarationSettingOne';

const app = screenTestFile({ user: 'u1' });
const { backend } = app;
/**
 * Replaced by each renderStep, so assertions refer to the screen rendered last.
 */
let navigation: ScreenNavigation;

/** Writes the seed company's stored properties (rates as fractions). */
async function storeProperties(values: Record<string, unknown>) {
  // The first call makes the backend's company records.
  await app.store.taxDeclarationSetting.fetchCompanyProperties();
  const { state } = backend();
  const slice = state.slice<{ companies: Map<string, { properties: object }> }>('company', () => {
    throw new Error('no company records');
  });
  // Changes the backend's record in place. This has to happen before renderStep, or the screen
  // will already have loaded the old values.
  Object.assign(slice.companies.get('c1')!.properties, values);
}

async function renderStep(previousPage?: string) {
  ({ navigation } = renderScreen(TaxDeclarationSettingOne, {
    params: previousPage ? { previousPage } : undefined,
  }));
  // Waits for the load started on mount; until it has succeeded the inputs hold defaults and "下一步"
  // is disabled.
  await requestsAnswered();
}

const ratioOf = (key: string) => screen.getByTestId(`ratio-${key}`).props.value;
/**
 * The test ID belongs to the view around the switch, so the switch itself is looked up by role
 * inside it.
 */
const switchOf = (key: string) => within(screen.getByTestId(`switch-${key}`)).getByRole('switch');
const isOn = (key: string) => switchOf(key).props.accessibilityState.checked;

/** Presses a panel's switch (the kit's slide ends at once in Jest). */
const flip = (key: string) =>
  act(async () => {
    fireEvent.press(switchOf(key));
  });

it('shows the stored rates in percent and opens the VAT panel alone', async () => {
  await renderStep('TaxReportList');
  expect(
    ['valueAdded', 'construction', 'educationValueAdd', 'localEducationValueAdd'].map(ratioOf),
  ).toEqual(['3', '7', '3', '2']);
  // One percent sign for each of the four rates above; a further rate input in percent would raise
  // the count.
  expect(screen.getAllByText('%')).toHaveLength(4);
  // No rate under a checked personal income method; the stamp duty has none.
  expect(screen.queryByTestId('ratio-personalIncomeProduction')).toBeNull();
  expect(screen.queryByTestId('ratio-stamp')).toBeNull();
  expect(screen.getByText('增值税')).toBeTruthy();
  expect(screen.getByText('印花税')).toBeTruthy();
  expect(navigation.setOptions).toHaveBeenCalledWith(
    expect.objectContaining({ headerRight: expect.any(Function) }),
  );
});

it.each([
  [0.07, '7'],
  [0.035, '3.5'],
])('a stored VAT rate of %p reads %p', async (stored, shown) => {
  await storeProperties({ taxValueAddedDeclareRatio: stored });
  await renderStep();
  expect(ratioOf('valueAdded')).toBe(shown);
});

it('a deemed amount in yuan shows unscaled with "元" and is saved unscaled', async () => {
  await storeProperties({
    levyMethod: Enums.LevyMethod.LEVY_METHOD_DEEMED_INCOME,
    taxPersonalIncomeProductionDeclareMethod: Enums.IitMethod.IITM_APPROVED_INCOME,
    taxPersonalIncomeProductionDeclareRatio: 15000,
  });
  await renderStep();
  expect(screen.getByText('元')).toBeTruthy();
  // A percentage would have been scaled to 1500000 here; under this method the stored number is an
  // amount and passes through unchanged.
  expect(ratioOf('personalIncomeProduction')).toBe('15000');
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
  expect(callsOf(backend(), 'UpdateCompanyProperties')[0].request).toMatchObject({
    taxPersonalIncomeProductionDeclareRatio: 15000,
  });
});

it('turning VAT off turns the surcharges off; a surcharge cannot be turned on apart', async () => {
  await renderStep();
  await flip('valueAdded');
  const vatAndSurcharges = [
    'valueAdded',
    'construction',
    'educationValueAdd',
    'localEducationValueAdd',
  ];
  // Only the VAT switch was pressed; the three surcharges follow it.
  expect(vatAndSurcharges.map(isOn)).toEqual([false, false, false, false]);
  await flip('construction');
  // The press has no effect while VAT is off, so the surcharge cannot end up declared by itself.
  expect(isOn('construction')).toBe(false);
  expect(isOn('stamp')).toBe(true);
  await flip('valueAdded');
  // Turning VAT on again brings the surcharges back with it, without a press on their own
  // switches.
  expect(vatAndSurcharges.map(isOn)).toEqual([true, true, true, true]);
});

it('"下一步" saves and opens step two with the page it came from', async () => {
  jest.spyOn(app.store.grpc, 'call');
  await renderStep('FinanceFlow');
  // Clears the input through its native change event. The emptied rate must stay an empty text and
  // not turn into "0" while the user is typing.
  fireEvent(screen.getByTestId('ratio-construction'), 'change', { nativeEvent: { text: '' } });
  expect(ratioOf('construction')).toBe('');
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  await waitFor(() =>
    expect(navigation.navigate).toHaveBeenCalledWith('TaxDeclarationSettingTwo', {
      previousPage: 'FinanceFlow',
    }),
  );
  // Left out of the request; the wire carries an absent rate as 0.
  const sent = jest
    .mocked(app.store.grpc.call)
    .mock.calls.filter(
      ([m]) =>
        m === 'UpdateCompanyProperties' ||
        (m as { name?: string }).name === 'UpdateCompanyProperties',
    );
  expect(sent[0][1]).not.toHaveProperty('taxConstructionDeclareRatio');
  expect(callsOf(backend(), 'UpdateCompanyProperties')[0].request.taxValueAddedDeclareRatio).toBe(
    0.03,
  );
});

it('a failed load says why, keeps "下一步" from saving the defaults, and loads again', async () => {
  // Set up before rendering so that the load on mount runs into it.
  backend().fail('FetchCompanyProperties', 14, '网络连接失败');
  await renderStep();
  expect(screen.getByText('加载失败：网络连接失败')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  // The form still shows the default rates after the failure; an update request here would have
  // overwritten the company's stored ones.
  expect(callsOf(backend(), 'UpdateCompanyProperties')).toHaveLength(0);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expectLogged('error', /fetchCompanyProperties error/);
  expectLogged('warn', /grpc error: FetchCompanyProperties/);

  await act(async () => {
    // The failure was set up for a single call, so this second load gets through and saving
    // becomes possible.
    fireEvent.press(screen.getByText('重新加载'));
  });
  await requestsAnswered();
  expect(screen.queryByText(/加载失败/)).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
});

it('a refused save shows its message and stays', async () => {
  backend().fail('UpdateCompanyProperties', 13, '服务器繁忙');
  await renderStep();
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  await waitFor(() => expect(toasts('fail')).toEqual([['服务器繁忙']]));
  // The failed save returns before navigate, which leaves the user on the form with the edits.
  expect(navigation.navigate).not.toHaveBeenCalled();
  expectLogged('error', /update company properties error/);
  expectLogged('warn', /grpc error: UpdateCompanyProperties/);
});

it('a tourist sees the defaults; "下一步" asks to log in', async () => {
  // Must precede rendering: the screen decides on mount whether to load or to show the sample.
  app.store.tourist.setTourist(true);
  const alerts = recordAlerts();
  await renderStep();
  expect(ratioOf('valueAdded')).toBe('3');
  await act(async () => {
    fireEvent.press(screen.getByText('下一步'));
  });
  expect(alerts.map((a) => a.content)).toEqual([touristPromptText()]);
  // Checked after the press, so it covers both the load on mount and the save: neither reached the
  // backend.
  expect(backend().calls).toEqual([]);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

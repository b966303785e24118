/*
 * Mounts the app through startApp and passes once the welcome screen turns up within START_WAIT,
 * under a 90-second test limit.
 */
import { screen } from '@testing-library/react-native';

import { START_WAIT } from '../../testing/phone/phoneApp';
import { startApp } from '../../testing/phone/startApp';

describe('on the phone', () => {
  it('starts from the component the native project starts', async () => {
    await startApp();
    expect(await screen.findByTestId('welcome-screen', {}, START_WAIT)).toBeTruthy();
  }, 90000);
});

import { screen } from '@testing-library/react-native';

import { startApp } from '../../testing/phone/startApp';

describe('on the phone', () => {
  it('starts from the component the native project starts', async () => {
    await startApp();
    expect(await screen.findByTestId('welcome-screen', {}, { timeout: 30_000 })).toBeTruthy();
  }, 90000);
});

/*
 * Renders the goods picker as a screen and checks what its list holds after scrolling, searching
 * and tapping. Expected names are computed from the same catalogue array, so most checks follow
 * the catalogue when it changes. The helpers wait for the first name before a test acts, because
 * the names arrive asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../testing/screen';
import { categories } from './goodsCategories';
import SelectGoods from './SelectGoods';

let goBack: jest.Mock;

async function renderPicker(params?: object) {
  ({ goBack } = renderScreen(SelectGoods, { name: 'SelectGoods', params }).navigation);
  await waitFor(() => expect(screen.getByText(categories[0])).toBeTruthy());
}

/** The rows the list holds (it draws the first few of them). */
const shownNames = (): string[] => screen.getByTestId('goods-list').props.data;

async function search(text: string) {
  fireEvent(screen.getByPlaceholderText('请输入'), 'change', { nativeEvent: { text } });
}

async function scrollToEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('goods-list'), 'onEndReached');
  });
}

it('shows the first 24 names, and 24 more at the end of the list', async () => {
  await renderPicker();
  await waitFor(() => expect(shownNames()).toEqual(categories.slice(0, 24)));
  await scrollToEnd();
  await waitFor(() => expect(shownNames()).toEqual(categories.slice(0, 48)));
});

it('a search shows the names that hold the text, from page 1 again', async () => {
  await renderPicker();
  await scrollToEnd();
  await search('水力发电');
  await waitFor(() =>
    expect(shownNames()).toEqual(categories.filter((n) => n.includes('水力发电'))),
  );
  // A lone space matches no name, and it does not bring the whole catalogue back either.
  await search(' ');
  await waitFor(() => expect(shownNames()).toEqual([]));
});

it('of 25 matches shows 24 first and the 25th after scrolling to the end', async () => {
  const text = '通信';
  const matches = categories.filter((n) => n.includes(text));
  // Pins the premise: 25 is one more than a page of 24, so the second page holds a single name.
  // Should the catalogue change, this line fails first.
  expect(matches).toHaveLength(25);
  await renderPicker();
  await search(text);
  await waitFor(() => expect(shownNames()).toEqual(matches.slice(0, 24)));
  await scrollToEnd();
  await waitFor(() => expect(shownNames()).toEqual(matches));
});

it.each([
  ['with a callback, hands it the name and goes back', true],
  ['without one, only goes back', false],
])('a tap on a name %s', async (_case, withCallback) => {
  const callback = jest.fn();
  await renderPicker(withCallback ? { callback } : undefined);
  fireEvent.press(screen.getByText(categories[2]));
  // Comparing all calls checks the argument and the count at once; without a callback the list
  // must be empty.
  expect(callback.mock.calls).toEqual(withCallback ? [[categories[2]]] : []);
  expect(goBack).toHaveBeenCalledTimes(1);
});

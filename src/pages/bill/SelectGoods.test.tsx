import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { settle } from '../../../testing/mySupport';
import { categories } from './goodsCategories';
import SelectGoods from './SelectGoods';

let goBack: jest.Mock;

beforeEach(() => {
  goBack = jest.fn();
});

async function renderPicker(params?: object) {
  render(
    <SelectGoods
      navigation={{ goBack } as never}
      route={{ key: 'SelectGoods-1', name: 'SelectGoods', params } as never}
    />,
  );
  await waitFor(() => expect(screen.getByText(categories[0])).toBeTruthy());
  await settle();
}

/** The rows the list holds (it draws the first few of them). */
const shownNames = (): string[] => screen.getByTestId('goods-list').props.data;

async function search(text: string) {
  fireEvent(screen.getByPlaceholderText('请输入'), 'change', { nativeEvent: { text } });
  await settle();
}

async function scrollToEnd() {
  await act(async () => {
    fireEvent(screen.getByTestId('goods-list'), 'onEndReached');
  });
  await settle();
}

it('shows the first 24 names, and 24 more at the end of the list', async () => {
  await renderPicker();
  expect(shownNames()).toEqual(categories.slice(0, 24));
  await scrollToEnd();
  expect(shownNames()).toEqual(categories.slice(0, 48));
});

it('a search shows the names that hold the text, from page 1 again', async () => {
  await renderPicker();
  await scrollToEnd();
  await search('水力发电');
  expect(shownNames()).toEqual(categories.filter((n) => n.includes('水力发电')));
  await search(' ');
  expect(shownNames()).toEqual([]);
});

it('of 25 matches shows 24 first and the 25th after scrolling to the end', async () => {
  const text = '通信';
  const matches = categories.filter((n) => n.includes(text));
  expect(matches).toHaveLength(25);
  await renderPicker();
  await search(text);
  expect(shownNames()).toEqual(matches.slice(0, 24));
  await scrollToEnd();
  expect(shownNames()).toEqual(matches);
});

it.each([
  ['with a callback, hands it the name and goes back', true],
  ['without one, only goes back', false],
])('a tap on a name %s', async (_case, withCallback) => {
  const callback = jest.fn();
  await renderPicker(withCallback ? { callback } : undefined);
  fireEvent.press(screen.getByText(categories[2]));
  expect(callback.mock.calls).toEqual(withCallback ? [[categories[2]]] : []);
  expect(goBack).toHaveBeenCalledTimes(1);
});

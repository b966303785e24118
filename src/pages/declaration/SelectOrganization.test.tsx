import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeNavigation } from '../../../testing/accountSupport';
import { routeWith } from '../../../testing/mySupport';
import type { CascadeOption } from './CompanySettingOptions';
import SelectOrganization, { EMPTY_TREE_TEXT } from './SelectOrganization';

const TREE: CascadeOption[] = [
  {
    value: 'org-33',
    label: '浙江省',
    children: [
      {
        value: 'org-3301',
        label: '杭州市',
        children: [{ value: 'org-330106', label: '杭州市西湖区', children: [] }],
      },
    ],
  },
  { value: 'org-23', label: '黑龙江省', children: [] },
];

function renderScreen(params: object | undefined) {
  const navigation = fakeNavigation();
  render(<SelectOrganization navigation={navigation as never} route={routeWith(params)} />);
  return navigation;
}

it('"确定" without turning a wheel hands back the first bureau at every level', () => {
  const callback = jest.fn();
  const navigation = renderScreen({ organizationInfo: TREE, callback });
  fireEvent.press(screen.getByText('确定'));
  expect(callback).toHaveBeenCalledWith([
    { label: '浙江省', value: 'org-33' },
    { label: '杭州市', value: 'org-3301' },
    { label: '杭州市西湖区', value: 'org-330106' },
  ]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('without a callback "确定" only goes back', () => {
  const navigation = renderScreen({ organizationInfo: TREE });
  fireEvent.press(screen.getByText('确定'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it.each([
  ['an empty tree', { organizationInfo: [] }],
  ['no params', undefined],
])('%s says there is nothing to pick instead of an endless spinner', (_case, params) => {
  renderScreen(params);
  expect(screen.getByText(EMPTY_TREE_TEXT)).toBeTruthy();
  expect(screen.queryByText('确定')).toBeNull();
});

/*
 * Renders the tax bureau picker with a small tree and checks what pressing "确定" does and what
 * appears when there is nothing to choose. The open helper passes the route params and returns the
 * navigation mock, on which the tests check the way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../testing/screen';
import type { CascadeOption } from './CompanySettingOptions';
import SelectOrganization, { EMPTY_TREE_TEXT } from './SelectOrganization';

/**
 * The branches differ in depth on purpose of the path check: the first runs three levels down, the
 * second ends at the top.
 */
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

function open(params: object | undefined) {
  return renderScreen(SelectOrganization, { params }).navigation;
}

it('"确定" without turning a wheel hands back the first bureau at every level', () => {
  const callback = jest.fn();
  const navigation = open({ organizationInfo: TREE, callback });
  fireEvent.press(screen.getByText('确定'));
  // The path entries carry label and value alone, without the children of the tree nodes.
  expect(callback).toHaveBeenCalledWith([
    { label: '浙江省', value: 'org-33' },
    { label: '杭州市', value: 'org-3301' },
    { label: '杭州市西湖区', value: 'org-330106' },
  ]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('without a callback "确定" only goes back', () => {
  const navigation = open({ organizationInfo: TREE });
  fireEvent.press(screen.getByText('确定'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it.each([
  ['an empty tree', { organizationInfo: [] }],
  ['no params', undefined],
])('%s says there is nothing to pick instead of an endless spinner', (_case, params) => {
  open(params);
  expect(screen.getByText(EMPTY_TREE_TEXT)).toBeTruthy();
  expect(screen.queryByText('确定')).toBeNull();
});

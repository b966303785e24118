/*
 * Renders the ledger form with a small balance sheet and checks what it shows, what it accepts
 * while typing and what it hands back. The form runs against real rows in an observable, so a
 * typed text travels through the input into the row's entry and back to the screen. The results
 * are then read through the form's ref, as an owner of the form would collect them. Each test
 * calls `renderForm` first, which sets the shared `ref` and `onChange` anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import React from 'react';

import type { LedgerSettingsRow } from '../../stores/TaxDeclarationSettingStore';
import LedgerSettingForm, { type LedgerSettingFormProps } from './LedgerSettingForm';

/**
 * Writing index 3 of a two-element array leaves index 2 empty, so the list has length 4 with three
 * rows. With `hidden` false, row 3 is shown and no row is left to add.
 */
function rows(hidden = true): LedgerSettingsRow[] {
  const list: LedgerSettingsRow[] = [
    {
      id: 0,
      enabled: true,
      caption: '货币资金',
      values: [
        { id: 'c0', value: 500 },
        { id: 'c0b', value: 0 },
      ],
    },
    {
      id: 1,
      enabled: true,
      caption: '资产合计',
      values: [
        { id: 'c1', value: 500 },
        { id: 'c1b', value: 0 },
      ],
    },
  ];
  // Row 2 is a hole; row 3 a line not shown.
  list[3] = {
    id: 3,
    enabled: !hidden,
    caption: '存货',
    values: [
      { id: 'c3', value: 0 },
      { id: 'c3b', value: 0 },
    ],
  };
  return list;
}

let ref: LedgerSettingForm | null;
let onChange: jest.Mock;

/**
 * `props` is spread last, so a test's own values win over the defaults given here.
 */
function renderForm(props: Partial<LedgerSettingFormProps> = {}) {
  onChange = jest.fn();
  const settings = observable(props.settings ?? rows());
  render(
    <LedgerSettingForm
      ref={(form) => {
        ref = form;
      }}
      testID="bs"
      name="资产负债表"
      editable
      cols={['项目', '期末余额', '年初余额']}
      settings={settings}
      defaultExpand
      onChange={onChange}
      {...props}
    />,
  );
  return settings;
}

const figure = (id: string) => screen.getByTestId(`figure-${id}`);
const typeInto = (id: string, text: string) =>
  act(() => {
    fireEvent.changeText(figure(id), text);
  });
/**
 * Reduces the collected rows to id and figures, for example `[0, [500, 0]]` for the first row.
 */
const saved = () => ref!.getUpdatedSettings().map((r) => [r.id, r.values.map((v) => v.value)]);

it('shows the shown rows with their figures, and "添加行" while a row is hidden', () => {
  renderForm();
  expect(screen.getByText('货币资金')).toBeTruthy();
  expect(screen.queryByText('存货')).toBeNull();
  expect(figure('c0').props.value).toBe('500');
  expect(screen.getByText('添加行')).toBeTruthy();
});

// Either reason alone must hide the button: the first case is editable without a hidden row, the
// second has a hidden row but is read-only.
it.each([
  ['every row is shown', { settings: rows(false) }],
  ['the figures are read-only', { editable: false }],
])('no "添加行" when %s', (_name, props) => {
  renderForm(props);
  expect(screen.queryByText('添加行')).toBeNull();
});

it('read-only figures are plain text', () => {
  renderForm({ editable: false });
  expect(screen.getByTestId('figure-c0').props.value).toBeUndefined();
  // Rows 0 and 1 both hold 500 in their first column, hence two matches.
  expect(screen.getAllByText('500')).toHaveLength(2);
});

it('keeps a text with digits as typed and refuses a lone sign, keeping the figure', async () => {
  const settings = renderForm();
  await typeInto('c0', '-5');
  expect(figure('c0').props.value).toBe('-5');
  await typeInto('c0', '-');
  expect(figure('c0').props.value).toBe('-5');
  expect(settings[0]!.values[0].value).toBe('-5');
  // Only "-5" counts as a change; the refused "-" must not call `onChange`.
  expect(onChange).toHaveBeenCalledTimes(1);
});

it('an emptied figure shows empty while typing, 0 after leaving, and saves as 0', async () => {
  renderForm();
  await typeInto('c0', '');
  expect(figure('c0').props.value).toBe('');
  // The empty text is collected as 0 even before the input is left; leaving it changes only what
  // is shown.
  expect(saved()[0]).toEqual([0, [0, 0]]);
  act(() => {
    fireEvent(figure('c0'), 'blur');
  });
  expect(figure('c0').props.value).toBe('0');
});

it('a typed figure that is not a number is refused when the figures are collected', async () => {
  renderForm();
  // The text is accepted while typing and fails only on collecting. The message names the column
  // by its caption: the first value belongs to the second entry of `cols`.
  await typeInto('c0', '1,000');
  expect(() => ref!.getUpdatedSettings()).toThrow(
    '资产负债表“货币资金”期末余额填写的“1,000”不是有效的数字，请重新填写',
  );
});

it('an added line for a hidden row gives it its figures; the row stays hidden', async () => {
  renderForm();
  act(() => {
    fireEvent.press(screen.getByText('添加行'));
  });
  expect(screen.getByText('请选择资产负债表项')).toBeTruthy();
  act(() => runInAction(() => (ref!.extraSettings[0].caption = '存货')));
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('bs-extra-0-1'), '300');
  });
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(saved()).toEqual([
    [0, [500, 0]],
    [1, [500, 0]],
    [3, [0, 300]],
  ]);
  // The added line's entries have empty ids; the result must carry those of the hidden row.
  expect(ref!.getUpdatedSettings()[2].values.map((v) => v.id)).toEqual(['c3', 'c3b']);
  // Only the added line's picker shows the caption.
  expect(screen.getAllByText('存货')).toHaveLength(1);
});

it('the header collapses the table; a collapsed table still returns every row', async () => {
  renderForm();
  await typeInto('c1', '700');
  act(() => {
    fireEvent.press(screen.getByTestId('bs-header'));
  });
  // The inputs are gone now, so 700 can only come from the row's entry. The hidden row 3 is
  // returned too.
  expect(screen.queryByText('货币资金')).toBeNull();
  expect(saved()).toEqual([
    [0, [500, 0]],
    [1, [700, 0]],
    [3, [0, 0]],
  ]);
});

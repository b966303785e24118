/*
 * Drives the form row through its two faces, plain text and the kit's input, and checks when it
 * changes from one to the other. Form plays the caller: it keeps the value in state and feeds each
 * change back as a prop, so the row goes through its prop update after typing. Which face shows is
 * read from whether the placeholder can be found, since the text face has none.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { TextInput } from 'react-native';

import BrsvInputItem from './BrsvInputItem';

/**
 * Form puts its state setter here on each render, so a test can change the value from outside as a
 * caller would.
 */
let setOuter: (v: string | undefined) => void = () => undefined;
function Form({ initial, onChange }: { initial?: string; onChange?: (t: string) => void }) {
  const [value, setValue] = useState<string | undefined>(initial);
  setOuter = setValue;
  return (
    <BrsvInputItem
      label="企业名称"
      value={value}
      placeholder="请输入企业名称"
      onChange={(t) => {
        onChange?.(t);
        setValue(t);
      }}
    />
  );
}

/**
 * A query, not a get: null is the expected answer while the text face shows.
 */
const input = () => screen.queryByPlaceholderText('请输入企业名称');
// The kit's input reports text through the native change event.
const type = (text: string) => fireEvent(input()!, 'change', { nativeEvent: { text } });

describe('BrsvInputItem', () => {
  it.each([[undefined], ['']])(
    'with value %p shows the input, and keeps it after blur',
    (initial) => {
      render(<Form initial={initial} />);
      expect(input()).toBeTruthy();
      fireEvent(input()!, 'focus');
      fireEvent(input()!, 'blur');
      expect(input()).toBeTruthy();
      expect(screen.queryByTestId('brsv-input-item-value')).toBeNull();
    },
  );

  it('shows the row face with a value, opens the input focused on a tap, and returns on blur', () => {
    // The React Native jest setup replaces this method with a mock shared between tests, so
    // earlier calls are cleared before counting.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    const onChange = jest.fn();
    render(<Form initial="甲公司" onChange={onChange} />);
    expect(input()).toBeNull();
    expect(screen.getByText('企业名称')).toBeTruthy();
    expect(screen.getByText('甲公司')).toBeTruthy();

    fireEvent.press(screen.getByTestId('brsv-input-item-value'));
    expect(input()).toBeTruthy();
    expect(focus).toHaveBeenCalled();
    // The mocked focus() raises no event, so the test sends the focus event itself.
    fireEvent(input()!, 'focus');
    type('乙公司');
    expect(onChange).toHaveBeenLastCalledWith('乙公司');
    fireEvent(input()!, 'blur');

    expect(input()).toBeNull();
    expect(screen.getByText('乙公司')).toBeTruthy();
  });

  it('shows a long value on one line, as the input does, so the row keeps its height', () => {
    render(<Form initial={'甲'.repeat(100)} onChange={jest.fn()} />);
    expect(screen.getByText('甲'.repeat(100)).props.numberOfLines).toBe(1);
  });

  it('keeps the input face when the text is cleared and the field left', () => {
    render(<Form initial="甲公司" />);
    fireEvent.press(screen.getByTestId('brsv-input-item-value'));
    fireEvent(input()!, 'focus');
    // The empty value alone keeps the input open here: the blur drops the focus flag, and the face
    // is then chosen by inputValue === ''.
    type('');
    fireEvent(input()!, 'blur');
    expect(input()).toBeTruthy();
  });

  it("takes the caller's new value, also while the user is typing", () => {
    render(<Form initial="甲公司" />);
    fireEvent.press(screen.getByTestId('brsv-input-item-value'));
    fireEvent(input()!, 'focus');
    type('甲公');
    // The new prop replaces the typed text even though the field has the focus; the focus flag
    // keeps the input face open.
    act(() => setOuter('丙公司'));
    expect(input()!.props.value).toBe('丙公司');
  });

  it('does nothing on a tap on the label half', () => {
    render(<Form initial="甲公司" />);
    // The label sits outside the touchable, so the press finds no handler and the text face stays.
    fireEvent.press(screen.getByText('企业名称'));
    expect(input()).toBeNull();
  });
});

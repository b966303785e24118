/*
 * Plays drags, flings, taps and prop changes into the picker and checks what it reports to
 * onChange and where it scrolls. Fake timers make the snap delay exact, and scroll events are
 * fired by hand because the mocked scrollTo moves nothing. The setup helper renders 95-wide cells
 * in a 375-wide picker and hands back the actions that the tests share. The mock sits on the
 * ScrollView prototype, so its calls are cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import HorizontalPicker from './HorizontalPicker';

const Item = HorizontalPicker.Item;
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
const KINDS = ['vat', 'plane', 'train', 'other', 'none'];

function setup(props: { selectedValue?: unknown; values?: unknown[] } = {}) {
  const onChange = jest.fn();
  const values = props.values ?? KINDS;
  const tree = (selectedValue: unknown, vals: unknown[] = values) => (
    <HorizontalPicker itemWidth={95} selectedValue={selectedValue} onChange={onChange}>
      {vals.map((v, i) => (
        <Item key={i} label={`k${i}`} value={v} />
      ))}
    </HorizontalPicker>
  );
  const utils = render(tree(props.selectedValue ?? 'vat'));
  const strip = screen.getByTestId('horizontal-picker-scroll');
  // Without a layout event the picker has no bounds and draws no cells; this one gives it side
  // padding of (375 - 95) / 2 = 140. The scrolls made by mounting and layout are then cleared, so
  // tests see only later ones.
  fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 375, height: 50 } } });
  scrollTo.mockClear();
  const at = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
  return {
    onChange,
    strip,
    rerender: (value: unknown, vals?: unknown[]) => utils.rerender(tree(value, vals)),
    // A slow drag: the finger goes down, moves and lifts with no momentum, which leaves a snap
    // pending.
    drag: (x: number) => {
      fireEvent(strip, 'scrollBeginDrag', at(x));
      fireEvent.scroll(strip, at(x));
      fireEvent(strip, 'scrollEndDrag', at(x));
    },
    at,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('HorizontalPicker snap', () => {
  // With padding 140 the cell under the middle is floor((x + 47.5) / 95): 142 gives 189.5 / 95, so
  // 1, while 142.5 reaches exactly 2. Offset -60 gives -1 and 4000 gives 42, which are clamped to
  // the first and last cells.
  it.each([
    [150, 2, 190],
    [142, 1, 95],
    [142.5, 2, 190],
    [-60, 0, 0],
    [4000, 4, 380],
  ])('a strip released at %p snaps to index %p (offset %p)', (x, index, offset) => {
    const p = setup();
    p.drag(x);
    jest.advanceTimersByTime(199);
    expect(p.onChange).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(p.onChange).toHaveBeenCalledTimes(1);
    expect(p.onChange).toHaveBeenCalledWith(KINDS[index]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: offset, y: 0, animated: true });
  });

  it('reports the snapped cell even when it is already the chosen one', () => {
    const p = setup({ selectedValue: 'train' });
    p.drag(190);
    jest.advanceTimersByTime(200);
    expect(p.onChange).toHaveBeenCalledWith('train');
  });

  // A scroll event only cancels here and starts no new wait, so the later scrollEndDrag is needed
  // to arm the second snap.
  it('lets a scroll event or a new drag cancel the pending snap', () => {
    const p = setup();
    p.drag(150);
    jest.advanceTimersByTime(150);
    fireEvent.scroll(p.strip, p.at(160));
    jest.advanceTimersByTime(1000);
    expect(p.onChange).not.toHaveBeenCalled();

    fireEvent(p.strip, 'scrollEndDrag', p.at(160));
    jest.advanceTimersByTime(100);
    fireEvent(p.strip, 'scrollBeginDrag', p.at(160));
    jest.advanceTimersByTime(1000);
    expect(p.onChange).not.toHaveBeenCalled();
  });

  it('snaps a fling 200 ms after its momentum ends, not after the finger lifts', () => {
    const p = setup();
    p.drag(100);
    // The momentum start drops the snap armed by the lifted finger. At offset 300 the middle is
    // over floor(347.5 / 95) = 3, which is 'other'.
    fireEvent(p.strip, 'momentumScrollBegin', p.at(100));
    fireEvent.scroll(p.strip, p.at(300));
    jest.advanceTimersByTime(1000);
    expect(p.onChange).not.toHaveBeenCalled();
    fireEvent(p.strip, 'momentumScrollEnd', p.at(300));
    jest.advanceTimersByTime(200);
    expect(p.onChange).toHaveBeenCalledTimes(1);
    expect(p.onChange).toHaveBeenCalledWith('other');
  });

  it('ignores the end of its own programmatic scroll until the next drag', () => {
    const p = setup();
    p.drag(150);
    jest.advanceTimersByTime(200); // snap scrolls programmatically
    p.onChange.mockClear();
    fireEvent.scroll(p.strip, p.at(190));
    // The snap's own scroll raised ignoreNextScroll, so this end is swallowed; the next drag
    // lowers the flag and can snap again.
    fireEvent(p.strip, 'momentumScrollEnd', p.at(190));
    jest.advanceTimersByTime(500);
    expect(p.onChange).not.toHaveBeenCalled();

    p.drag(290);
    jest.advanceTimersByTime(200);
    expect(p.onChange).toHaveBeenCalledWith('other');
  });

  it('runs no snap without options', () => {
    const p = setup({ values: [] });
    p.drag(150);
    jest.advanceTimersByTime(500);
    expect(p.onChange).not.toHaveBeenCalled();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('HorizontalPicker taps and props', () => {
  it.each([
    [0, false],
    ['', false],
    ['plane', true],
    [7, true],
  ])('a tap on a cell of value %p reports it: %p', (value, reported) => {
    // The tapped cell sits at index 1, beside a chosen 'vat'. A tap does not scroll; the strip
    // moves when the caller passes the new value back.
    const p = setup({ values: ['vat', value] });
    fireEvent.press(screen.getByTestId('horizontal-picker-item-1'));
    expect(p.onChange).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(p.onChange).toHaveBeenCalledWith(value);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('stays on the snapped cell when the caller passes the value back', () => {
    const p = setup();
    p.drag(150);
    jest.advanceTimersByTime(200);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 190, y: 0, animated: true });
    // No scroll event followed the snap, so the known offset is still 150; the changed value
    // scrolls to 2 * 95 = 190 again.
    p.rerender('train');
    jest.runOnlyPendingTimers();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 190, y: 0, animated: true });
  });

  it('jumps without animation when new options move the chosen value', () => {
    const p = setup({ selectedValue: 'train' });
    // 'train' moves from index 2 to 4, so the target is 4 * 95 = 380.
    p.rerender('train', ['x', 'y', 'z', 'w', 'train']);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 380, y: 0, animated: false });
  });

  it('scrolls nowhere for a value that matches no option', () => {
    const p = setup();
    // 'missing' has index -1 before and after, and scrollToIndex returns for a negative index.
    p.rerender('missing');
    jest.runOnlyPendingTimers();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('centres the chosen value once laid out and pads both ends', () => {
    render(
      <HorizontalPicker itemWidth={95} selectedValue="train">
        {KINDS.map((v) => (
          <Item key={v} label={v} value={v} />
        ))}
      </HorizontalPicker>,
    );
    const strip = screen.getByTestId('horizontal-picker-scroll');
    scrollTo.mockClear();
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 375, height: 50 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 190, y: 0, animated: false });
    expect(screen.getByTestId('horizontal-picker-scroll').props.contentContainerStyle).toEqual({
      paddingLeft: 140,
      paddingRight: 140,
    });
  });
});

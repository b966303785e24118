/*
 * Checks the industry picker in two layers: first the pure functions that filter and page the
 * records, then the screen built on them. The screen tests open it through the shared screen
 * helper, type into the search field and watch the rows, the end note and the calls on the
 * navigation. The real industry table is used nearly throughout, so the expected labels and counts
 * depend on its content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../testing/screen';
import { IndustryTypes } from './CompanySettingOptions';
import SelectIndustry, { NO_MATCH_TEXT, industryRecords, pageOf } from './SelectIndustry';

describe('the industries offered', () => {
  it('an empty search keeps every industry with a name, in code order', () => {
    const all = industryRecords('');
    // One entry of the table is not offered: the one whose value is "0".
    expect(all).toHaveLength(IndustryTypes.length - 1);
    expect(all[0].label).toBe('0111稻谷种植');
    expect(all.some((o) => o.value === '0')).toBe(false);
  });

  it.each([
    ['0111', ['0111稻谷种植']],
    ['稻谷', ['0111稻谷种植']],
    ['饲养', ['0311牛的饲养', '0312马的饲养']],
    ['没有这种行业', []],
  ])('the search %p finds labels holding it, first %j', (filter, first) => {
    expect(
      industryRecords(filter)
        .slice(0, first.length)
        .map((o) => o.label),
    ).toEqual(first);
    // For an empty expectation the comparison above cuts the result to nothing and would pass with
    // any hits, so this case checks the whole result.
    if (first.length === 0) expect(industryRecords(filter)).toEqual([]);
  });

  it('the search is case-sensitive and matches inside codes too', () => {
    const types = [
      { label: '1234Abc', value: '1234' },
      { label: '5012abc', value: '5012' },
    ];
    expect(industryRecords('A', types).map((o) => o.value)).toEqual(['1234']);
    // "12" begins the first code and ends the second, so both are found.
    expect(industryRecords('12', types).map((o) => o.value)).toEqual(['1234', '5012']);
  });

  // Pages count from 1 and hold 24 rows: page 2 starts at 1 × 24 and page 58 at 57 × 24 = 1368,
  // with 13 rows up to 1381.
  it.each([
    [1, 0, 24],
    [2, 24, 48],
    [58, 1368, 1381],
  ])('page %i holds rows %i to %i', (page, from, to) => {
    const all = industryRecords('');
    expect(pageOf(all, page)).toEqual(all.slice(from, to));
  });
});

describe('the screen', () => {
  // Without a callback the screen gets no params at all, not an empty object.
  function open(callback?: (industry: string) => void) {
    return renderScreen(SelectIndustry, { params: callback ? { callback } : undefined }).navigation;
  }

  const search = async (text: string) => {
    await act(async () => {
      fireEvent(screen.getByTestId('industry-search'), 'change', { nativeEvent: { text } });
    });
  };

  it('shows the first page, and a search starts again from the first page of its hits', async () => {
    open();
    expect(await screen.findByText('0111稻谷种植')).toBeTruthy();
    // A full page: more may follow.
    expect(screen.queryByText('已到末尾')).toBeNull();

    await search('饲养');
    expect(await screen.findByText('0311牛的饲养')).toBeTruthy();
    expect(screen.queryByText('0111稻谷种植')).toBeNull();
    // The hits do not fill a page, so the end note appears at once.
    expect(screen.getByText('已到末尾')).toBeTruthy();
  });

  it('a search without hits says so', async () => {
    open();
    await search('没有这种行业');
    expect(await screen.findByText(NO_MATCH_TEXT)).toBeTruthy();
  });

  it('a press hands the industry value back and goes back; without a callback it only goes back', async () => {
    const callback = jest.fn();
    const navigation = open(callback);
    await search('稻谷');
    fireEvent.press(await screen.findByText('0111稻谷种植'));
    // The value lacks the leading zero of the code in the label, so "111" is expected and not
    // "0111".
    expect(callback).toHaveBeenCalledWith('111');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    screen.unmount();
    const alone = open();
    await search('稻谷');
    fireEvent.press(await screen.findByText('0111稻谷种植'));
    expect(alone.goBack).toHaveBeenCalledTimes(1);
  });
});

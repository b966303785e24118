// The bill information screen and its forms share one style sheet of design lengths: they follow
// the window's width (750 wide on the design), the picture tab's plain height excepted.
import type { ViewStyle, TextStyle } from 'react-native';

type Sheet = Record<string, ViewStyle & TextStyle>;

function sheetAt(width: number): Sheet {
  let sheet: Sheet = {};
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as typeof import('react-native');
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height: 2 * width, scale: 2, fontScale: 1 });
    sheet = (require('./BillFormParts') as { billStyles: Sheet }).billStyles;
  });
  return sheet;
}

afterEach(() => jest.restoreAllMocks());

it.each([
  [375, 0.5],
  [750, 1],
  [1080, 1.44],
])('at a window %p wide, lengths scale by %p', (width, factor) => {
  const sheet = sheetAt(width);
  expect({
    rowHeight: sheet.row.minHeight,
    rowInset: sheet.row.paddingHorizontal,
    label: sheet.label.fontSize,
    value: sheet.value.fontSize,
    submitInset: sheet.submitBox.paddingHorizontal,
    submitText: sheet.submitText.fontSize,
  }).toEqual({
    rowHeight: 88 * factor,
    rowInset: 30 * factor,
    label: 34 * factor,
    value: 34 * factor,
    submitInset: 30 * factor,
    submitText: 34 * factor,
  });
  expect(sheet.picture.height).toBe(500);
});

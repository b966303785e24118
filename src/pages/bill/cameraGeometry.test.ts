/*
 * Checks the camera screen's arithmetic with fixed sizes: which part of a capture lies under the
 * mask, and how a child of a given ratio covers its container. Sizes go in as plain numbers, so no
 * device or window is involved.
 */
import { coverLayout, getTrimSize, ratioOf } from './cameraGeometry';

describe('getTrimSize', () => {
  // A 390 × 646 preview box with the 312 × 390 mask of a 390-wide window.
  const box = { width: 390, height: 646 };
  // The mask is passed in explicitly, so the default from `maskSize` plays no part. Its side
  // margins are (390 - 312) / 2 = 39, a tenth of the box, so a 640-wide capture is cut from x =
  // 64.
  const mask = { width: 312, height: 390 };

  it.each([
    [
      'the web capture',
      { width: 640, height: 480 },
      { x: 64, y: 95.108, width: 512, height: 289.783 },
    ],
    [
      'a portrait photo',
      { width: 3000, height: 4000 },
      { x: 300, y: 792.57, width: 2400, height: 2414.86 },
    ],
    ['a picture of the box', box, { x: 39, y: 128, width: 312, height: 390 }],
  ])('cuts %s where the mask lies in the box', (_case, picture, rect) => {
    const trim = getTrimSize(picture, box, mask);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(trim[key]).toBeCloseTo(rect[key], 2);
    }
  });

  it('neither rounds nor clamps: a mask larger than the box reaches outside the picture', () => {
    // The left margin is (200 - 300) / 2 = -50, a quarter of the box, which becomes -25 in a
    // picture 100 wide.
    expect(
      getTrimSize(
        { width: 100, height: 100 },
        { width: 200, height: 200 },
        { width: 300, height: 100 },
      ),
    ).toEqual({
      x: -25,
      y: 25,
      width: 150,
      height: 50,
    });
  });
});

describe('RatioCoverView geometry', () => {
  it.each([
    ['4:3', 0.75],
    ['16:9', 0.5625],
    ['1:1', 1],
    [' 3 : 4 ', 4 / 3],
    ['4:0', 0.75],
    ['wide', 0.75],
    [undefined, 0.75],
  ])('ratio %p gives width ÷ height %p', (text, r) => {
    // Spaces around the numbers are accepted; a zero or a text without two numbers falls back to
    // 0.75.
    expect(ratioOf(text)).toBeCloseTo(r, 10);
  });

  it.each([
    // A tall box: the child is as high as the box and wider, centred.
    [0.75, { width: 390, height: 646 }, { x: -47.25, y: 0, width: 484.5, height: 646 }],
    // A wide box: as wide as the box and higher.
    [0.75, { width: 800, height: 400 }, { x: 0, y: -333.333, width: 800, height: 1066.667 }],
    // Exactly the ratio: the box itself.
    [0.75, { width: 300, height: 400 }, { x: 0, y: 0, width: 300, height: 400 }],
    [1, { width: 200, height: 100 }, { x: 0, y: -50, width: 200, height: 200 }],
  ])('ratio %p over %j covers it as %j', (r, container, child) => {
    // For the first case 0.75 × 646 = 484.5 exceeds 390, so the height is kept and the extra width
    // hangs over equally: (390 - 484.5) / 2 = -47.25.
    const layout = coverLayout(r, container);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(layout[key]).toBeCloseTo(child[key], 2);
    }
    // The small tolerance absorbs floating-point error from the division by the ratio.
    expect(layout.width).toBeGreaterThanOrEqual(container.width - 1e-9);
    expect(layout.height).toBeGreaterThanOrEqual(container.height - 1e-9);
  });
});

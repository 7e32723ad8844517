/* eslint-disable @typescript-eslint/no-require-imports -- these modules must load after the window size is stubbed */
import { createMetrics } from '@/ui/metrics';
import { createScaling, maxValue } from '@/ui/scaling';

describe('maxValue', () => {
  // Despite its name this gives the smaller of the two values, so the second argument acts as an
  // upper limit: 150 against 138 becomes 138, and 100 stays 100.
  it.each([
    [150, 138, 138],
    [100, 138, 100],
    [138, 138, 138],
  ])('maxValue(%s, %s) is %s', (a, b, expected) => {
    expect(maxValue(a, b)).toBe(expected);
  });
});

describe('scaling over the window at start', () => {
  it('makes the design width the window width', () => {
    const { scale } = createScaling({ width: 414, height: 896 });
    // Sizes grow with window width over the design width 350, so 350 / 3 on a 414 window becomes
    // 138, a third of the window, and 106 after taking off 32.
    expect(scale(350)).toBeCloseTo(414);
    expect(scale(350 / 3) - 32).toBeCloseTo(106);
  });

  it.each([
    [414, 106],
    [510, 138],
    [600, 138],
  ])('caps a third of a %s-wide window less 32 at 138', (width, expected) => {
    const { scale } = createScaling({ width, height: 900 });
    // 510 gives 170 - 32 = 138, just at the limit; 600 gives 168 and is cut.
    expect(maxValue(scale(350 / 3) - 32, 138)).toBeCloseTo(expected);
  });

  it.each([
    [undefined, 15],
    [0, 10],
    [1, 20],
  ])('scaleModerate(10) with factor %s on a 700-wide window is %s', (factor, expected) => {
    // The factor sets how much of the growth is taken: scale doubles 10 to 20 on this window, so 0
    // keeps 10, 1 gives 20 and the default gives half the growth, 15.
    expect(createScaling({ width: 700, height: 1400 }).scaleModerate(10, factor)).toBe(expected);
  });

  it('follows the orientation at start while metrics keep the portrait sides', () => {
    const window = { width: 800, height: 400 };
    // Scaling takes the sides as they are, while metrics put the shorter one first, so a landscape
    // start gives a scale over 800 but a screenWidth of 400.
    expect(createScaling(window).scale(350)).toBe(800);
    expect(createScaling(window).scaleVertical(680)).toBe(400);
    expect(createMetrics(window)).toMatchObject({ screenWidth: 400, screenHeight: 800 });
  });

  it('reads the window once, when the modules load', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      // The stub must be in place before the modules are required, and on the Dimensions of this
      // isolated registry, because that is the copy they read.
      const get = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 600, height: 1000, scale: 1, fontScale: 1 });
      const scaling = require('@/ui/scaling');
      const { metrics } = require('@/ui/metrics');
      get.mockReturnValue({ width: 1000, height: 600, scale: 1, fontScale: 1 });
      expect(scaling.scale(350)).toBe(600);
      expect(scaling.scaleVertical(680)).toBe(1000);
      expect(metrics.screenWidth).toBe(600);
      const { rawStyles } = require('@/ui/theme');
      expect(rawStyles.listImage.width).toBe(138);
      // The theme loads after the window changed, yet 168 is 600 / 3 - 32: it builds on the scale
      // fixed earlier.
      expect(rawStyles.gridImage.width).toBeCloseTo(168);
    });
  });

  it.each([
    [414, 106, 106],
    [600, 138, 168],
  ])('on a window %s wide the list cover is %s wide and the grid cover %s', (width, list, grid) => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 900, scale: 1, fontScale: 1 });
      const { rawStyles } = require('@/ui/theme');
      const { rawStyles: libraryRows } = require('@/ui/styles/libraryRowStyles');
      expect(rawStyles.listImage.width).toBeCloseTo(list);
      expect(rawStyles.gridImage.width).toBeCloseTo(grid);
      // Identity, not just equal numbers: the library rows share the theme's own list cover
      // object.
      expect(libraryRows.listImage).toBe(rawStyles.listImage);
    });
  });
});

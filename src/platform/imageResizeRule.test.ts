/*
 * Pins the numbers of the resize rule with tables of inputs and expected results, most of them at
 * or just past a threshold, so that a changed bound, comparison or rounding fails a named row.
 */
import { containSize, qualityForSize, targetBox } from './imageResizeRule';

describe('targetBox', () => {
  it.each([
    ['at both bounds', 3000, 1500, 3000, 1500],
    ['one pixel too wide', 3001, 1000, 1500.5, 500],
    ['one pixel too high', 1000, 1501, 500, 750.5],
    ['landscape within the width but over the height', 3000, 2000, 1500, 1000],
    ['small', 640, 480, 640, 480],
  ])('%s: %d × %d gives %d × %d', (_case, width, height, boxWidth, boxHeight) => {
    expect(targetBox({ width, height })).toEqual({ width: boxWidth, height: boxHeight });
  });
});

describe('qualityForSize', () => {
  // The rows straddle each step because the comparison is strict: 2,097,152 bytes is exactly 2
  // MiB, exceeds nothing and gets 90, while one byte more gets 25.
  it.each([
    [0, 90],
    [2_097_152, 90],
    [2_097_153, 25],
    [4_194_304, 25],
    [4_194_305, 50],
    [8_388_608, 50],
    [8_388_609, 75],
  ])('%d bytes are re-encoded at %d', (bytes, quality) => {
    expect(qualityForSize(bytes)).toBe(quality);
  });
});

describe('containSize', () => {
  // In the last row the scale is min(800/1000, 400/1000) = 0.4, which gives 400 × 400.
  it.each([
    ['the box of a halved photo', { width: 4000, height: 3000 }, { width: 2000, height: 1500 }, { width: 2000, height: 1500 }],
    ['a fractional box, rounded to pixels', { width: 3001, height: 1000 }, { width: 1500.5, height: 500 }, { width: 1501, height: 500 }],
    ['a box of another shape, limited by its height', { width: 1000, height: 1000 }, { width: 800, height: 400 }, { width: 400, height: 400 }],
  ])('%s', (_case, source, box, expected) => {
    expect(containSize(source, box)).toEqual(expected);
  });
});

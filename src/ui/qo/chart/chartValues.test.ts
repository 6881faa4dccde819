/*
 * Pins the one-decimal text of chart numbers and the rounding up of axis steps with tables of
 * input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { formatChartValue, niceStep } from './chartValues.ts';

describe('formatChartValue', () => {
  it.each([
    [12.04, '12'],
    [12.26, '12.3'],
    [12.25, '12.3'],
    [-12.25, '-12.3'],
    [3, '3'],
    [-0.5, '-0.5'],
    [-0.04, '0'],
    [0.05, '0.1'],
    [0, '0'],
    [1234.5, '1234.5'],
  ])('%d', (value, expected) => {
    expect(formatChartValue(value)).toBe(expected);
  });
});

describe('niceStep', () => {
  it.each([
    [0.7, 1],
    [1.4, 2],
    [4, 5],
    [7, 10],
    [10, 10],
    [12, 20],
    [1, 1],
    [0.3, 0.5],
    [4 / 3, 2],
    [250, 500],
    [0, 1],
    [-5, 1],
  ])('%d', (value, expected) => {
    // Close rather than exact equality, because 0.3 is answered by a floating-point product, 5
    // times 0.1.
    expect(niceStep(value)).toBeCloseTo(expected, 12);
  });
});

/*
 * Checks that halves round away from zero on both signs.
 */
import { expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding.ts';

it.each([
  [2.5, 3],
  [-2.5, -3],
  [0.5, 1],
  [-0.5, -1],
  [2.4, 2],
  [-2.4, -2],
  [-0.2, 0],
])('rounds %d to %d', (value, expected) => {
  // Object.is tells 0 from -0, so the -0.2 row demands a plain 0.
  expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
});

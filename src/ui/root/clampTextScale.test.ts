/*
 * Checks the clamped product of system scale and user factor, inside the limits and beyond both.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale } from './clampTextScale.ts';

describe('clampTextScale', () => {
  // 2.0 × 1.3 = 2.6 is cut to 2.2, and 0.5 × 1.3 = 0.65 is raised to 0.85.
  it.each([
    [2.0, 1.3, 2.2],
    [0.8, 1.0, 0.85],
    [1.0, 1.15, 1.15],
    [1.0, 1.0, 1.0],
    [1.5, 1.3, 1.95],
    [0.5, 1.3, 0.85],
  ])('a system scale of %d with the factor %d gives %d', (system, factor, scale) => {
    expect(clampTextScale(system, factor)).toBeCloseTo(scale, 10);
  });
});

/*
 * Pins down the exact limits of the two layout rules by testing values on and just past each one,
 * such as heights 600 and 599.
 */
import { describe, expect, it } from 'vitest';
import { pinsSurahSuggestion, stacksAyahSteppers } from './layoutRules.ts';

describe('the recording layout under small screens and large text', () => {
  it.each([
    [600, 1, true],
    [599, 1, false],
    [844, 1.4, true],
    [844, 1.41, false],
    [599, 1.5, false],
  ])('a screen %d high at text scale %d pins the suggestion: %s', (height, scale, pinned) => {
    expect(pinsSurahSuggestion(height, scale)).toBe(pinned);
  });

  // Either condition alone is enough to stack: 339 wide at normal text, or 1000 wide at scale 2.2.
  it.each([
    [340, 1, false],
    [339, 1, true],
    [390, 1.5, false],
    [390, 1.51, true],
    [1000, 2.2, true],
  ])('a screen %d wide at text scale %d stacks the steppers: %s', (width, scale, stacked) => {
    expect(stacksAyahSteppers(width, scale)).toBe(stacked);
  });
});

/*
 * Checks `countLabel` around the counts where the Arabic form changes, such as 2 to 3, 10 to 11
 * and 99 to 100, and at zero and a fraction.
 */
import { describe, expect, it } from 'vitest';
import { countLabel, words } from './plural.ts';

describe('countLabel', () => {
  it.each([
    [1, 'جزء واحد'],
    [2, 'جزآن'],
    [3, '3 أجزاء'],
    [10, '10 أجزاء'],
    [11, '11 جزءاً'],
    [99, '99 جزءاً'],
    [100, '100 جزء'],
    [1.5, '1.5 جزء'],
    [0, '0 جزء'],
  ])('%s juz reads "%s"', (n, text) => {
    expect(countLabel(n, words.juz)).toBe(text);
  });

  it.each([
    [7, '7 حصص'],
    [10, '10 حصص'],
    [12, '12 حصة'],
    [2, 'حصتان'],
  ])('%s sessions read "%s"', (n, text) => {
    expect(countLabel(n, words.session)).toBe(text);
  });
});

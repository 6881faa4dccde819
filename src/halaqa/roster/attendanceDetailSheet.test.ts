/*
 * Checks excuseOf through a table of inputs: joining an excuse and a note, trimming, null when
 * nothing is left, and "other" ignoring the chip chosen before it.
 */
import { describe, expect, it } from 'vitest';
import { excuseOf } from './attendanceDetailSheet.tsx';

describe('the excuse a save gives', () => {
  it.each([
    ['a chosen excuse and a note', 'مرض', false, 'أبلغ والده', 'مرض، أبلغ والده'],
    ['a note alone', null, false, '  أبلغ والده ', 'أبلغ والده'],
    ['an excuse and a blank note', 'سفر', false, '   ', 'سفر'],
    ['nothing', null, false, '', null],
    ['the typed text of "other", the chosen chip left aside', 'سفر', true, 'زفاف أخيه', 'زفاف أخيه'],
  ])('%s', (_, chosen, other, text, excuse) => {
    expect(excuseOf(chosen, other, text)).toBe(excuse);
  });
});

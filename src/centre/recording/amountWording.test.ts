/*
 * Checks how ayah intervals become a number of pages and how a page amount is worded in Arabic.
 * The wording is compared with the loaded `ar` messages, so a changed text fails here just as a
 * changed threshold does.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '#/ui/messages/index.ts';
import { amountInWords, linesText, newRangePages, pagesCovered } from './amountWording.ts';

const messages = await Messages.load('ar');

describe('amountInWords', () => {
  // Rows sit on both sides of the switches in wording. 0.24 × 15 = 3.6 rounds to four lines, while
  // 0.25 already reads as a quarter. 2.63 × 4 = 10.52 rounds to 11, past the ten quarter keys, so
  // it is worded as whole pages.
  it.each([
    [0.01, 'سطر واحد'],
    [0.1, 'سطران'],
    [0.2, 'ثلاثة أسطر'],
    [0.24, 'أربعة أسطر'],
    [0.25, 'ربع وجه'],
    [0.5, 'نصف وجه'],
    [0.8, 'ثلاثة أرباع وجه'],
    [1, 'وجه كامل'],
    [1.25, 'وجه وربع'],
    [1.5, 'وجه ونصف'],
    [1.75, 'وجه وثلاثة أرباع'],
    [2, 'وجهان'],
    [2.2, 'وجهان ونصف'],
    [2.25, 'وجهان ونصف'],
    [2.5, 'وجهان ونصف'],
    [2.63, '3 أوجه'],
    [10.4, '10 أوجه'],
    [10.6, '11 صفحة'],
    [20, '20 صفحة'],
  ])('%s page reads %s', (pages, text) => {
    expect(amountInWords(messages, pages)).toBe(text);
  });
});

describe('linesText', () => {
  it.each([
    [1, 'سطر واحد'],
    [2, 'سطران'],
    [3, 'ثلاثة أسطر'],
    [10, 'عشرة أسطر'],
    [11, '11 سطراً'],
  ])('%s lines read %s', (count, text) => {
    expect(linesText(messages, count)).toBe(text);
  });
});

describe('pagesCovered', () => {
  it.each([
    ['a whole page', [{ first: 1, last: 7 }], 1],
    ['part of a page by its share of the ayahs', [{ first: 1, last: 3 }], 0.42857143],
    ['a page and part of the next', [{ first: 8, last: 20 }], 1.72727273],
    [
      'overlapping intervals as their union',
      [
        { first: 1, last: 5 },
        { first: 3, last: 12 },
      ],
      2,
    ],
    [
      'the same interval twice, once',
      [
        { first: 8, last: 12 },
        { first: 8, last: 12 },
      ],
      1,
    ],
    ['an inverted pair, nothing', [{ first: 9, last: 2 }], 0],
    ['the whole Quran', [{ first: 1, last: 6236 }], 604],
  ])('%s', (_title, intervals, pages) => {
    // Exact equality on fractions works because the sum is rounded to eight decimals: ayahs 1..3
    // give 3/7, and 8..20 give 1 + 8/11.
    expect(pagesCovered(intervals)).toBe(pages);
  });

  it('reads a new range within a surah', () => {
    // Al-Baqara 1..5 is the whole of page 2.
    expect(newRangePages(2, 1, 5)).toBe(1);
  });
});

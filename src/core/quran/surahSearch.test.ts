/*
 * Runs the same queries through both surah pickers, so each row shows where their rules agree and
 * where they part.
 */
import { describe, expect, it } from 'vitest';
import { ayahPickerSurahQuery, surahPickerQuery } from './surahSearch.ts';

const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
const all = span(1, 114);

describe('the surah search of each picker', () => {
  // Marks match only in the recording picker, and a stray space only in the chat picker. For "11"
  // the first lists 11 and 110 to 114, the second 11 alone.
  it.each([
    // query, the recording picker, the chat ayah picker
    ['', all, all],
    ['   ', all, all],
    ['1', [1, ...span(10, 19), ...span(100, 114)], [1]],
    ['11', [11, ...span(110, 114)], [11]],
    ['٢', [2, ...span(20, 29)], [2]],
    ['۱۱۴', [114], [114]],
    ['115', [], []],
    ['الفَاتِحَة', [1], []],
    ['ٱلبقرة', [2], []],
    ['ال فاتحة', [], [1]],
    ['ال عمران', [3], [3]],
    ['فاتحه', [1], [1]],
    ['ابراهيم', [14], [14]],
    ['الانعام', [6], [6]],
    ['الاعلى', [87], [87]],
    ['يس', [36], [36]],
    ['قرة', [2], [2]],
    ['xyz', [], []],
  ])('%j, in each picker', (query, recording, chat) => {
    expect(surahPickerQuery(query)).toEqual(recording);
    expect(ayahPickerSurahQuery(query)).toEqual(chat);
  });
});

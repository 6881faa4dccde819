import { describe, expect, it } from 'vitest';
import { ayahSpanLabel } from './surahNames.ts';

describe('ayahSpanLabel', () => {
  it.each([
    [1, 7, 'الفاتحة'],
    [8 + 254, 8 + 254, 'البقرة 255'],
    [8, 12, 'البقرة 1–5'],
    [7, 12, 'الفاتحة 7 – البقرة 5'],
    // Juz 29 starts with surah al-Mulk: its ayahs 19–21 are named by the surah, not by the juz.
    [5242 + 18, 5242 + 20, 'الملك 19–21'],
    [6236, 6236, 'الناس 6'],
  ])('%s–%s is "%s"', (from, to, label) => {
    expect(ayahSpanLabel(from, to)).toBe(label);
  });
});

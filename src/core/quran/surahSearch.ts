import { toAsciiDigits } from '#/core/text/asciiDigits.ts';
import { QURAN_SURAH_COUNT, QuranIndex } from './quranIndex.ts';

// The two surah pickers answer a query by different rules: the recording picker lists by the start
// of a number and reads past vowel marks; the chat picker lists one number and reads past spaces.
// Both fold the letters people spell either way.

/** Hamza seats of alif, taa marbuta and alif maqsura folded; nothing else. */
function foldSpellings(text: string): string {
  return text.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
}

/** For the recording picker: vowel marks dropped, hamzat wasl read as alif, the ends trimmed. */
function normaliseArabic(text: string): string {
  return foldSpellings(text.replace(/[\u064B-\u0652\u0670]/g, '').replace(/\u0671/g, 'ا')).trim();
}

/** For the chat picker: every space dropped; marks stay as they are typed. */
function normaliseForAyahPicker(text: string): string {
  return foldSpellings(text).replace(/ /g, '');
}

const allSurahs: readonly number[] = Array.from({ length: QURAN_SURAH_COUNT }, (_, i) => i + 1);
const recordingNames = allSurahs.map((n) => normaliseArabic(QuranIndex.surahName(n)));
const chatNames = allSurahs.map((n) => normaliseForAyahPicker(QuranIndex.surahName(n)));

/**
 * The recording picker's surahs for a query, in order: those whose number starts with it, or whose
 * name holds it ("1" lists 1, 10..19 and 100..114).
 */
export function surahPickerQuery(query: string): number[] {
  const q = normaliseArabic(toAsciiDigits(query));
  if (q === '') return [...allSurahs];
  if (/^\d+$/.test(q)) return allSurahs.filter((n) => String(n).startsWith(q));
  return allSurahs.filter((n) => recordingNames[n - 1]!.includes(q));
}

/**
 * The chat ayah picker's surahs for a query, in order: the one of that number, or those whose name
 * holds it ("1" lists surah 1 alone).
 */
export function ayahPickerSurahQuery(query: string): number[] {
  const q = toAsciiDigits(query.trim());
  if (q === '') return [...allSurahs];
  const n = /^\d+$/.test(q) ? Number(q) : null;
  const wanted = normaliseForAyahPicker(q);
  return allSurahs.filter((j) => j === n || chatNames[j - 1]!.includes(wanted));
}

/*
 * Checks the list helpers behind the opening sheet and the validation of the guardian sheet, using
 * the Arabic catalogue for the expected error texts.
 */
import { describe, expect, it } from 'vitest';
import { validateGuardianSheet } from '#/teacher/guardian/GuardianPhoneSheet.tsx';
import { Messages } from '#/ui/messages/index.ts';
import { fillOpeningJuz, openingChipOrder, toggleOpeningJuz } from './OpeningSheet.tsx';

const messages = await Messages.load('ar');

describe('opening juz', () => {
  it('fills a count from the start of the direction and drops taps outside the run', () => {
    expect(fillOpeningJuz(3, false)).toEqual([1, 2, 3]);
    expect(fillOpeningJuz(3, true)).toEqual([30, 29, 28]);
    // Taps may leave gaps, here 1, 2, 5, 12. Refilling with one more than the four chosen then
    // yields an unbroken run of five.
    const tapped = toggleOpeningJuz(toggleOpeningJuz(fillOpeningJuz(2, false), 5), 12);
    expect(tapped).toEqual([1, 2, 5, 12]);
    expect(fillOpeningJuz(tapped.length + 1, false)).toEqual([1, 2, 3, 4, 5]);
    expect(toggleOpeningJuz(tapped, 5)).toEqual([1, 2, 12]);
    // Counts past either end are clamped, not rejected.
    expect(fillOpeningJuz(31, true)).toHaveLength(30);
    expect(fillOpeningJuz(-1, true)).toEqual([]);
  });

  it('lays the chips out in the direction of memorising', () => {
    expect(openingChipOrder(false).slice(0, 3)).toEqual([1, 2, 3]);
    expect(openingChipOrder(true).slice(0, 3)).toEqual([30, 29, 28]);
  });
});

describe('validateGuardianSheet', () => {
  const wrong = messages.guardianPhoneWrong;
  const missing = messages.guardianNameMissing;
  // A two-letter name is refused and a three-letter one accepted, but a found guardian or an edit
  // lifts the name rule. The third row has only 8 digits and no name, so both errors appear
  // together. Arabic-Indic digits count like Western ones.
  it.each([
    ['0599123456', 'أبو', false, false, null, null],
    ['0599123456', 'أب', false, false, null, missing],
    ['+966 5012 3', '', false, false, wrong, missing],
    ['٠٥٩٩١٢٣٤٥٦', '', true, false, null, null],
    ['0599123456', '', false, true, null, null],
  ])('%s %s found=%s editing=%s', (phone, name, found, editing, phoneError, nameError) => {
    expect(validateGuardianSheet(messages, phone, name, found, editing)).toEqual({
      phone: phoneError,
      name: nameError,
    });
  });
});

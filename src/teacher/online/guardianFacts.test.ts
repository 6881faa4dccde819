/*
 * Pins down when a phone number counts as complete and which kinship text is shown for a label and
 * key pair.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '#/ui/messages/index.ts';
import { hasFullPhoneNumber, kinshipText } from './guardianFacts.ts';

describe('hasFullPhoneNumber', () => {
  // Digits are counted after separators are dropped: the third row has 8 and fails, the second has
  // 9 and passes, and "+966 5012 3" has 3 + 4 + 1 = 8.
  it.each([
    ['0599123456', true],
    ['٠٥٩٩١٢٣٤٥', true],
    ['۰۵۹۹۱۲۳۴', false],
    ['+966 5012 3', false],
    ['+966 50123 4567', true],
  ])('%s', (text, full) => {
    expect(hasFullPhoneNumber(text)).toBe(full);
  });
});

const messages = await Messages.load('ar');

describe('kinshipText', () => {
  it.each([
    ['الأب', 'father', 'الأب'],
    ['uncle', 'uncle', 'العم'],
    [null, 'maternal_uncle', 'الخال'],
    ['grandfather', null, 'الجد'],
    ['ابن العم', 'other', 'ابن العم'],
    [null, 'other', 'أخرى'],
    ['زوج الأم', null, 'زوج الأم'],
    [' ', null, null],
    [null, null, null],
  ])('label %s with key %s reads %s', (kinship, kinshipKey, text) => {
    expect(kinshipText({ kinship, kinshipKey }, messages)).toBe(text);
  });
});

/*
 * Runs the avatar initial and the badge text against tables of inputs and expected results, with
 * no DOM.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatarInitial.ts';
import { badgeText } from './badgeText.ts';

describe('avatarInitial', () => {
  // The doubled space must not yield an empty word, and '𝒜' takes two UTF-16 units, so indexing
  // the string by unit would return half a character.
  it.each([
    ['a given name', 'محمد علي', 'م'],
    ['an honorific before the name', 'الشيخ أحمد', 'أ'],
    ['several honorifics', 'د. الأستاذة  سارة', 'س'],
    ['"أ." as a title', 'أ. خالد', 'خ'],
    ['only honorifics take the first word', 'الشيخ', 'ا'],
    ['blanks only', '   ', ''],
    ['empty', '', ''],
    ['Latin keeps its case', '  john Smith', 'j'],
    ['a character beyond the basic plane', '𝒜lex', '𝒜'],
    ['an honorific glued to a name is a name', 'الشيخأحمد', 'ا'],
  ])('%s', (_name, name, expected) => {
    expect(avatarInitial(name)).toBe(expected);
  });
});

describe('badgeText', () => {
  // The counts sit on both sides of each limit: 0 and 1 around hiding, 99 and 100 around the
  // default maximum.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [0, null],
    [-3, null],
  ])('count %d', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });

  it('honours another maximum', () => {
    expect(badgeText(10, 9)).toBe('9+');
  });
});

/*
 * Pins what lookups give while no locale is current: lookupText returns the fallback it was
 * handed, or null, and the accessors still answer in Arabic. Both tests depend on Messages.load
 * not having run, because the current instance is module state.
 */
import { expect, it } from 'vitest';
import { fixedTexts } from './allTexts.ts';
import { Messages } from './Messages.ts';
import { lookupText } from './textLookup.ts';

// Runs in a module state of its own: nothing has been loaded in this file.

it('shows each accessor its own text before the first load', () => {
  const messages = new Messages();
  expect(lookupText(null, 'appName')).toBeNull();
  expect(lookupText('own', 'appName')).toBe('own');
  expect(messages.appName).toBe('بلسور');
  expect(messages.commonRetry).toBe(fixedTexts.commonRetry);
  expect(messages.studentCount(3)).toBe('3 طلاب');
  expect(messages.roomOrdinal('n2')).toBe('الثاني');
  expect(messages.halaqaHours('8:00 ص', '9:30 ص')).toBe('من 8:00 ص إلى 9:30 ص');
});

it('fails to give Messages.current before the first load', () => {
  expect(() => Messages.current).toThrow();
});

/*
 * Checks how appendQuickNote joins texts: an empty field takes the quick note alone, and padding
 * around typed text shrinks to one blank between the two.
 */
import { expect, it } from 'vitest';
import { appendQuickNote } from './TeacherNoteSheet.tsx';

it.each([
  ['', 'تحسّن في التجويد', 'تحسّن في التجويد'],
  ['  ممتاز  ', 'تحسّن في التجويد', 'ممتاز تحسّن في التجويد'],
  ['أحسنت', 'يحتاج مراجعة في البيت', 'أحسنت يحتاج مراجعة في البيت'],
])('appends a quick note to %j', (typed, quick, result) => {
  expect(appendQuickNote(typed, quick)).toBe(result);
});

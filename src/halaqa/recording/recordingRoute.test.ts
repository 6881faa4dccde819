/*
 * Pins how a start address becomes a recording target: the third part of `record` is a day if
 * written as a date, otherwise a row id.
 */
import { expect, it } from 'vitest';
import { recordingTargetOf } from '#/centre/recording/recordingRoute.tsx';

const today = 20261226;

// `2.12.77` keeps today and edits row 77; malformed or missing values give null.
it.each([
  ['?record=2.12', { halaqaId: 2, studentId: 12, day: today, editedRowId: null }],
  ['?record=2.12.2026-12-24', { halaqaId: 2, studentId: 12, day: 20261224, editedRowId: null }],
  ['?record=2.12.2026-12-24.77', { halaqaId: 2, studentId: 12, day: 20261224, editedRowId: 77 }],
  ['?record=2.12.77', { halaqaId: 2, studentId: 12, day: today, editedRowId: 77 }],
  ['?record=2', null],
  ['?record=2.x', null],
  ['?record=2.12;drop', null],
  ['?other=1', null],
  ['', null],
])('reads the start address %j', (search, target) => {
  expect(recordingTargetOf(search, today)).toEqual(target);
});

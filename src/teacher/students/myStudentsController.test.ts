/*
 * Checks the teacher's student list in two parts: the pure search filter over a fixed set of
 * students, and the controller that reads them again on each local change. The controller runs on
 * a fake source that hands out prepared answers in order and counts the reads.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { UnexpectedFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import { parseStudentSummary, type StudentSummary } from '#/sync/index.ts';
import { filterMyStudents, MyStudentsController, MyStudentsState } from './myStudentsController.ts';

const student = (id: number, name: string, number?: string, extra: JsonMap = {}): StudentSummary =>
  parseStudentSummary({ id, name, ...(number === undefined ? {} : { number }), ...extra });

/**
 * Students 3 and 4 have no number, one with the key left out and one with an explicit null, so the
 * number search meets both.
 */
const students = [
  student(1, 'أحمد سالم', '1207'),
  student(2, 'إبراهيم خالد', '3345'),
  student(3, 'فاطمة علي'),
  student(4, 'مريم', null as unknown as string, { disabled: true }),
];

const shown = (query: string) => filterMyStudents(new MyStudentsState(students, query)).map((s) => s.id);

describe('filterMyStudents', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    [' أحمد ', [1]],
    ['خالد', [2]],
    ['33', [2]],
    ['12', [1]],
    // Another hamza form of alef, Arabic-Indic digits, and a partial match by number only.
    ['احمد', []],
    ['١٢٠٧', []],
    ['فاطمة 1', []],
  ])('%j', (query, ids) => {
    // The whole query must lie within the name or within the number: 'فاطمة 1' finds nobody, as it
    // is not split into words.
    expect(shown(query)).toEqual(ids);
  });

  it('shows nothing while the students are not read yet', () => {
    expect(filterMyStudents(new MyStudentsState(null, 'أ'))).toEqual([]);
  });
});

/**
 * Once the answers run out, the last one is repeated.
 */
function sources(answers: ApiResult<StudentSummary[]>[]) {
  const changes = new Listeners();
  let reads = 0;
  return {
    changes,
    reads: () => reads,
    fetchMyStudents: async () => answers[Math.min(reads++, answers.length - 1)]!,
    localChanges: (listener: () => void) => changes.listen(listener),
  };
}

describe('MyStudentsController', () => {
  it('reloads on every change, keeps the query, and keeps the list when a read fails', async () => {
    const failed = new ApiFailed(new UnexpectedFailure());
    // The two starts use up the first two answers, the three changes the other three.
    const s = sources([failed, failed, new ApiOk(students.slice(0, 1)), failed, new ApiOk(students)]);
    const controller = new MyStudentsController(s);
    await controller.startMyStudents();
    await controller.startMyStudents();
    expect(controller.state.students).toBeNull();
    controller.setMyStudentsQuery('أ');
    s.changes.notify();
    // The fake answers without delay, so one microtask turn is enough for the reload to reach the
    // state.
    await Promise.resolve();
    expect(controller.state).toEqual(new MyStudentsState(students.slice(0, 1), 'أ'));
    s.changes.notify();
    await Promise.resolve();
    expect(controller.state.students).toEqual(students.slice(0, 1));
    s.changes.notify();
    await Promise.resolve();
    expect(controller.state).toEqual(new MyStudentsState(students, 'أ'));
    // Two starts subscribed once: one read per change.
    expect(s.reads()).toBe(5);
    // Closing ends the subscription, so the next change causes no sixth read.
    controller.close();
    s.changes.notify();
    expect(s.reads()).toBe(5);
  });
});

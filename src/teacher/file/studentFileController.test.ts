/*
 * Drives the student file controller with hand-written sources instead of a real store. One case
 * triggers reloads through a change emitter and a movable clock; the other sends notes and watches
 * for emitted states. Scripted results are taken from a queue in order, so a surplus call would
 * find no answer.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, UnexpectedFailure } from '#/core/failures/failures.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import { type NoteRequest, parseStudentSummary, StudentFile } from '#/sync/index.ts';
import { StudentFileController, StudentFileState } from './studentFileController.ts';

const file = (name: string) => new StudentFile(parseStudentSummary({ id: 7, name }), [], [], []);

describe('StudentFileController', () => {
  it('keeps the last file and its day when a reload fails, and reloads on each change', async () => {
    const changes = new Listeners();
    let now = new Date(2025, 2, 5, 9);
    const answers: ApiResult<StudentFile>[] = [
      new ApiOk(file('أ')),
      new ApiFailed(new UnexpectedFailure()),
      new ApiOk(file('ب')),
    ];
    const asked: number[] = [];
    const controller = new StudentFileController(7, {
      loadStudentFile: async (id) => {
        asked.push(id);
        return answers.shift()!;
      },
      addNote: async () => new ApiOk(undefined),
      localChanges: (l) => changes.listen(l),
      clock: () => now,
    });
    await controller.startStudentFile();
    expect(controller.state).toEqual(new StudentFileState(file('أ'), 20250305, null));
    // The day moves on before the failing reload, so the unchanged 20250305 below proves that a
    // failure keeps the old day along with the old file.
    now = new Date(2025, 2, 6, 9);
    changes.notify();
    // The change listener discards the reload's promise, so there is nothing to await directly.
    // One microtask turn is enough because the fake source answers without waiting.
    await Promise.resolve();
    expect(controller.state).toEqual(new StudentFileState(file('أ'), 20250305, new UnexpectedFailure()));
    changes.notify();
    await Promise.resolve();
    expect(controller.state).toEqual(new StudentFileState(file('ب'), 20250306, null));
    expect(asked).toEqual([7, 7, 7]);
    // Closing runs the stored unsubscribe, so the notification after it must not cause a fourth
    // load.
    controller.close();
    changes.notify();
    expect(asked).toHaveLength(3);
  });

  it('answers whether the note was stored, and emits nothing itself', async () => {
    const sent: NoteRequest[] = [];
    const results: ApiResult<undefined>[] = [new ApiOk(undefined), new ApiFailed(new NoConnectionFailure())];
    const controller = new StudentFileController(7, {
      loadStudentFile: async () => new ApiOk(file('أ')),
      addNote: async (request) => {
        sent.push(request);
        return results.shift()!;
      },
      // No change is ever reported here, so a state seen by the listener could only come from
      // adding a note.
      localChanges: () => () => {},
      clock: () => new Date(),
    });
    const states: unknown[] = [];
    controller.listen((s) => states.push(s));
    expect(await controller.addStudentNote('أحسنت', false)).toBe(true);
    expect(await controller.addStudentNote('x', true)).toBe(false);
    expect(sent).toEqual([
      { studentId: 7, body: 'أحسنت', isPublic: false },
      { studentId: 7, body: 'x', isPublic: true },
    ]);
    expect(states).toEqual([]);
  });
});

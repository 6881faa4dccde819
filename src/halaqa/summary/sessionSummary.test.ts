/*
 * Checks the day summary from stored rows through to the controller's state, and the rounding and
 * wording of page amounts. Rows built by the small factories go into a test phone, whose
 * repository feeds a real `SessionSummaryController` through the same kinds of reads it declares
 * in its source. The tests call `load` directly instead of `start`, so no change listener is
 * involved. Harnesses opened by a test are closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pagesCovered } from '#/centre/recording/amountWording.ts';
import { ApiFailed } from '#/core/failures/apiResult.ts';
import { UnexpectedFailure } from '#/core/failures/failures.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { QuranIndex } from '#/core/quran/index.ts';
import { attentionPatchOf, buildTeacherHome } from '#/halaqa/home/teacherHomeData.ts';
import { type TeacherRepository, teacherDataOver } from '#/sync/index.ts';
import { phone } from '#/sync/outbox/writes.testkit.ts';
import { closeSyncHarnesses } from '#/sync/syncHarness.testkit.ts';
import { Messages } from '#/ui/messages/index.ts';
import { pageAmountText, summaryPagesRounding } from './pageAmount.ts';
import { SessionSummaryController } from './sessionSummaryController.ts';

afterEach(closeSyncHarnesses);

/**
 * Loaded once at module level because the page amount cases compare exact Arabic texts.
 */
const messages = await Messages.load('ar');
/**
 * The same day in two forms: the numeric key goes to the controller and the dashed text into the
 * rows. They must be changed together.
 */
const day = 20250305;
const date = '2025-03-05';
/**
 * Shared by attendance and recitation rows, so no two rows in the file get the same id.
 */
let nextId = 1;
const student = (id: number): JsonMap => ({ id, name: `طالب ${id}`, halaqa: { id: 10 } });
const att = (id: number, status: string): JsonMap => ({
  id: nextId++,
  student_id: id,
  halaqa_id: 10,
  date,
  status,
});
/**
 * `at` is the minute after 16:00 and orders a student's recitations: 1 gives 16:01 and 2 gives
 * 16:02. It must be a single digit, as the zero before it is fixed.
 */
const rec = (
  id: number,
  type: string,
  first: number,
  last: number,
  grade: number | null,
  status = 'accepted',
  at = 1,
) => ({
  id: nextId++,
  student_id: id,
  halaqa_id: 10,
  recited_on: date,
  type,
  from: { ayah_id: first },
  to: { ayah_id: last },
  grade,
  grade_max: 10,
  mastery: type === 'review' ? 'good' : null,
  status,
  recorded_at: `${date}T16:0${at}:00Z`,
});

function summaryOf(repository: TeacherRepository, failHome = false) {
  return new SessionSummaryController(
    10,
    day,
    {
      loadHalaqaDay: teacherDataOver(repository).loadHalaqaDay,
      // With `failHome` the home read fails while the day still loads, which separates the two
      // reads that `load` makes.
      loadTeacherHome: async (now) =>
        failHome
          ? new ApiFailed(UnexpectedFailure.instance)
          : runGuarded(() => buildTeacherHome(repository, now)),
      attentionPatch: (change, today) => runGuarded(() => attentionPatchOf(repository, change, today)),
      localChanges: (listener) => repository.localChanges(listener),
    },
    () => new Date(2025, 2, 5, 18, 0),
  );
}

/**
 * These are ayah ids, used below as the `from` and `to` of recitations, and not page numbers.
 */
const [firstPage, secondPage] = [QuranIndex.surahRange(2).first, QuranIndex.surahRange(3).first];

describe('SessionSummaryController', () => {
  // The average is (9 + 8) / 2 = 8.5, as the ungraded review is not a new recitation. Student 3 is
  // late but has recited, so needs no follow-up; student 5 has no attendance row and comes out as
  // unrecorded.
  it('counts a roster of five: average, accepted pages, and who needs following up', async () => {
    const recitations = [
      rec(1, 'new', firstPage, firstPage + 4, 9),
      rec(2, 'new', secondPage, secondPage + 2, 8),
      rec(3, 'review', 1, 7, null),
    ];
    const attendance = [att(1, 'present'), att(2, 'present'), att(3, 'late'), att(4, 'absent')];
    const h = await phone([1, 2, 3, 4, 5].map(student), {
      halaqat: [{ id: 10, days: [3] }],
      attendance,
      recitations,
    });
    const c = summaryOf(h.repository);
    await c.load();
    const s = c.state;
    expect(s.averageGrade).toBe(8.5);
    // Pages are worked out for each recitation and then added, as `summarise` does, and compared
    // loosely because they can be fractions.
    const pages =
      pagesCovered([{ first: firstPage, last: firstPage + 4 }]) +
      pagesCovered([{ first: secondPage, last: secondPage + 2 }]);
    expect(s.newPages).toBeCloseTo(pages, 8);
    expect(s.followUps.map((f) => [f.entry.student.id, f.kind.name])).toEqual([
      [4, 'absent'],
      [5, 'unrecorded'],
    ]);
  });

  it('takes the first new recitation: a redo counts in the average, a later accepted one adds no pages', async () => {
    // The redo at 16:01 is the first, so its 6 is the whole average, and the accepted 9 at 16:02
    // changes nothing.
    const recitations = [rec(1, 'new', 8, 12, 6, 'redo', 1), rec(1, 'new', 8, 12, 9, 'accepted', 2)];
    const attendance = [att(1, 'present'), att(2, 'present'), att(3, 'excused')];
    const h = await phone([1, 2, 3].map(student), {
      halaqat: [{ id: 10, days: [3] }],
      attendance,
      recitations,
    });
    const c = summaryOf(h.repository);
    await c.load();
    expect(c.state.averageGrade).toBe(6);
    expect(c.state.newPages).toBe(0);
    expect(c.state.followUps.map((f) => [f.entry.student.id, f.kind.name])).toEqual([
      [1, 'redo'],
      [2, 'waiting'],
    ]);
  });

  it('gives the absence run of the home list, or a plain absence when the home cannot load', async () => {
    // The spread comes first so that `date: d` replaces the factory's fixed date, giving absences
    // on three days in a row.
    const attendance = ['2025-03-05', '2025-03-04', '2025-03-03'].map((d) => ({
      ...att(1, 'absent'),
      date: d,
    }));
    const h = await phone([student(1)], { halaqat: [{ id: 10, days: [3] }], attendance });
    const c = summaryOf(h.repository);
    await c.load();
    expect(c.state.followUps.map((f) => [f.kind.name, f.count])).toEqual([['absentRun', 3]]);
    // The same stored absences now give a plain absence with count 0, because the run length comes
    // only from the home data.
    const without = summaryOf(h.repository, true);
    await without.load();
    expect(without.state.followUps.map((f) => [f.kind.name, f.count])).toEqual([['absent', 0]]);
  });
});

describe('page amounts of the summary', () => {
  // For 2.25 the tenth is 2.3, which is 0.3 from 2 and stays. For 2.9 the distance to 3 is 0.1,
  // under the 0.11 limit, so it becomes 3.
  it.each([
    [2.04, 2, 'وجهان'],
    [1.1, 1, 'وجه واحد'],
    [2.9, 3, '3 أوجه'],
    [2.25, 2.3, '2.3 أوجه'],
    [0.96, 1, 'وجه واحد'],
    [0.04, 0, 'لا أوجه'],
  ])('%f pages read as %f: %s', (raw, rounded, text) => {
    expect(summaryPagesRounding(raw)).toBe(rounded);
    expect(pageAmountText(messages, summaryPagesRounding(raw))).toBe(text);
  });
});

/*
 * Drives the teacher API as teachers a, b and c, first for add-student requests and then for
 * exams, and reads the database directly where an answer alone would not prove the point. The
 * tests share one server and one database, so rows written by one are seen by the next. Order
 * matters: request statuses are listed before one is cancelled, and unrecorded results are counted
 * before the last test records some.
 */
import { describe, expect, it } from 'vitest';
import { Accounts } from '../auth/accounts.ts';
import { teacherOnlineServer } from './teacherOnline.testkit.ts';

const { db, teachers, halaqaOf, call } = teacherOnlineServer();
const { a: teacherA, b: teacherB } = teachers;
let n = 0;
/**
 * Each call gives a new id in version 4 form: the first ends in 000000000001, the second in
 * 000000000002.
 */
const uuid = () => `00000000-0000-4000-9000-${String(++n).padStart(12, '0')}`;
/**
 * A body the server accepts as it stands. The given fields are spread last, so a case can spoil
 * one field and leave the rest valid, and the fresh uuid keeps it from counting as a repeat.
 */
const draft = (fields: object = {}) => ({
  uuid: uuid(),
  halaqa_id: halaqaOf(teacherA),
  name: 'عمر سعيد الزهراني',
  birth_date: '2016-05-01',
  gender: 'male',
  national_id: null,
  guardian_name: null,
  guardian_phone: null,
  kinship: null,
  memorized_juz: 3,
  note: null,
  ...fields,
});

describe('add-student requests', () => {
  it('stores a uuid once and answers with the request', async () => {
    const body = draft({ guardian_phone: '٠٥٩٩١٢٣٤٥٦', kinship: 'mother', guardian_name: ' أم عمر ' });
    const first = await call('a', 'POST', '/teacher/student-requests', body);
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({
      name: 'عمر سعيد الزهراني',
      status: 'pending',
      memorized_juz: 3,
    });
    expect(first.json().data.halaqa.title).toBe('حلقة العصر');
    const again = await call('a', 'POST', '/teacher/student-requests', body);
    expect(again.json().data.id).toBe(first.json().data.id);
    // Equal ids in the answers would not reveal a second row stored by the repeat, so the table
    // itself is counted.
    const count = db.prepare('SELECT COUNT(*) AS n FROM student_requests WHERE uuid = ?').get(body.uuid) as {
      n: number;
    };
    expect(count.n).toBe(1);
  });

  it('refuses another teacher’s halaqa, a one-word name, a future birth date and a short phone', async () => {
    // One field differs from a valid draft in each case, so the status comes from that field. 31
    // is one past the 30 juz of the Quran.
    const cases: [object, number][] = [
      [{ halaqa_id: halaqaOf(teacherB) }, 404],
      [{ name: 'عمر' }, 422],
      [{ birth_date: '2099-01-01' }, 422],
      [{ guardian_phone: '0599' }, 422],
      [{ memorized_juz: 31 }, 422],
    ];
    for (const [fields, status] of cases) {
      const answer = await call('a', 'POST', '/teacher/student-requests', draft(fields));
      expect([JSON.stringify(fields), answer.statusCode]).toEqual([JSON.stringify(fields), status]);
      expect(answer.json().message.trim()).not.toBe('');
    }
  });

  it('cancels only the teacher’s own pending request, answering its new state', async () => {
    const listed = (await call('a', 'GET', '/teacher/student-requests')).json().data as {
      id: number;
      status: string;
    }[];
    // Sets ignore order and repeats: these three states must be present and no other, which would
    // fail once a request had been cancelled.
    expect(new Set(listed.map((r) => r.status))).toEqual(new Set(['pending', 'approved', 'rejected']));
    const pending = listed.find((r) => r.status === 'pending')!;
    const approved = listed.find((r) => r.status === 'approved')!;
    // Both refusals are tried while the request is still pending, so the 404 for b is about whose
    // request it is and not about its state.
    expect((await call('b', 'DELETE', `/teacher/student-requests/${pending.id}`)).statusCode).toBe(404);
    expect((await call('a', 'DELETE', `/teacher/student-requests/${approved.id}`)).statusCode).toBe(409);
    const cancelled = await call('a', 'DELETE', `/teacher/student-requests/${pending.id}`);
    expect(cancelled.json().data).toMatchObject({
      id: pending.id,
      status: 'cancelled',
      status_label: 'ملغى',
    });
  });
});

describe('exams', () => {
  it('lists only the committee’s exams, with counts, and the account counts what awaits a result', async () => {
    const awaiting = db
      .prepare('SELECT COUNT(*) AS n FROM exam_candidates WHERE final = 0 AND attendance IS NULL')
      .get() as { n: number };
    expect(awaiting.n).toBe(3);
    expect(new Accounts(db).describe(teacherA, new Date(), 'UTC').teacher).toMatchObject({
      exams_to_record: 3,
    });
    expect(new Accounts(db).describe(teachers.c, new Date(), 'UTC').teacher).toMatchObject({
      exams_to_record: 0,
    });
    const mine = (await call('a', 'GET', '/teacher/exams')).json().data as {
      title: string;
      complete: boolean;
    }[];
    expect(mine.map((e) => [e.title, e.complete])).toEqual([
      ['سبر الأجزاء الخمسة', true],
      ['اختبار جزء عمّ', false],
    ]);
    expect((await call('c', 'GET', '/teacher/exams')).json().data).toEqual([]);
  });

  it('records a result as the server reads it, only for a member and never over a final one', async () => {
    // Takes the second exam, the incomplete one in the order the previous test checks.
    const [, open] = (await call('a', 'GET', '/teacher/exams')).json().data as { id: number }[];
    const detail = (await call('a', 'GET', `/teacher/exams/${open!.id}`)).json().data;
    expect(detail.mistake_types.map((t: { key: string }) => t.key)).toContain('tajweed');
    // Candidates are picked by their place in the list: first, fourth and fifth.
    const [first, , , partial, final] = detail.candidates as { id: number; status: { key: string } }[];
    expect(partial!.status.key).toBe('in_progress');
    const resultPath = (cid: number) => `/teacher/exams/${open!.id}/candidates/${cid}/result`;
    const passed = await call('a', 'PUT', resultPath(first!.id), {
      attendance: 'present',
      scores: [7.5, 8, 9, 10],
      mistakes: { tajweed: 2 },
    });
    // 7.5 + 8 + 9 + 10 = 34.5; the two tajweed mistakes take nothing off the total.
    expect(passed.json().data).toMatchObject({ total: 34.5, status: { key: 'passed' } });
    // Another teacher replaces the result just recorded, which is not final, and absence turns the
    // total from 34.5 into null.
    const absent = await call('b', 'PUT', resultPath(first!.id), { attendance: 'absent' });
    expect(absent.json().data).toMatchObject({ total: null, status: { key: 'absent', label: 'غائب' } });
    const cases: [string, number, object, number][] = [
      ['c', first!.id, { attendance: 'absent' }, 404],
      ['a', first!.id, { attendance: 'present', scores: [11, 1, 1, 1], mistakes: {} }, 422],
      ['a', first!.id, { attendance: 'present', scores: [1], mistakes: {} }, 422],
      ['a', final!.id, { attendance: 'absent' }, 409],
    ];
    for (const [who, cid, body, status] of cases) {
      const answer = await call(who, 'PUT', resultPath(cid), body);
      expect([JSON.stringify(body), answer.statusCode]).toEqual([JSON.stringify(body), status]);
      expect(answer.json().message.trim()).not.toBe('');
    }
  });
});

/*
 * Exercises the teacher routes for absence requests and announcements through injected calls,
 * against one seeded database and a clock pinned to a single instant. The server, its rows and the
 * uuid counter are shared by both groups, so rows stored by one test are still there for the next.
 * Refusals are mostly run as tables of one changed field and the status it must give, with a
 * non-blank message, while row counts show whether anything was written.
 */
import { describe, expect, it } from 'vitest';
import { teacherOnlineServer } from './teacherOnline.testkit.ts';

const { db, teachers, halaqaOf, call, now } = teacherOnlineServer();
const { a: teacherA, b: teacherB, c: teacherC } = teachers;
/**
 * With the clock at 2026-03-10T09:00Z, day(3) is 2026-03-13 and day(-2) is 2026-03-08; the slice
 * keeps the UTC date.
 */
const day = (ahead: number) => new Date(now.getTime() + ahead * 86_400_000).toISOString().slice(0, 10);
let n = 0;
/**
 * The counter fills the last group, so the first uuid ends in 000000000001 and a new one is made
 * on each call.
 */
const uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
/**
 * A valid request by teacher C; `fields` is spread last, so a case overrides just the part it is
 * about.
 */
const absence = (fields: object = {}) => ({
  uuid: uuid(),
  halaqa_id: halaqaOf(teacherC),
  date: day(3),
  reason: 'sick',
  note: null,
  substitute_id: null,
  ...fields,
});

describe('absence requests', () => {
  it('stores a uuid once and answers a repeat with the first answer', async () => {
    const body = absence({ note: '  موعد طبي ' });
    const first = await call('c', 'POST', '/teacher/absences', body);
    expect(first.statusCode).toBe(201);
    expect(first.json().data).toMatchObject({ status: 'pending', note: 'موعد طبي', reason_label: 'مرض' });
    const again = await call('c', 'POST', '/teacher/absences', body);
    // Only the status tells a repeat (200) from a first store (201); the id must be that of the
    // row already stored.
    expect(again.statusCode).toBe(200);
    expect(again.json().data.id).toBe(first.json().data.id);
    const stored = db.prepare('SELECT COUNT(*) AS n FROM absence_requests WHERE uuid = ?').get(body.uuid) as {
      n: number;
    };
    expect(stored.n).toBe(1);
    // The same day again under a new uuid is refused with a message.
    const twice = await call('c', 'POST', '/teacher/absences', { ...body, uuid: uuid() });
    // With a fresh uuid this is a new request, so it reaches the check for one already held on
    // that halaqa and day.
    expect(twice.statusCode).toBe(409);
    expect(twice.json().message).not.toBe('');
  });

  it('refuses another teacher’s halaqa, a past day and a busy substitute, writing nothing', async () => {
    // Compared with the count after the loop, so rows from the seed or the test above do not
    // disturb the result.
    const before = (db.prepare('SELECT COUNT(*) AS n FROM absence_requests').get() as { n: number }).n;
    // day(120) is 2026-07-08, beyond the 90 days allowed, which end on 2026-06-08. Teacher C as
    // their own substitute is refused because the asker is left out of the list of substitutes.
    const cases: [string, object, number][] = [
      ['c', { halaqa_id: halaqaOf(teacherA) }, 404],
      ['c', { date: day(-2) }, 422],
      ['c', { date: day(120) }, 422],
      ['c', { substitute_id: teacherC }, 422],
      ['student', {}, 403],
    ];
    for (const [who, fields, status] of cases) {
      // Day 5 keeps clear of the request the first test left on day 3, which would turn the
      // substitute case into a 409.
      const answer = await call(who, 'POST', '/teacher/absences', absence({ date: day(5), ...fields }));
      // Comparing the fields along with the status makes a failure show which case it came from.
      expect([JSON.stringify(fields), answer.statusCode]).toEqual([JSON.stringify(fields), status]);
      expect(answer.json().message.trim()).not.toBe('');
    }
    expect((db.prepare('SELECT COUNT(*) AS n FROM absence_requests').get() as { n: number }).n).toBe(before);
  });

  it('offers the other teachers with whether each is free on the day', async () => {
    // Six days on the third teacher's halaqa meets, and no other: teacher A sees only them busy.
    const thirdTeachersDay = day(6);
    const answer = await call(
      'a',
      'GET',
      `/teacher/absences/substitutes?halaqa_id=${halaqaOf(teacherA)}&date=${thirdTeachersDay}`,
    );
    const options = answer.json().data as { id: number; available: boolean; label: string }[];
    expect(options.find((o) => o.id === teacherC)).toMatchObject({
      available: false,
      label: 'لديه حلقة في هذا اليوم',
    });
    expect(options.find((o) => o.id === teacherB)?.available).toBe(true);
    expect(options.some((o) => o.id === teacherA)).toBe(false);
    const foreign = await call(
      'a',
      'GET',
      `/teacher/absences/substitutes?halaqa_id=${halaqaOf(teacherC)}&date=${thirdTeachersDay}`,
    );
    // Asking for another teacher's halaqa answers 404, as if it did not exist.
    expect(foreign.statusCode).toBe(404);
  });

  it('cancels only the teacher’s own pending request', async () => {
    const mine = (await call('a', 'GET', '/teacher/absences')).json().data as {
      id: number;
      status: string;
    }[];
    // Relies on the seed giving teacher A at least one pending and one approved request.
    const pending = mine.find((r) => r.status === 'pending')!;
    const approved = mine.find((r) => r.status === 'approved')!;
    // The two refused deletes come first: the row must still be pending for the last one to
    // succeed.
    expect((await call('b', 'DELETE', `/teacher/absences/${pending.id}`)).statusCode).toBe(404);
    expect((await call('a', 'DELETE', `/teacher/absences/${approved.id}`)).statusCode).toBe(409);
    const cancelled = await call('a', 'DELETE', `/teacher/absences/${pending.id}`);
    expect(cancelled.json().data.status).toBe('cancelled');
    const after = (await call('a', 'GET', '/teacher/absences')).json().data as { id: number }[];
    // A cancelled row stays in the table but leaves the teacher's list.
    expect(after.some((r) => r.id === pending.id)).toBe(false);
  });
});

describe('announcements', () => {
  const announcement = (fields: object = {}) => ({
    uuid: uuid(),
    halaqa_id: halaqaOf(teacherA),
    title: ' تغيير الموعد ',
    body: 'الحلقة بعد المغرب.',
    recipients: ['students', 'guardians'],
    expires_at: null,
    ...fields,
  });

  it('publishes once per uuid, trimmed, with a message', async () => {
    const body = announcement({ expires_at: '2030-03-14T14:30:00.000Z' });
    const first = await call('a', 'POST', '/teacher/announcements', body);
    expect(first.statusCode).toBe(201);
    expect(first.json().message).toContain('الطلاب وأولياء الأمور');
    expect(first.json().data).toMatchObject({
      title: 'تغيير الموعد',
      expires_at: '2030-03-14T14:30:00.000Z',
    });
    expect((await call('a', 'POST', '/teacher/announcements', body)).json().data.id).toBe(
      first.json().data.id,
    );
    const listed = (await call('a', 'GET', '/teacher/announcements')).json().data as { id: number }[];
    // The list is newest first, with the higher id winning when publishing times are equal.
    expect(listed[0]!.id).toBe(first.json().data.id);
  });

  it('refuses a teacher not allowed to publish, another halaqa, blank texts and no audience', async () => {
    // Teacher B then posts to their own halaqa, so the missing permission is the only cause left
    // for the 403.
    db.prepare('UPDATE users SET publishes_announcements = 0 WHERE id = ?').run(teacherB);
    const cases: [string, object, number][] = [
      ['b', { halaqa_id: halaqaOf(teacherB) }, 403],
      ['a', { halaqa_id: halaqaOf(teacherB) }, 404],
      ['a', { title: '   ' }, 422],
      ['a', { recipients: [] }, 422],
      ['a', { expires_at: 'tomorrow' }, 422],
    ];
    for (const [who, fields, status] of cases) {
      const answer = await call(who, 'POST', '/teacher/announcements', announcement(fields));
      expect([JSON.stringify(fields), answer.statusCode]).toEqual([JSON.stringify(fields), status]);
      expect(answer.json().message.trim()).not.toBe('');
    }
    // Puts the permission back, as the database outlives this test.
    db.prepare('UPDATE users SET publishes_announcements = 1 WHERE id = ?').run(teacherB);
  });
});

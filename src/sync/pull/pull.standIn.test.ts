import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type HttpClient, Reachability } from '#/core/api/index.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { closeHarnesses, sessionHarness } from '#/session/sessionHarness.testkit.ts';
import { demoPassword, startSessionStandIn } from '#/session/sessionStandIn.testkit.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import { sinceKey } from '#/sync/local/teacherKeys.ts';
import { TeacherLocalStore } from '#/sync/local/teacherLocalStore.ts';
import { TeacherRepository } from '#/sync/repository/teacherRepository.ts';
import { TeacherSyncApi } from './teacherSyncApi.ts';

let standIn: Awaited<ReturnType<typeof startSessionStandIn>>;
const databases: AppDatabase[] = [];
beforeAll(async () => {
  standIn = await startSessionStandIn();
});
afterAll(() => standIn.close());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test does not close the
  // same databases again.
  for (const db of databases.splice(0)) db.close();
  await closeHarnesses();
});

/**
 * Names just the fields the tests read; the answer is cast to this shape, not checked against it.
 */
interface PullAnswer {
  full: boolean;
  students: { id: number }[];
  recitations: { id: number; student_id: number }[];
  attendance: { id: number; student_id: number }[];
  notes: unknown[];
}

/** A teacher's phone signed in over HTTP, with the pull answers it received. */
async function teacherPhone(phone: string) {
  const answers: PullAnswer[] = [];
  const http: HttpClient = async (input, init) => {
    const response = await fetch(input, init);
    // A response body can be read only once, so a clone is parsed and the client gets the original
    // unread. The path alone decides what is recorded, not the method, so `answers[1]` is the
    // second pull only while a test does nothing but pull.
    if (input.pathname.endsWith('/teacher/sync'))
      answers.push(((await response.clone().json()) as { data: PullAnswer }).data);
    return response;
  };
  const h = await sessionHarness(http, () => new Date(), standIn.apiBase);
  const signedIn = await h.repository.signIn(phone, demoPassword);
  if (!(signedIn instanceof ApiOk)) throw new Error(`sign-in failed: ${String(signedIn)}`);
  // The random name keeps two phones in one test from sharing rows.
  const db = new AppDatabase(`test:/${newUuid()}/db`);
  await db.open();
  databases.push(db);
  const local = new TeacherLocalStore(async () => db, h.keyValues);
  const repository = new TeacherRepository(
    local,
    new TeacherSyncApi(h.client),
    new Reachability(),
    undefined,
  );
  await repository.claimOwner(signedIn.value.account.id);
  return { db, keyValues: h.keyValues, repository, answers };
}

const teacherA = '+966500000010';
const teacherB = '+966500000011';

describe('the pull against the stand-in', () => {
  it("fills the store on a teacher's first pull, then brings only what changed since the cursor", async () => {
    const phone = await teacherPhone(teacherA);
    await phone.repository.pullTeacherData();
    const [first] = phone.answers;
    expect(first!.full).toBe(true);
    const students = await phone.repository.listStudents();
    expect(students.length).toBeGreaterThanOrEqual(15);
    expect(phone.repository.teacherHalaqat()).toHaveLength(2);
    expect(await phone.db.recitations.count()).toBe(first!.recitations.length);
    expect(await phone.db.attendance.count()).toBe(first!.attendance.length);
    expect(phone.repository.centerSettings().mistakeTypes.length).toBeGreaterThan(0);
    const cursor = phone.keyValues.get(sinceKey);
    expect(cursor).not.toBeNull();

    // The centre changes one recitation behind the app.
    const changed = first!.recitations[0]!;
    // One second past the cursor, so the edit counts as newer than the first pull: a cursor of
    // 10:00:00.000 gives 10:00:01.000.
    const later = new Date(Date.parse(cursor!) + 1000).toISOString();
    standIn.db
      .prepare('UPDATE recitations SET grade = 3.5, updated_at = ? WHERE id = ?')
      .run(later, changed.id);
    await phone.repository.pullTeacherData();
    const second = phone.answers[1]!;
    expect(second.full).toBe(false);
    expect(second.recitations.map((r) => r.id)).toEqual([changed.id]);
    expect(second.attendance).toEqual([]);
    // Reading a list instead of one row also shows that the changed record replaced its row: a
    // second copy would give two grades.
    const stored = await phone.db.recitations.where('serverId').equals(changed.id).toArray();
    expect(stored.map((r) => r.grade)).toEqual([3.5]);
    // Everything else is still there.
    expect(await phone.db.recitations.count()).toBe(first!.recitations.length);
    // The second answer named one recitation and no attendance, so an answer that is not full must
    // not prune the rows it leaves out.
    expect(await phone.repository.listStudents()).toHaveLength(students.length);
  });

  it("never gives a teacher another teacher's students or records", async () => {
    const a = await teacherPhone(teacherA);
    const b = await teacherPhone(teacherB);
    await a.repository.pullTeacherData();
    await b.repository.pullTeacherData();
    const ofA = new Set((await a.repository.listStudents()).map((s) => s.id));
    const ofB = (await b.repository.listStudents()).map((s) => s.id);
    // Without this check the next one would pass on an empty list; the same goes for the row count
    // further down.
    expect(ofB.length).toBeGreaterThan(0);
    expect(ofB.filter((id) => ofA.has(id))).toEqual([]);
    const rows = [
      ...(await b.db.attendance.toArray()),
      ...(await b.db.recitations.toArray()),
      ...(await b.db.notes.toArray()),
    ];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => ofA.has(row.studentId))).toEqual([]);
  });
});

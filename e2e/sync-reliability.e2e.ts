import path from 'node:path';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { attachHarness } from './support/pageHarness.ts';
import type { SyncRunHarness } from './support/syncRunHarness.ts';
import { centreNow, dayOf, expect, requestsSeen, setFault, test } from './support/test.ts';

// A seeded teacher saves records while the run, at random points, fails the sync's answers, closes
// the page mid-save or mid-sync, lets an answer outlast the time limit, ends or blocks the session,
// demands an update, cuts the network for a stretch of saves, edits and removals, and for a stretch
// runs a second tab. At the end the stand-in's whole state for the teacher is held to what the teacher
// left. SYNC_SEED repeats a run; SYNC_FAULT_POINTS makes it longer.

test.use({ bypassCSP: true });

const seed = Number(process.env.SYNC_SEED ?? 2026);
const faultPoints = Number(process.env.SYNC_FAULT_POINTS ?? 50);
// A teacher no other sync scenario uses: the run's attendance and recitations are its own.
const teacher = { login: '+966500000011', password: 'demo1234' };
const statuses = ['present', 'late', 'absent'];
const masteries = ['excellent', 'very_good', 'good'];
const syncPath = '/api/v1/teacher/sync';
const databaseFile = path.resolve('.e2e-data', 'center.sqlite');

/** What the teacher meant one recitation to be at the end. */
interface Intended {
  readonly from: number;
  grade: number;
  removed: boolean;
  /** The phone took an edit as a change of what the server holds (not a rewrite of an unsent save). */
  edited: boolean;
  /** Removed before it was ever sent: the stand-in must never have held it. */
  removedUnsent: boolean;
}

function seeded(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Call = <K extends keyof SyncRunHarness & string>(
  operation: K,
  ...args: Parameters<SyncRunHarness[K]>
) => Promise<Awaited<ReturnType<SyncRunHarness[K]>>>;

interface Tab {
  readonly page: Page;
  readonly call: Call;
}

async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  // The page's own clock, so a time limit can pass without waiting for it.
  await page.goto('/api/v1/health');
  const call = await attachHarness<SyncRunHarness>(page, 'e2e/support/syncRunHarness.ts', 'syncRunHarness');
  return { page, call };
}

async function signedInAndSyncing(call: Call) {
  if ((await call('sessionState')) !== 'SignedIn')
    expect(await call('signIn', teacher.login, teacher.password)).toBe('ok');
  await expect.poll(async () => (await call('syncState')).started).toBe(true);
}

const seenOf = async (request: APIRequestContext, method: string) =>
  (await requestsSeen(request))[`${method} ${syncPath}`] ?? 0;

/** Waits a little for a request to reach the stand-in; a run that had nothing to send sends none. */
async function reached(request: APIRequestContext, method: string, before: number) {
  await expect
    .poll(() => seenOf(request, method), { timeout: 2000 })
    .toBeGreaterThan(before)
    .catch(() => undefined);
}

test(`a teacher's records reach the server exactly once through every fault (seed ${seed}, ${faultPoints} points)`, async ({
  context,
  request,
}) => {
  test.setTimeout(90_000 + faultPoints * 4000);
  console.info(`sync reliability: seed ${seed}, ${faultPoints} fault points`);
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const tag = `run ${seed} ${Date.now()}`;

  let first = await openTab(context);
  await signedInAndSyncing(first.call);
  let second: Tab | null = null;
  // The first run's pull brings the teacher's students.
  await expect.poll(async () => (await first.call('students')).length).toBeGreaterThan(1);
  const students = await first.call('students');

  // The teacher's intentions: what the server must end with.
  const notes = new Set<string>();
  const recitations = new Map<string, Intended>();
  /** Status by `student@day`. */
  const attendance = new Map<string, string>();
  const startDay = dayOf(await centreNow(request));
  let nextAyah = 100 + Math.floor(random() * 3000);
  let saves = 0;
  const tally: Record<string, number> = {};

  const saveOne = async (call: Call) => {
    const student = pick(students);
    const alive = [...recitations].filter(([, r]) => !r.removed).map(([uuid]) => uuid);
    const kind = pick(
      alive.length > 0
        ? ['note', 'attendance', 'recitation', 'edit', 'remove']
        : ['note', 'attendance', 'recitation'],
    );
    saves++;
    if (kind === 'note') {
      const body = `${tag} ${saves}`;
      if ((await call('addNote', student.id, body)) === 'ok') notes.add(body);
    } else if (kind === 'attendance') {
      const status = Math.floor(random() * statuses.length);
      if ((await call('saveAttendance', student.id, student.halaqaId, status)) === 'ok')
        attendance.set(`${student.id}@${await call('today')}`, statuses[status]!);
    } else if (kind === 'recitation') {
      await newRecitation(call, student.id);
    } else if (kind === 'edit') {
      await edit(call, pick(alive));
    } else {
      await remove(call, pick(alive));
    }
  };

  const newRecitation = async (call: Call, studentId: number): Promise<string> => {
    nextAyah += 12;
    const from = nextAyah;
    const grade = 5 + Math.floor(random() * 6);
    expect(await call('saveRecitation', studentId, from, grade)).toBe('ok');
    const uuid = await call('recitationUuid', studentId, from);
    expect(uuid).not.toBeNull();
    recitations.set(uuid!, { from, grade, removed: false, edited: false, removedUnsent: false });
    return uuid!;
  };
  /** Answers whether the phone took the edit as a change of a record the server may hold. */
  const edit = async (call: Call, uuid: string): Promise<boolean> => {
    const grade = 5 + Math.floor(random() * 6);
    expect(await call('editRecitation', uuid, grade)).toBe('ok');
    const intended = recitations.get(uuid)!;
    intended.grade = grade;
    const changed = (await call('rowState', uuid))?.edited === true;
    intended.edited ||= changed;
    return changed;
  };
  /** Answers whether the removal took an unsent save away on the phone itself. */
  const remove = async (call: Call, uuid: string): Promise<boolean> => {
    expect(await call('removeRecitation', uuid)).toBe('ok');
    const intended = recitations.get(uuid)!;
    intended.removed = true;
    intended.removedUnsent = (await call('rowState', uuid)) === null;
    return intended.removedUnsent;
  };

  /** The page closes and the app opens again in a new one, restoring the session. */
  const reopen = async (tab: Tab): Promise<Tab> => {
    await tab.page.close();
    const fresh = await openTab(context);
    return fresh;
  };

  const failures = [
    { action: 'respond', status: 500, body: { code: 'server_error', message: 'خطأ' } },
    { action: 'drop_after' },
    { action: 'drop_before' },
    { action: 'malformed' },
    { action: 'not_object' },
  ] as const;
  const sessionAnswers = {
    s401: { status: 401, body: { code: 'unauthenticated', message: 'انتهت الجلسة' }, state: 'SignedOut' },
    s403: {
      status: 403,
      body: { code: 'account_disabled', message: 'الحساب موقوف' },
      state: 'SessionBlocked',
    },
    s426: { status: 426, body: { code: 'update_required', message: 'حدّث التطبيق' }, state: 'UpdateRequired' },
  } as const;
  // A reopened page costs a second or so: the three kinds that reopen come less often.
  const kinds = [
    'offline',
    'offline',
    'answer',
    'answer',
    'answer',
    'answer',
    'answer',
    'timeout',
    'timeout',
    's401',
    's403',
    'closeMidSync',
    'closeMidSave',
    's401',
    's403',
    's426',
  ];
  const twoTabsFrom = Math.floor(faultPoints * 0.3);
  const twoTabsTo = Math.floor(faultPoints * 0.6);

  for (let point = 0; point < faultPoints; point++) {
    if (point === twoTabsFrom) {
      second = await openTab(context);
      await signedInAndSyncing(second.call);
    }
    if (point === twoTabsTo && second !== null) {
      await second.page.close();
      second = null;
    }
    const useSecond: boolean = second !== null && random() < 0.5;
    const tab: Tab = useSecond && second !== null ? second : first;
    for (let n = 1 + Math.floor(random() * 3); n > 0; n--) await saveOne(tab.call);

    const kind = pick(kinds);
    const method = random() < 0.7 ? 'POST' : 'GET';
    tally[kind] = (tally[kind] ?? 0) + 1;
    let next: Tab = tab;
    // A fault that no request met (nothing was left to send) would add itself to this point's.
    await request.delete('/__faults');
    // A run under way (a retry, a debounce) would share its result with the run asked for below.
    await expect
      .poll(async () => {
        const open = second === null ? [first] : [first, second];
        return (await Promise.all(open.map((t) => t.call('syncState')))).some((s) => s.busy);
      })
      .toBe(false);
    if (kind === 'answer') {
      await setFault(request, { method, path: syncPath, ...pick(failures) });
      await tab.call('runSync');
    } else if (kind === 'offline') {
      // Without a network nothing is sent: what is recorded, corrected or taken back meanwhile is
      // rewritten on the phone, and the stand-in later sees only the result.
      await context.setOffline(true);
      const posts = await seenOf(request, 'POST');
      const made: string[] = [];
      for (let n = 1 + Math.floor(random() * 3); n > 0; n--)
        made.push(await newRecitation(tab.call, pick(students).id));
      await saveOne(tab.call);
      for (const uuid of made) {
        // The save above may have taken it back already.
        if (recitations.get(uuid)!.removed) continue;
        const what = random();
        if (what < 0.35) expect(await edit(tab.call, uuid)).toBe(false);
        else if (what < 0.6) expect(await remove(tab.call, uuid)).toBe(true);
      }
      expect(await tab.call('runSync')).toMatch(/NoConnectionFailure/);
      expect(await seenOf(request, 'POST')).toBe(posts);
      await context.setOffline(false);
    } else if (kind === 'timeout' || kind === 'closeMidSync') {
      // The stand-in still applies the held request later: a late commit the phone never heard of.
      const ms = kind === 'timeout' ? 40_000 : 1500;
      await setFault(request, { method, path: syncPath, action: 'delay_headers', ms });
      const before = await seenOf(request, method);
      await tab.call('startRun');
      await reached(request, method, before);
      if (kind === 'timeout') {
        // Past the time limit on the page's clock; a run that had not yet asked is let through too.
        await expect
          .poll(
            async () => {
              // The held request may be the other tab's: every page's clock moves.
              const open = second === null ? [first] : [first, second];
              for (const t of open) await t.page.clock.runFor(26_000);
              return (await Promise.all(open.map((t) => t.call('syncState')))).some((s) => s.busy);
            },
            { timeout: 15_000 },
          )
          .toBe(false);
      } else {
        next = await reopen(tab);
      }
    } else if (kind === 'closeMidSave') {
      const body = `${tag} ${++saves}`;
      const student = pick(students);
      await tab.page.evaluate(
        ([id, text]: readonly [number, string]) => {
          void (globalThis as unknown as { syncRunHarness: SyncRunHarness }).syncRunHarness.addNote(id, text);
        },
        [student.id, body] as const,
      );
      next = await reopen(tab);
      // Saved or not, the phone says which; what it holds is what the teacher saved.
      if ((await next.call('localView', tag)).notes.includes(body)) notes.add(body);
    } else {
      const answer = sessionAnswers[kind as keyof typeof sessionAnswers];
      const tabs = () => (second === null ? [first] : [first, second]);
      const held = async () =>
        (await Promise.all(tabs().map((t) => t.call('localView', tag)))).map((v) => v.notes.length);
      const waiting = await held();
      await expect.poll(async () => (await tab.call('syncState')).busy).toBe(false);
      // Refused on the push while something waits, else on the pull that every forced run makes.
      const on = (await tab.call('syncState')).pending > 0 ? method : 'GET';
      await setFault(request, {
        method: on,
        path: syncPath,
        action: 'respond',
        status: answer.status,
        body: answer.body,
      });
      const hit = async () => {
        for (const t of tabs()) if ((await t.call('sessionState')) === answer.state) return true;
        return false;
      };
      // A run of the other tab, or one already under way, may take the refusal first.
      for (let runs = 0; runs < 3 && !(await hit()); runs++) {
        if (runs > 0) {
          // The push it waited for never came (nothing was left to send): the pull meets it instead.
          await request.delete('/__faults');
          await setFault(request, {
            method: 'GET',
            path: syncPath,
            action: 'respond',
            status: answer.status,
            body: answer.body,
          });
        }
        await tab.call('runSync');
        await expect
          .poll(hit, { timeout: 1000 })
          .toBe(true)
          .catch(() => undefined);
      }
      expect(await hit()).toBe(true);
      for (const t of tabs()) {
        if ((await t.call('sessionState')) !== answer.state) continue;
        // The session's end, a block or an update demand stops the sync and erases nothing.
        await expect.poll(async () => (await t.call('syncState')).started).toBe(false);
      }
      expect(await held()).toEqual(waiting);
    }
    if (next !== tab) {
      if (useSecond) second = next;
      else first = next;
    }
    // The teacher signs in again, or opens the updated app; every open tab follows.
    if ((await first.call('sessionState')) === 'UpdateRequired') first = await reopen(first);
    await signedInAndSyncing(first.call);
    if (second !== null) {
      if ((await second.call('sessionState')) === 'UpdateRequired') second = await reopen(second);
      await signedInAndSyncing(second.call);
    }
  }

  if (second !== null) await second.page.close();
  await request.delete('/__faults');
  let state = await first.call('syncState');
  for (let tries = 0; tries < 5 && (state.pending > 0 || state.rejected > 0 || tries === 0); tries++) {
    expect(await first.call('runSync')).toBe('ok');
    state = await first.call('syncState');
  }
  console.info(
    `sync reliability: ${saves} saves, faults ${JSON.stringify(tally)}, ${notes.size} notes, ` +
      `${recitations.size} recitations (${[...recitations.values()].filter((r) => r.removed).length} removed), ` +
      `${attendance.size} attendance; left waiting ${state.pending}, refused ${state.rejected}`,
  );
  expect([state.pending, state.rejected]).toEqual([0, 0]);

  // The stand-in's whole state for the teacher, read from its own tables.
  const db = new Database(databaseFile, { readonly: true });
  try {
    const teacherId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(teacher.login) as number;
    const own = db
      .prepare('SELECT s.id FROM students s JOIN halaqat h ON h.id = s.halaqa_id WHERE h.teacher_id = ?')
      .pluck()
      .all(teacherId) as number[];
    const inOwn = `(${own.join(',')})`;
    const serverNotes = db
      .prepare('SELECT body FROM notes WHERE author_id = ? AND body LIKE ?')
      .pluck()
      .all(teacherId, `${tag} %`) as string[];
    expect(serverNotes.sort()).toEqual([...notes].sort());

    const serverRecitations = db
      .prepare(
        `SELECT client_uuid AS uuid, type, from_ayah AS fromAyah, to_ayah AS toAyah, mastery, edited
         FROM recitations WHERE student_id IN ${inOwn} AND recited_on >= ? ORDER BY client_uuid, id`,
      )
      .all(startDay);
    const kept = [...recitations].filter(([, r]) => !r.removed).sort(([a], [b]) => (a < b ? -1 : 1));
    expect(serverRecitations).toEqual(
      kept.map(([uuid, r]) => ({
        uuid,
        type: 'review',
        fromAyah: r.from,
        toAyah: r.from + r.grade,
        mastery: masteries[r.grade % masteries.length],
        edited: r.edited ? 1 : 0,
      })),
    );
    // Taken back before it was sent: never applied, so never held, not even for a moment.
    const applied = db.prepare('SELECT COUNT(*) FROM applied_ops WHERE id = ?').pluck();
    const neverHeld = [...recitations].filter(([, r]) => r.removedUnsent).map(([uuid]) => uuid);
    expect(neverHeld.filter((uuid) => (applied.get(uuid) as number) > 0)).toEqual([]);

    const serverAttendance = db
      .prepare(
        `SELECT student_id AS id, date, status FROM attendance WHERE student_id IN ${inOwn} AND date >= ?`,
      )
      .all(startDay) as { id: number; date: string; status: string }[];
    expect(new Map(serverAttendance.map((a) => [`${a.id}@${a.date}`, a.status]))).toEqual(
      new Map(
        [...attendance].map(([key, status]) => [key.replace(/@(\d{4})(\d\d)(\d\d)$/, '@$1-$2-$3'), status]),
      ),
    );
  } finally {
    db.close();
  }
});

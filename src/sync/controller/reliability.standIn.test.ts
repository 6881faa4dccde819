/*
 * Saves notes and syncs them in turn, registering a server fault in each round, then checks that
 * the database holds what was saved, with nothing lost or doubled. One seeded generator drives the
 * saves, the fault, its method, the pull flag and the reopening, so the order of the `random()`
 * calls is part of what a seed means. The local store outlives each repository built over it.
 * Faults are cleared before the final syncs, which must leave nothing pending or rejected.
 */
import { describe, expect, it } from 'vitest';
import { Reachability } from '#/core/api/reachability.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import {
  origin,
  serverCount,
  standIn,
  teacherPhone,
  withTeacherStandIn,
} from '#/sync/push/teacherPhone.testkit.ts';
import { teacherDataOver } from '#/sync/repository/teacherData.ts';
import { TeacherRepository } from '#/sync/repository/teacherRepository.ts';

// A seeded run of saves and syncs against the real stand-in while its answers fail at random points.
// Rerun a given run with SYNC_SEED, or a longer one with SYNC_FAULT_POINTS.

withTeacherStandIn();

const seed = Number(process.env.SYNC_SEED ?? 20);
const faultPoints = Number(process.env.SYNC_FAULT_POINTS ?? 50);

/** A small seeded generator, so a run can be repeated exactly. */
function seeded(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so `pick` cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const faults = [
  { action: 'respond', status: 500, body: { message: 'x' } },
  { action: 'drop_after' },
  { action: 'drop_before' },
  { action: 'malformed' },
  { action: 'not_object' },
] as const;

describe('the sync under faults', () => {
  it(`ends with every saved note on the server once (seed ${seed}, ${faultPoints} fault points)`, async () => {
    console.info(`sync reliability: seed ${seed}, ${faultPoints} fault points`);
    const random = seeded(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const phone = await teacherPhone();
    let repository = phone.repository;
    const tag = newUuid();
    const saved: string[] = [];
    let failedRuns = 0;
    for (let point = 0; point < faultPoints; point++) {
      // One to three saves a round: a draw of 0.5 gives 1 + floor(1.5) = 2. Fifty rounds therefore
      // save between 50 and 150 notes.
      const saves = 1 + Math.floor(random() * 3);
      for (let n = 0; n < saves; n++) {
        const body = `${tag} ${point}.${n}`;
        await repository.addNoteBody({ studentId: phone.student.id, body, isPublic: false });
        saved.push(body);
      }
      const fault = pick(faults);
      const method = random() < 0.7 ? 'POST' : 'GET';
      await phone.fault('/__faults', { method, path: '/api/v1/teacher/sync', ...fault });
      if (!((await teacherDataOver(repository).syncTeacherData(random() < 0.5)) instanceof ApiOk))
        failedRuns++;
      // The page closed and opened again: a new repository over the same store.
      if (random() < 0.2)
        repository = new TeacherRepository(repository.local, phone.api, new Reachability(), undefined);
    }
    await fetch(`${origin}/__faults`, { method: 'DELETE', headers: { 'x-test-id': phone.testId } });
    // With the faults gone, up to three forced runs may drain what is left; the loop ends early
    // once nothing is pending.
    for (let tries = 0; tries < 3 && (await repository.countPending()).pending > 0; tries++)
      await teacherDataOver(repository).syncTeacherData(true);

    const counts = await repository.countPending();
    console.info(
      `sync reliability: ${saved.length} notes saved, ${failedRuns} runs failed, ${counts.pending} left waiting`,
    );
    expect([counts.pending, counts.rejected]).toEqual([0, 0]);
    const onServer = standIn.db
      .prepare('SELECT body FROM notes WHERE body LIKE ?')
      .pluck()
      .all(`${tag} %`) as string[];
    // The length catches a note stored twice, which the set below would hide; the set catches a
    // lost or altered one.
    expect(onServer.length).toBe(saved.length);
    expect(new Set(onServer)).toEqual(new Set(saved));
    expect(serverCount('SELECT COUNT(*) FROM notes WHERE body LIKE ?', `${tag} %`)).toBe(saved.length);
  }, 120_000);
});

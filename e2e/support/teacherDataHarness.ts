// Bundled into the page under test: the app's own wiring over the browser's private file system and
// IndexedDB, reached through the locator as the screens reach it.

import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { dayKeyOf } from '#/core/json/dayKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { LoadStoredSessionKey, StaffSignInKey } from '#/session/sessionKeys.ts';
import { TeacherDataKey, TeacherRepositoryKey, TeacherSyncControllerKey } from '#/sync/syncKeys.ts';
import { wireForPage } from './harnessWiring.ts';

export const locator = new ServiceLocator();

function outcome(result: unknown): string {
  if (result instanceof ApiOk) return 'ok';
  if (result instanceof ApiFailed) return result.failure.constructor.name;
  return String(result);
}

/** The app's wiring, with the store opened in the page. */
export const wire = () => wireForPage(locator);

const harness = {
  /** The app's start: the wiring, then the stored session, which hands its token to the client. */
  async ready() {
    await wire();
    await locator.lookUp(LoadStoredSessionKey).call();
  },
  async signIn(login: string, password: string) {
    const result = await locator.lookUp(StaffSignInKey).call({ login, password });
    if (!(result instanceof ApiOk)) return outcome(result);
    return outcome(await locator.lookUp(TeacherDataKey).claimOwner(result.value.account.id));
  },
  async signedInName() {
    const result = await locator.lookUp(LoadStoredSessionKey).call();
    return result instanceof ApiOk ? (result.value?.account.name ?? null) : outcome(result);
  },
  pull: async () => outcome(await locator.lookUp(TeacherDataKey).pullTeacherData()),
  /** The sync controller started for the stored account, as the teacher's shell starts it. */
  async startSync(accountId: number) {
    await locator.lookUp(TeacherSyncControllerKey).startSync(accountId);
  },
  runSync: async () => outcome(await locator.lookUp(TeacherSyncControllerKey).runSync()),
  syncBusy: () => locator.lookUp(TeacherSyncControllerKey).busy,
  pending: () => locator.lookUp(TeacherSyncControllerKey).state.counts.pending,
  async addNote(body: string) {
    const [student] = await locator.lookUp(TeacherRepositoryKey).listStudents();
    if (student === undefined) return 'no student';
    return outcome(
      await locator.lookUp(TeacherDataKey).addNote({ studentId: student.id, body, isPublic: false }),
    );
  },
  ownerId: () => locator.lookUp(TeacherRepositoryKey).local.readOwnerId(),
  /** What the screens would read, from the store and keys alone. */
  async snapshot() {
    const repository = locator.lookUp(TeacherRepositoryKey);
    const students = await repository.listStudents();
    const halaqat = repository.teacherHalaqat();
    const first = halaqat[0];
    const day =
      first === undefined
        ? null
        : await repository.loadHalaqaDayBody({
            halaqaId: first.id,
            day: dayKeyOf(new Date()),
            now: new Date(),
          });
    const file = students[0] === undefined ? null : await repository.fetchStudentFileBody(students[0].id);
    return {
      students: students.map((s) => s.name),
      halaqat: halaqat.map((h) => h.title),
      roster: day?.roster.length ?? 0,
      remoteToday: day?.remote ?? null,
      recitationsOfFirst: file?.recitations.length ?? 0,
      mistakeTypes: repository.centerSettings().mistakeTypes.length,
      since: repository.local.readSince(),
    };
  },
};

export type TeacherDataHarness = typeof harness;
(globalThis as Record<string, unknown>).teacherDataHarness = harness;

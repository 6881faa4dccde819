// Bundled into the page under test: the app's wiring, its session controller and its sync controller,
// started and stopped on the session's state as the teacher's shell does, and the teacher's writes.

import { AttendanceStatus, Mastery, RecitationKind, ReviewScope } from '#/centre/recording/index.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { dayKeyOf } from '#/core/json/dayKeys.ts';
import { TokenHolderKey } from '#/core/locator/coreKeys.ts';
import {
  AppRole,
  SessionBlocked,
  type SessionController,
  type SessionState,
  SignedIn,
  UpdateRequired,
} from '#/session/index.ts';
import { SessionControllerKey, StaffSignInKey } from '#/session/sessionKeys.ts';
import {
  SyncStatusDataKey,
  TeacherDataKey,
  TeacherRepositoryKey,
  TeacherSyncControllerKey,
} from '#/sync/syncKeys.ts';
import { locator, wire } from './teacherDataHarness.ts';

function outcome(result: unknown): string {
  if (result instanceof ApiOk) return 'ok';
  if (result instanceof ApiFailed) return result.failure.constructor.name;
  return String(result);
}

const today = () => dayKeyOf(new Date());
const repository = () => locator.lookUp(TeacherRepositoryKey);
let sessionController: SessionController | null = null;
/** The app root's one session controller. */
const session = () => {
  sessionController ??= locator.lookUp(SessionControllerKey);
  return sessionController;
};
const sync = () => locator.lookUp(TeacherSyncControllerKey);
const statuses = [AttendanceStatus.present, AttendanceStatus.late, AttendanceStatus.absent];
/** A review carries its mastery, not a grade: the run's "grade" picks one. */
const masteries = [Mastery.excellent, Mastery.veryGood, Mastery.good];

async function rowOf(uuid: string) {
  const db = await repository().local.openTeacherStore();
  return (await db.recitations.where('uuid').equals(uuid).first()) ?? null;
}

/**
 * Saves a review with the grade's mastery over the grade's length (ayahs `from` to `from + grade`), so
 * every edit changes what the stand-in stores; as a new row or over `editedRowId`.
 */
async function saveReview(
  range: { studentId: number; day: number; fromAyahId: number },
  grade: number,
  editedRowId: number | null,
) {
  const result = await locator.lookUp(TeacherDataKey).saveRecitation({
    draft: {
      studentId: range.studentId,
      day: range.day,
      kind: RecitationKind.review,
      reviewScope: ReviewScope.range,
      fromAyahId: range.fromAyahId,
      toAyahId: range.fromAyahId + grade,
      grade,
      mastery: masteries[grade % masteries.length]!,
      passed: true,
      mistakes: new Map(),
      note: null,
      noteIsPublic: true,
      split: false,
      remote: false,
    },
    editedRowId,
    reason: null,
  });
  return outcome(result);
}

export const syncRunHarness = {
  /** The app's start: wiring, the stored session restored, and the sync following the session. */
  async ready() {
    await wire();
    const controller = session();
    controller.listen((state) => {
      if (state instanceof SignedIn && state.role === AppRole.teacher)
        void sync().startSync(state.data.account.id);
      else sync().stopSync();
    });
    await controller.restoreSession();
  },
  sessionState: () => stateName(session().state),
  async signIn(login: string, password: string) {
    if (session().state.constructor.name === 'SessionBlocked') session().returnToSignIn();
    const result = await locator.lookUp(StaffSignInKey).call({ login, password });
    if (!(result instanceof ApiOk)) return outcome(result);
    await session().signedIn(result.value);
    return 'ok';
  },
  token: () => locator.lookUp(TokenHolderKey).token,
  async students() {
    return (await repository().listStudents()).slice(0, 4).map((s) => ({ id: s.id, halaqaId: s.halaqaId }));
  },
  addNote: async (studentId: number, body: string) =>
    outcome(await locator.lookUp(TeacherDataKey).addNote({ studentId, body, isPublic: false })),
  saveAttendance: async (studentId: number, halaqaId: number, status: number) =>
    outcome(
      await locator.lookUp(TeacherDataKey).saveAttendance({
        studentId,
        halaqaId,
        day: today(),
        status: statuses[status % statuses.length]!,
        lateMinutes: null,
        excuse: null,
        remote: null,
      }),
    ),
  /** A review of one range; its row's uuid names it from then on. */
  saveRecitation: async (studentId: number, from: number, grade: number) =>
    saveReview({ studentId, day: today(), fromAyahId: from }, grade, null),
  /** Uuid of the recitation saved with this first ayah, or none. */
  async recitationUuid(studentId: number, from: number) {
    const db = await repository().local.openTeacherStore();
    const rows = await db.recitations.where('fromAyahId').equals(from).toArray();
    return rows.find((r) => r.studentId === studentId)?.uuid ?? null;
  },
  async editRecitation(uuid: string, grade: number) {
    const row = await rowOf(uuid);
    if (row === null) return 'gone';
    return saveReview(row, grade, row.id);
  },
  /** How the phone holds a recitation now: gone, or its edited and removing marks. */
  async rowState(uuid: string) {
    const row = await rowOf(uuid);
    return row === null ? null : { edited: Boolean(row.edited), removing: Boolean(row.removing) };
  },
  /** The phone's day, as the writes take it. */
  today: () => today(),
  async removeRecitation(uuid: string) {
    const row = await rowOf(uuid);
    if (row === null) return 'gone';
    return outcome(await locator.lookUp(TeacherDataKey).removeRecitation({ rowId: row.id, reason: null }));
  },
  /** What the phone holds of the run's records, as the teacher would see them. */
  async localView(tag: string) {
    const db = await repository().local.openTeacherStore();
    const day = today();
    return {
      notes: (await db.notes.toArray()).filter((n) => n.body.startsWith(tag)).map((n) => n.body),
      recitations: (await db.recitations.where('day').equals(day).toArray()).map((r) => ({
        uuid: r.uuid ?? '',
        grade: r.grade ?? null,
        removing: Boolean(r.removing),
      })),
      attendance: (await db.attendance.where('day').equals(day).toArray()).map((a) => ({
        studentId: a.studentId,
        status: a.status,
      })),
    };
  },
  /** Discards the first outbox operation, as the sync page does. */
  async discardFirst() {
    const [op] = await repository().local.readOutboxRows();
    if (op === undefined) return 'none';
    return outcome(await locator.lookUp(SyncStatusDataKey).discardPendingItem(op.uuid));
  },
  outboxSize: async () => (await repository().local.readOutboxRows()).length,
  runSync: async () => outcome(await sync().runSync()),
  syncState: () => {
    const state = sync().state;
    return {
      started: state.started,
      busy: state.busy,
      pending: state.counts.pending,
      rejected: state.counts.rejected,
    };
  },
  /** Starts a run and answers at once, so the page can be closed while it is under way. */
  startRun() {
    void sync().runSync();
  },
};

export type SyncRunHarness = typeof syncRunHarness;
(globalThis as Record<string, unknown>).syncRunHarness = syncRunHarness;

/** The state's kind by the gate's name for it: the blocked and update states are the events' values. */
function stateName(state: SessionState): string {
  if (state instanceof SessionBlocked) return 'SessionBlocked';
  if (state instanceof UpdateRequired) return 'UpdateRequired';
  return state.constructor.name;
}

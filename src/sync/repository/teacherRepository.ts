import { isWithinEditGrace, type RecitationDraft, recitationPieces } from '#/centre/recording/index.ts';
import { NetworkException } from '#/core/api/apiExceptions.ts';
import type { CallOptions, Reachability } from '#/core/api/index.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { type DayKey, dayKeyOf, decodeMap, decodeMapList, type JsonMap } from '#/core/json/index.ts';
import { parseIsoDateTime } from '#/core/json/isoDateTime.ts';
import { withLock } from '#/core/locks/index.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import { noTabChannel, type TabChannel } from '#/platform/events/tabChannel.ts';
import { browserConnectivity, type Connectivity } from '#/platform/network/connectivity.ts';
import { localIsoText, TeacherHalaqa } from '#/session/index.ts';
import { SyncCounts } from '#/sync/controller/syncState.ts';
import { assembleHalaqaDay, type DayDocuments, type DayQuery, type HalaqaDay } from '#/sync/day/halaqaDay.ts';
import {
  buildRecordingContext,
  type RecordingContext,
  type RecordingQuery,
} from '#/sync/day/recordingContext.ts';
import { buildStudentFile, type StudentFile } from '#/sync/day/studentFile.ts';
import {
  fullPullKey,
  halaqatKey,
  holidaysKey,
  sessionsKey,
  settingsKey,
  syncedAtKey,
} from '#/sync/local/teacherKeys.ts';
import { byCodeUnits, type StudentRows, type TeacherLocalStore } from '#/sync/local/teacherLocalStore.ts';
import type { AttendanceWrite, NoteRequest, RemoteDayRequest } from '#/sync/outbox/dayWrites.ts';
import { recitationPayload } from '#/sync/outbox/recitationPayload.ts';
import type { RecitationWrite } from '#/sync/outbox/recitationWrites.ts';
import type { TeacherSyncApi } from '#/sync/pull/teacherSyncApi.ts';
import { SyncResult } from '#/sync/push/pushResults.ts';
import { type CenterSettings, parseCenterSettings } from '#/sync/records/centerSettings.ts';
import { type Holiday, parseHoliday, recitationEntryFromRow } from '#/sync/records/dayEntries.ts';
import { computeMemorisedProgress } from '#/sync/records/memorisedProgress.ts';
import { parseStudentSummary, type StudentSummary } from '#/sync/records/studentSummary.ts';
import { TeacherChange } from '#/sync/repository/teacherChange.ts';
import type { TeacherWord } from '#/sync/repository/teacherWords.ts';

/** The empty success of every teacher write. */
export type Done = undefined;

export interface RecitationSaveRequest {
  readonly draft: RecitationDraft;
  /** The row being edited, or none for a new recitation. */
  readonly editedRowId: number | null;
  /** Given only past the edit grace. */
  readonly reason: string | null;
}

/** One recording: its attendance when it changed, then its recitations in order. */
export interface RecordingSave {
  readonly attendance: AttendanceWrite | null;
  readonly recitations: readonly RecitationSaveRequest[];
}

export interface RecitationRemoveRequest {
  readonly rowId: number;
  readonly reason: string | null;
}

/** Batches one run sends at most. */
const maxPushPasses = 4;

/** The Web Lock under which one context at a time syncs the teacher's data. */
export const teacherSyncLock = 'teacher-sync';

/** Runs work holding a lock of the origin; the app's own helper unless a test gives another. */
export type LockRunner = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export class StudentNotOnPhoneError extends Error {
  constructor(studentId: number) {
    super(`Student ${studentId} is not on the phone.`);
    this.name = 'StudentNotOnPhoneError';
  }
}

export class UnknownHalaqaError extends Error {
  constructor(halaqaId: number) {
    super(`Halaqa ${halaqaId} is not among the teacher's halaqat.`);
    this.name = 'UnknownHalaqaError';
  }
}

/**
 * The one way into a teacher's offline data: reads from the local store and keys, the pull, and the
 * change stream that screens reload on. Summaries and settings are memoised until the next sync
 * run or `clearTeacherData`.
 */
export class TeacherRepository implements DayDocuments {
  private readonly changes = new Listeners<TeacherChange>();
  /** Changes reach the listeners in the order they were made, each once its rows are read. */
  private delivery: Promise<void> = Promise.resolve();
  private students: Map<number, StudentSummary> | null = null;
  private settings: CenterSettings | null = null;

  constructor(
    readonly local: TeacherLocalStore,
    private readonly api: TeacherSyncApi,
    private readonly reachability: Reachability,
    private readonly lock: LockRunner = withLock,
    private readonly connectivity: Connectivity = browserConnectivity(),
    private readonly tabs: TabChannel<TeacherWord> = noTabChannel(),
  ) {
    tabs.listen((word) => {
      // A change of anything in another context (a pull among them): the memos may hold what it
      // replaced. A student's rows never change a memo.
      if (word.students === undefined) this.clearRepositoryMemos();
      this.deliver(word.students ?? null, null);
    });
  }

  /**
   * One event after every local write and sync run, here and in every other context of the
   * origin; delivered after the call that caused it. A write of a few students' rows says which,
   * with their rows as they stand after it.
   */
  localChanges(listener: (change: TeacherChange) => void): () => void {
    return this.changes.listen(listener);
  }

  /**
   * Tells every context of a change: of anything, or of these students' rows only, which are read
   * again unless the write gave them.
   */
  notifyLocalChange(
    studentIds: readonly number[] | null = null,
    rows: ReadonlyMap<number, StudentRows> | null = null,
  ): void {
    const students = studentIds === null ? null : [...new Set(studentIds)];
    this.tabs.post(students === null ? { kind: 'changed' } : { kind: 'changed', students });
    this.deliver(students, rows);
  }

  private deliver(
    studentIds: readonly number[] | null,
    given: ReadonlyMap<number, StudentRows> | null,
  ): void {
    this.delivery = this.delivery.then(async () => {
      let change = TeacherChange.any;
      if (studentIds !== null)
        try {
          change = TeacherChange.ofStudents(
            given ?? (await this.local.readStudentsRows(studentIds)),
            this.pendingEditRequestIds(),
          );
        } catch {
          // The rows could not be read again: the screens reload instead.
        }
      try {
        this.changes.notify(change);
      } catch (error) {
        // A listener's fault is its own; the next changes still go out.
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  }

  clearRepositoryMemos(): void {
    this.students = null;
    this.settings = null;
  }

  isOffline(): boolean {
    return !this.reachability.value.online;
  }

  /** Every stored student by id, in name order (code units), disabled ones included. */
  async studentsById(): Promise<Map<number, StudentSummary>> {
    if (this.students !== null) return this.students;
    const rows = await this.local.readAllStudentRows();
    const map = new Map<number, StudentSummary>();
    for (const row of rows) map.set(row.id, parseStudentSummary(decodeMap(row.json)));
    this.students = map;
    return map;
  }

  async listStudents(): Promise<StudentSummary[]> {
    return [...(await this.studentsById()).values()].sort((a, b) => byCodeUnits(a.name, b.name));
  }

  centerSettings(): CenterSettings {
    this.settings ??= parseCenterSettings(this.local.keyValues.getJson(settingsKey));
    return this.settings;
  }

  teacherHalaqat(): TeacherHalaqa[] {
    return decodeMapList(this.local.keyValues.get(halaqatKey)).map(TeacherHalaqa.parse);
  }

  listHolidays(): Holiday[] {
    return decodeMapList(this.local.keyValues.get(holidaysKey)).map(parseHoliday);
  }

  /** The first holiday in force that day; a reduced one never counts. */
  holidayOn(day: DayKey): Holiday | null {
    return this.listHolidays().find((h) => !h.reduced && h.startsOn <= day && day <= h.endsOn) ?? null;
  }

  sessions(): JsonMap[] {
    return decodeMapList(this.local.keyValues.get(sessionsKey));
  }

  pendingEditRequestIds(): Set<number> {
    return this.local.pendingEditRequestIds();
  }

  isRemoteDay(halaqaId: number, day: DayKey): boolean {
    return this.local.isRemoteDay(halaqaId, day);
  }

  async loadHalaqaDayBody(query: DayQuery): Promise<HalaqaDay> {
    const halaqa = this.teacherHalaqat().find((h) => h.id === query.halaqaId);
    if (halaqa === undefined) throw new UnknownHalaqaError(query.halaqaId);
    const students = await this.studentsById();
    const [attendance, recitations] = await Promise.all([
      this.local.readDayAttendance(query.day),
      this.local.readHalaqaRecitations([halaqa.id]),
    ]);
    return assembleHalaqaDay(
      this,
      halaqa,
      query.day,
      dayKeyOf(query.now),
      students.values(),
      attendance,
      recitations,
    );
  }

  async loadRecordingContext(query: RecordingQuery): Promise<RecordingContext> {
    const student = await this.requireStudent(query.studentId);
    const [recitations, attendance] = await Promise.all([
      this.local.readStudentRecitations(query.studentId),
      this.local.readStudentAttendance(query.studentId),
    ]);
    return buildRecordingContext(
      query,
      student,
      recitations,
      attendance,
      this.pendingEditRequestIds(),
      this.isRemoteDay(student.halaqaId, query.day),
    );
  }

  async fetchStudentFileBody(studentId: number): Promise<StudentFile> {
    const student = await this.requireStudent(studentId);
    const [recitations, attendance, notes] = await Promise.all([
      this.local.readStudentRecitations(studentId),
      this.local.readStudentAttendance(studentId),
      this.local.readStudentNotes(studentId),
    ]);
    return buildStudentFile(student, recitations, attendance, notes, this.pendingEditRequestIds());
  }

  async saveRecitationBody(request: RecitationSaveRequest): Promise<Done> {
    const now = new Date();
    const write = await this.prepareRecitation(request, now);
    const students = [request.draft.studentId];
    const rows = await this.local.writeReadingBack(async () => {
      await this.local.writeRecitation(write);
      return students;
    });
    this.notifyLocalChange(students, rows);
    return undefined;
  }

  /** A whole recording (attendance, new recitation, review) is written together or not at all. */
  async saveRecordingBody(save: RecordingSave): Promise<Done> {
    const now = new Date();
    const writes: RecitationWrite[] = [];
    for (const request of save.recitations) writes.push(await this.prepareRecitation(request, now));
    const attendance =
      save.attendance === null
        ? null
        : {
            entry: save.attendance,
            dayRemote: this.isRemoteDay(save.attendance.halaqaId, save.attendance.day),
          };
    const students = [
      ...(save.attendance === null ? [] : [save.attendance.studentId]),
      ...save.recitations.map((r) => r.draft.studentId),
    ];
    const offline = this.isOffline();
    const rows = await this.local.writeReadingBack(async () => {
      await this.local.writeRecording(attendance, writes, now, offline);
      return students;
    });
    this.notifyLocalChange(students, rows);
    return undefined;
  }

  /**
   * Everything one recitation's transaction needs, read before it. A split is honoured for a new
   * record and for one still only on the phone, measured against the memorised text without it.
   */
  private async prepareRecitation(request: RecitationSaveRequest, now: Date): Promise<RecitationWrite> {
    const { draft } = request;
    const summary = await this.requireStudent(draft.studentId);
    const settings = this.centerSettings();
    const edited =
      request.editedRowId === null ? null : await this.local.readRecitationRow(request.editedRowId);
    const splits = draft.split && (edited === null || (await this.local.isRebuildable(edited)));
    const memorised = splits
      ? computeMemorisedProgress(
          summary,
          (await this.local.readStudentRecitations(draft.studentId))
            .filter((row) => edited === null || row.uuid !== edited.uuid)
            .map((row) => recitationEntryFromRow(row)),
        ).ranges
      : [];
    const single = recitationPieces({ ...draft, split: false }, null, [], settings)[0]!;
    return {
      withinGrace: edited === null || isWithinEditGrace(edited, now, settings),
      payload: recitationPayload(splits ? draft : { ...draft, split: false }),
      draft,
      editedRowId: request.editedRowId,
      halaqaId: summary.halaqaId,
      maxGrade: settings.maxGrade,
      now,
      offline: this.isOffline(),
      segments: splits ? recitationPieces(draft, null, memorised, settings) : [single],
      single,
      reason: request.reason,
    };
  }

  async removeRecitationBody(request: RecitationRemoveRequest): Promise<Done> {
    const now = new Date();
    const offline = this.isOffline();
    let students: number[] = [];
    const rows = await this.local.writeReadingBack(async () => {
      const student = await this.local.removeRecitation(request.rowId, now, offline, request.reason);
      students = student === null ? [] : [student];
      return students;
    });
    this.notifyLocalChange(students, rows);
    return undefined;
  }

  async saveAttendanceBody(entry: AttendanceWrite): Promise<Done> {
    const now = new Date();
    const dayRemote = this.isRemoteDay(entry.halaqaId, entry.day);
    const offline = this.isOffline();
    const rows = await this.local.writeAttendance(entry, now, offline, dayRemote);
    this.notifyLocalChange([entry.studentId], rows);
    return undefined;
  }

  async addNoteBody(request: NoteRequest): Promise<Done> {
    const note = { ...request, body: request.body.trim() };
    await this.local.writeNote(note, newUuid(), new Date(), this.isOffline());
    this.notifyLocalChange([request.studentId]);
    return undefined;
  }

  /** Every enabled student of the halaqa without attendance that day is marked present. */
  async markAllPresentBody(query: DayQuery): Promise<number> {
    const students = [...(await this.studentsById()).values()]
      .filter((s) => s.halaqaId === query.halaqaId && !s.disabled)
      .map((s) => s.id);
    const dayRemote = this.isRemoteDay(query.halaqaId, query.day);
    const count = await this.local.markAllPresent(query, students, this.isOffline(), dayRemote);
    this.notifyLocalChange();
    return count;
  }

  /** The mode is shown at once from the override, written once the rows are committed. */
  async setRemoteDayBody(request: RemoteDayRequest): Promise<Done> {
    await this.local.writeRemoteDay(request, new Date(), this.isOffline());
    await this.local.setRemoteDayOverride(request.halaqaId, request.day, request.remote);
    this.notifyLocalChange();
    return undefined;
  }

  /**
   * Keeps the phone's teacher data for one account: another account's is wiped first. It waits for
   * a run of another context under the lock, so a late answer cannot refill the emptied store.
   */
  async claimOwner(accountId: number): Promise<Done> {
    await this.underSyncLock(async () => {
      const stored = this.local.readOwnerId();
      if (stored !== null && stored !== accountId) {
        await this.local.wipeTeacherData();
        this.clearRepositoryMemos();
      }
      await this.local.writeOwnerId(accountId);
    });
    return undefined;
  }

  async clearTeacherData(): Promise<Done> {
    await this.underSyncLock(async () => {
      await this.local.wipeTeacherData();
      this.clearRepositoryMemos();
    });
    this.notifyLocalChange();
    return undefined;
  }

  /** What waits (a halaqa's attendance of one day once), what was refused, and when the last run ended. */
  async countPending(): Promise<SyncCounts> {
    const { pending, refused } = await this.local.readOutboxCounts();
    const syncedAt = this.local.keyValues.get(syncedAtKey);
    return new SyncCounts(
      pending,
      refused,
      syncedAt === null ? null : parseIsoDateTime(syncedAt),
      this.local.readSince() !== null,
    );
  }

  /**
   * Pulls the server's view since the stored cursor (in full without one, or when a full pull is
   * marked) and applies it; one context of the origin at a time. Memos are dropped and a change is
   * announced whether it succeeded or failed.
   */
  async pullTeacherData(options?: CallOptions): Promise<Done> {
    await this.underSyncLock(async () => {
      try {
        await this.pullOnce(options);
      } finally {
        this.clearRepositoryMemos();
        this.notifyLocalChange();
      }
    });
    return undefined;
  }

  /**
   * Sends the outbox in batches (at most four a run), applies each batch's answers, then pulls when
   * asked, when no pull has completed, or when an answer asked for a full one.
   */
  async pushAndPull(pull: boolean, options?: CallOptions): Promise<SyncResult> {
    return this.underSyncLock(async () => {
      try {
        // Without a network nothing is sent, so nothing counts as an attempt that may have arrived.
        if (!this.connectivity.online) throw new NetworkException(null);
        let result = new SyncResult(0, 0, 0, 0, 0);
        for (let pass = 0; pass < maxPushPasses; pass++) {
          const batch = await this.local.takeOutboxBatch();
          if (batch.length === 0) break;
          const results = await this.api.postOutboxBatch(this.local.readSince(), batch, options);
          const outcome = await this.local.applyPushResults(results, new Date());
          result = result.plus(batch.length, outcome);
          if (outcome.handled === 0) break;
        }
        if (pull || this.local.readSince() === null || this.local.keyValues.get(fullPullKey) === 'true')
          await this.pullOnce(options);
        await this.local.keyValues.put(syncedAtKey, localIsoText(new Date()));
        return result;
      } finally {
        this.clearRepositoryMemos();
        this.notifyLocalChange();
      }
    });
  }

  private async pullOnce(options?: CallOptions): Promise<void> {
    const since = this.local.keyValues.get(fullPullKey) === 'true' ? null : this.local.readSince();
    await this.local.applyPull(await this.api.fetchPull(since, options));
  }

  /** Runs `run` while no sync of any context of the origin is under way. */
  underSyncLock<T>(run: () => Promise<T>): Promise<T> {
    return this.lock(teacherSyncLock, run);
  }

  private async requireStudent(studentId: number): Promise<StudentSummary> {
    const student = (await this.studentsById()).get(studentId);
    if (student === undefined) throw new StudentNotOnPhoneError(studentId);
    return student;
  }
}

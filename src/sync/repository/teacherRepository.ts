/*
 * Answers reads by decoding local rows and stored JSON keys and handing them to builder functions,
 * and carries out the teacher's writes on the same local store. A write first gathers what it
 * needs (the time, the connection state, the day's mode, the student), then awaits the store, and
 * calls `notifyLocalChange` last, so a failed write announces nothing. A notice that names
 * students keeps the memos of everyone else, while one without names stands for a change of
 * anything. Errors are thrown from here as rejections; `teacherDataOver` is what turns them into
 * values.
 */
import { isWithinEditGrace, type RecitationDraft, recitationPieces } from '#/centre/recording/index.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { type DayKey, dayKeyOf, decodeMap, decodeMapList, type JsonMap } from '#/core/json/index.ts';
import { TeacherHalaqa } from '#/session/index.ts';
import { assembleHalaqaDay, type DayDocuments, type DayQuery, type HalaqaDay } from '#/sync/day/halaqaDay.ts';
import {
  buildRecordingContext,
  type RecordingContext,
  type RecordingQuery,
} from '#/sync/day/recordingContext.ts';
import { buildStudentFile, type StudentFile } from '#/sync/day/studentFile.ts';
import { halaqatKey, holidaysKey, sessionsKey, settingsKey } from '#/sync/local/teacherKeys.ts';
import { byCodeUnits } from '#/sync/local/teacherLocalStore.ts';
import type { AttendanceWrite, NoteRequest, RemoteDayRequest } from '#/sync/outbox/dayWrites.ts';
import { recitationPayload } from '#/sync/outbox/recitationPayload.ts';
import type { RecitationWrite } from '#/sync/outbox/recitationWrites.ts';
import { type CenterSettings, parseCenterSettings } from '#/sync/records/centerSettings.ts';
import { type Holiday, parseHoliday, progressRecitationOfRow } from '#/sync/records/dayEntries.ts';
import { computeMemorisedProgress } from '#/sync/records/memorisedProgress.ts';
import { parseStudentSummary, type StudentSummary } from '#/sync/records/studentSummary.ts';
import { HalaqaRecitationsMemo, type RecitationsByStudent } from '#/sync/repository/halaqaRecitationsMemo.ts';
import type { TeacherChange } from '#/sync/repository/teacherChange.ts';
import { type Done, TeacherSync } from '#/sync/repository/teacherSync.ts';

export type { Done } from '#/sync/repository/teacherSync.ts';

/**
 * One recitation to store, either new or replacing an existing row; `prepareRecitation` turns it
 * into what the transaction needs.
 */
export interface RecitationSaveRequest {
  readonly draft: RecitationDraft;
  /** The row being edited, or none for a new recitation. */
  readonly editedRowId: number | null;
  /** Given only past the edit grace. */
  readonly reason: string | null;
}

/** One recording: its attendance when it changed, then its recitations in order. */
export interface RecordingSave {
  /**
   * Null leaves the day's attendance as it is.
   */
  readonly attendance: AttendanceWrite | null;
  /**
   * May name the same student as the attendance, and each entry is prepared against the store as
   * it was before the recording.
   */
  readonly recitations: readonly RecitationSaveRequest[];
}

export interface RecitationRemoveRequest {
  readonly rowId: number;
  readonly reason: string | null;
}

/**
 * Thrown by `requireStudent` before any row is read or written for that student; the id is in the
 * message because the guard's answer does not carry it.
 */
export class StudentNotOnPhoneError extends Error {
  constructor(studentId: number) {
    super(`Student ${studentId} is not on the phone.`);
    // Without this the error would print under the plain name `Error`.
    this.name = 'StudentNotOnPhoneError';
  }
}

/**
 * Thrown when a day is asked for a halaqa missing from the stored list, before its rows are read.
 */
export class UnknownHalaqaError extends Error {
  constructor(halaqaId: number) {
    super(`Halaqa ${halaqaId} is not among the teacher's halaqat.`);
    this.name = 'UnknownHalaqaError';
  }
}

/**
 * The one way into a teacher's offline data: reads from the local store and keys, the writes, and
 * on the sync's part the pull and the change stream that screens reload on. Summaries and settings
 * are memoised until the next sync run or `clearTeacherData`; each halaqa's recitations until any
 * change but one of a few students, whose lists the change replaces.
 */
export class TeacherRepository extends TeacherSync implements DayDocuments {
  /**
   * Null means not read yet; an empty map is a valid memo of a phone without students.
   */
  private students: Map<number, StudentSummary> | null = null;
  private settings: CenterSettings | null = null;
  /**
   * Loads one halaqa at a time, so each has its own entry and can be kept or dropped apart from
   * the others.
   */
  private readonly recitations = new HalaqaRecitationsMemo((id) => this.local.readHalaqaRecitations([id]));

  /**
   * Drops the references only: a map or settings object already handed out stays as it was, so
   * callers should ask again after a sync. It must not run from the parent's constructor, since
   * `recitations` is assigned only after that has finished.
   */
  override clearRepositoryMemos(): void {
    this.students = null;
    this.settings = null;
    this.recitations.clear();
  }

  /**
   * Only the recitation history follows the change here; the summaries and settings are left
   * untouched.
   */
  protected override takeChange(change: TeacherChange): void {
    this.recitations.take(change);
  }

  /** The halaqat's recitations by student, not being removed; read from the store once, then kept. */
  halaqaRecitations(halaqaIds: Iterable<number>): Promise<RecitationsByStudent> {
    return this.recitations.read(halaqaIds);
  }

  /**
   * Read at the moment of the call and not kept; each write takes it once before its transaction
   * and passes it on as a plain flag.
   */
  isOffline(): boolean {
    return !this.reachability.value.online;
  }

  /** Every stored student by id, in name order (code units), disabled ones included. */
  async studentsById(): Promise<Map<number, StudentSummary>> {
    // This is the shared map itself, not a copy, so callers must not alter it.
    if (this.students !== null) return this.students;
    const rows = await this.local.readAllStudentRows();
    const map = new Map<number, StudentSummary>();
    // A map iterates in insertion order, so the name order promised above rests on the order in
    // which the rows are read.
    for (const row of rows) map.set(row.id, parseStudentSummary(decodeMap(row.json)));
    // Set only once every row has been parsed; a row that fails to parse leaves the memo empty and
    // the next call tries again.
    this.students = map;
    return map;
  }

  async listStudents(): Promise<StudentSummary[]> {
    // Spreading the values makes a new array, so sorting it cannot disturb the memoised map.
    return [...(await this.studentsById()).values()].sort((a, b) => byCodeUnits(a.name, b.name));
  }

  centerSettings(): CenterSettings {
    // Parsed on first use only; a settings key written later stays unseen until the memos are
    // cleared.
    this.settings ??= parseCenterSettings(this.local.keyValues.getJson(settingsKey));
    return this.settings;
  }

  teacherHalaqat(): TeacherHalaqa[] {
    // Decoded afresh on each call, so it follows the stored key without a memo to clear. `parse`
    // is passed unbound, so it must not rely on `this`.
    return decodeMapList(this.local.keyValues.get(halaqatKey)).map(TeacherHalaqa.parse);
  }

  listHolidays(): Holiday[] {
    return decodeMapList(this.local.keyValues.get(holidaysKey)).map(parseHoliday);
  }

  /** The first holiday in force that day; a reduced one never counts. */
  holidayOn(day: DayKey): Holiday | null {
    // Day keys are numbers such as 20250303, so plain comparison orders them by date. With both
    // ends inclusive, a holiday from 20250301 to 20250303 covers the 3rd but not 20250304.
    return this.listHolidays().find((h) => !h.reduced && h.startsOn <= day && day <= h.endsOn) ?? null;
  }

  sessions(): JsonMap[] {
    // Left as raw maps, so whoever reads a session must decode its fields.
    return decodeMapList(this.local.keyValues.get(sessionsKey));
  }

  isRemoteDay(halaqaId: number, day: DayKey): boolean {
    return this.local.isRemoteDay(halaqaId, day);
  }

  async loadHalaqaDayBody(query: DayQuery): Promise<HalaqaDay> {
    // Checked first, so an unknown halaqa rejects without touching the student or recitation rows.
    const halaqa = this.teacherHalaqat().find((h) => h.id === query.halaqaId);
    if (halaqa === undefined) throw new UnknownHalaqaError(query.halaqaId);
    const students = await this.studentsById();
    // Neither read depends on the other, so they run together. The attendance is that of the whole
    // day, not of this halaqa alone.
    const [attendance, recitations] = await Promise.all([
      this.local.readDayAttendance(query.day),
      this.halaqaRecitations([halaqa.id]),
    ]);
    // The repository passes itself as the source of day documents. All students go in, disabled
    // and from other halaqat too, as an iterator that can be walked only once. `query.day` is the
    // day shown and `query.now` gives today, and the two may differ.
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
    // Settles that the student exists before the two history reads start.
    const student = await this.requireStudent(query.studentId);
    const [recitations, attendance] = await Promise.all([
      this.local.readStudentRecitations(query.studentId),
      this.local.readStudentAttendance(query.studentId),
    ]);
    // The whole history goes in, not just the day's rows, because progress is computed from it.
    // The day's mode is looked up for the student's own halaqa.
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
    // Three independent reads by the same id; one failing rejects the whole file, so a partial one
    // is never returned.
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
    // The callback does the write and answers whose rows to read back; those rows then travel with
    // the change, so listeners need not read them again.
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
    // Prepared one after another before the transaction opens, so a student missing from the phone
    // rejects the whole recording with nothing written.
    for (const request of save.recitations) writes.push(await this.prepareRecitation(request, now));
    const attendance =
      save.attendance === null
        ? null
        : {
            entry: save.attendance,
            dayRemote: this.isRemoteDay(save.attendance.halaqaId, save.attendance.day),
          };
    // Attendance and recitations usually concern one student, so an id can appear more than once:
    // attendance and one recitation of student 2 give [2, 2].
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
    // Null marks a new recitation, and the steps below use it as that test.
    const edited =
      request.editedRowId === null ? null : await this.local.readRecitationRow(request.editedRowId);
    // `isRebuildable` is asked only when a split is wanted for an existing row; otherwise the
    // answer is already settled without a read.
    const splits = draft.split && (edited === null || (await this.local.isRebuildable(edited)));
    // The whole history is read only for a split. The edited row is dropped by uuid, or its own
    // old ayat would count as already memorised when the new pieces are cut.
    const memorised = splits
      ? computeMemorisedProgress(
          summary,
          (await this.local.readStudentRecitations(draft.studentId))
            .filter((row) => edited === null || row.uuid !== edited.uuid)
            .map(progressRecitationOfRow),
        ).ranges
      : [];
    // The recitation as one piece, needed whether or not it is split; taking the first element
    // relies on an unsplit draft giving at least one piece.
    const single = recitationPieces({ ...draft, split: false }, null, [], settings)[0]!;
    // `payload` and `segments` follow the same `splits` decision: when a requested split is not
    // honoured, the payload says `split: false` and the segments hold just `single`. A new
    // recitation always counts as within the grace.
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
    // The request names only a row, so the student is not known until the removal answers; the
    // callback fills this in for the notice after it.
    let students: number[] = [];
    const rows = await this.local.writeReadingBack(async () => {
      const student = await this.local.removeRecitation(request.rowId, now, offline, request.reason);
      // With no student to name, the list stays empty and no rows are read back for anyone.
      students = student === null ? [] : [student];
      return students;
    });
    this.notifyLocalChange(students, rows);
    return undefined;
  }

  async saveAttendanceBody(entry: AttendanceWrite): Promise<Done> {
    const now = new Date();
    // The day's mode is looked up before the write and handed over with it.
    const dayRemote = this.isRemoteDay(entry.halaqaId, entry.day);
    const offline = this.isOffline();
    // This store method answers the changed rows itself, so no `writeReadingBack` is needed around
    // it.
    const rows = await this.local.writeAttendance(entry, now, offline, dayRemote);
    this.notifyLocalChange([entry.studentId], rows);
    return undefined;
  }

  async addNoteBody(request: NoteRequest): Promise<Done> {
    // Copies the request, so trimming does not alter the caller's object.
    const note = { ...request, body: request.body.trim() };
    await this.local.writeNote(note, newUuid(), new Date(), this.isOffline());
    // Names the student but passes no rows, unlike the recitation and attendance writes.
    this.notifyLocalChange([request.studentId]);
    return undefined;
  }

  /** Every enabled student of the halaqa without attendance that day is marked present. */
  async markAllPresentBody(query: DayQuery): Promise<number> {
    // Only candidates are chosen here, by halaqa and enabled state; who already has attendance is
    // left to the store, so the count answered can be smaller than this list.
    const students = [...(await this.studentsById()).values()]
      .filter((s) => s.halaqaId === query.halaqaId && !s.disabled)
      .map((s) => s.id);
    const dayRemote = this.isRemoteDay(query.halaqaId, query.day);
    const count = await this.local.markAllPresent(query, students, this.isOffline(), dayRemote);
    // Without a list of students this is a change of anything, which also drops the kept
    // recitation histories.
    this.notifyLocalChange();
    return count;
  }

  /** The mode is shown at once from the override, written once the rows are committed. */
  async setRemoteDayBody(request: RemoteDayRequest): Promise<Done> {
    await this.local.writeRemoteDay(request, new Date(), this.isOffline());
    await this.local.setRemoteDayOverride(request.halaqaId, request.day, request.remote);
    // The mode belongs to a whole halaqa's day and not to named students, so the notice is a
    // general one. It follows the override, so a screen that reloads on it already finds the new
    // mode.
    this.notifyLocalChange();
    return undefined;
  }

  /**
   * Looks in the memoised summaries, so it reads the store only when they are not loaded. Disabled
   * students are found too.
   */
  private async requireStudent(studentId: number): Promise<StudentSummary> {
    const student = (await this.studentsById()).get(studentId);
    if (student === undefined) throw new StudentNotOnPhoneError(studentId);
    return student;
  }
}

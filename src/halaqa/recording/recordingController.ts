/*
 * Holds the state of one student's recording form and turns it into writes to the teacher's store.
 * Loading merges the student's context, the centre settings and the day's roster into one state,
 * and overlays the edited recitation if there is one. Each edit becomes a patch, computed for the
 * most part in formEdits, and goes through apply. Saving and removing check the form first, then
 * run their write under a shared flag that keeps a second one out, and report back as a problem, a
 * failure or an outcome in the state. The overlap question is left to the caller.
 */
import {
  AttendanceStatus,
  automaticGrade,
  currentGrade,
  effectiveRemote,
  isPassed,
  isPastEditGrace,
  isWaitingToRecite,
  Mastery,
  newRangeOverlapsMemorised,
  nextStudentToRecite,
  type RecitationDraft,
  RecitationKind,
  RecordingOutcome,
  RecordingProblem,
  type ReviewScope,
  reviewBounds,
  ReviewScope as Scopes,
  splitCurrentRange,
} from '#/centre/recording/index.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import type { DayKey } from '#/core/json/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { QuranIndex, type SurahAyah } from '#/core/quran/index.ts';
import type {
  AttendanceWrite,
  CenterSettings,
  DayQuery,
  Done,
  HalaqaDay,
  RecitationEntry,
  RecitationRemoveRequest,
  RecitationSaveRequest,
  RecordingContext,
  RecordingQuery,
  RecordingSave,
} from '#/sync/index.ts';
import * as edits from './formEdits.ts';
import { initialRecordingState, type RecordingPatch, RecordingState } from './recordingState.ts';

/** What the controller reads and writes of the teacher's store. */
export interface RecordingPorts {
  loadRecordingContext(query: RecordingQuery): Promise<ApiResult<RecordingContext>>;
  loadHalaqaDay(query: DayQuery): Promise<ApiResult<HalaqaDay>>;
  centerSettings(): CenterSettings;
  saveRecording(save: RecordingSave): Promise<ApiResult<Done>>;
  removeRecitation(request: RecitationRemoveRequest): Promise<ApiResult<Done>>;
}

export interface RecordingParams {
  /**
   * Null for a new recording; otherwise the id of the phone's row being edited.
   */
  readonly editedRowId: number | null;
  readonly day: DayKey;
  readonly halaqaId: number;
  readonly studentId: number;
}

/** Late minutes and excuse as the attendance sheet answered them: both replace the old ones. */
export interface AttendanceDetail {
  readonly lateMinutes: number | null;
  readonly excuse: string | null;
}

/**
 * Stands in for the counts of a review that has none, so the form always gets a map.
 */
const noCounts = new Map<string, number>();

/**
 * How long a save or removal runs before its button shows it busy: a write on the phone mostly ends
 * sooner, and drawing the spinner first would only hold the write back.
 */
export const busyShownAfterMs = 150;

/** One student's recording on one day: loads it, takes the form's edits, saves or removes. */
export class RecordingController extends Controller<RecordingState> {
  /** A save or removal is under way, shown or not. */
  private writing = false;

  /**
   * The clock is passed in, so that the edit grace and the day's queue can be tested at a chosen
   * time.
   */
  constructor(
    readonly params: RecordingParams,
    private readonly ports: RecordingPorts,
    private readonly clock: Clock,
  ) {
    super(initialRecordingState());
  }

  /**
   * The context is required: without it the form shows the failure and stays unloaded. The roster
   * is not: if it cannot be read, the form still opens, with a queue size of 0 and no next
   * student.
   */
  async loadRecording(): Promise<void> {
    const { studentId, day, editedRowId, halaqaId } = this.params;
    const context = await this.ports.loadRecordingContext({ studentId, day, editedRowId });
    if (!(context instanceof ApiOk)) {
      if ('failure' in context) this.emitIfOpen(initialRecordingState(context.failure));
      return;
    }
    const settings = this.ports.centerSettings();
    const dayResult = await this.ports.loadHalaqaDay({ halaqaId, day, now: this.clock() });
    const halaqaDay = dayResult instanceof ApiOk ? dayResult.value : null;
    this.emitIfOpen(this.loadedState(context.value, settings, halaqaDay));
  }

  private loadedState(ctx: RecordingContext, settings: CenterSettings, halaqaDay: HalaqaDay | null) {
    const { studentId, editedRowId } = this.params;
    // The student is kept in the list even when not waiting, so that their own place can be
    // counted.
    const waiting = (halaqaDay?.roster ?? [])
      .filter((e) => e.student.id === studentId || isWaitingToRecite(e))
      .map((e) => e.student.id);
    const attends =
      ctx.attendance !== null &&
      (ctx.attendance.status === AttendanceStatus.present || ctx.attendance.status === AttendanceStatus.late);
    // A place is shown only for a new recording whose student has no attendance yet, or attends
    // and has not recited that day.
    const inQueue =
      editedRowId === null && (ctx.attendance === null || (attends && ctx.dayEntries.length === 0));
    const place = waiting.indexOf(studentId);
    // The row is looked for among the day's entries. When it is not found, the form opens like a
    // new one.
    const edited = editedRowId === null ? null : (ctx.dayEntries.find((e) => e.id === editedRowId) ?? null);
    const start = this.rangeStart(ctx);
    // The suggested review wins; without one, the juz holding the start of the new range is taken.
    const reviewJuz = clampJuz(ctx.student.suggestedReview?.juz ?? QuranIndex.juzOf(global(start)));
    // The defaults of a new form. A day that already has a fresh recitation opens on the review
    // tab. The hizb is the first of the juz's two: juz 1 gives 1, juz 30 gives 59.
    const base = initialRecordingState().copyWith({
      loaded: true,
      summary: ctx.student,
      progress: ctx.progress,
      settings,
      day: this.params.day,
      attendanceStatus: ctx.attendance?.status ?? AttendanceStatus.present,
      lateMinutes: ctx.attendance?.lateMinutes,
      excuse: ctx.attendance?.excuse,
      remote: attends ? effectiveRemote(ctx.attendance!) : ctx.remote,
      attendanceUnsaved: ctx.attendance === null,
      kind:
        edited === null && ctx.dayEntries.some((e) => e.kind === RecitationKind.fresh)
          ? RecitationKind.review
          : RecitationKind.fresh,
      surah: start.surah,
      fromAyah: start.ayah,
      toAyah: edits.dailyRangeEnd(start, ctx.student),
      onSuggestion: true,
      reviewScope: Scopes.juz,
      reviewJuz,
      reviewHizb: 2 * reviewJuz - 1,
      reviewSurah: start.surah,
      reviewFromAyah: 1,
      reviewToAyah: QuranIndex.ayahCount(start.surah),
      editedEntry: edited,
      dayRecitations: ctx.dayEntries,
      lastNewEntry: ctx.latestNew,
      queuePosition: inQueue && place >= 0 ? place + 1 : null,
      queueSize: waiting.length,
      nextStudentId:
        halaqaDay === null ? null : (nextStudentToRecite(halaqaDay, studentId)?.student.id ?? null),
    });
    if (edited === null) return base;
    // Laid over the defaults, so fields the recitation does not set, such as the review range of a
    // fresh one, keep usable values.
    return base.copyWith(editedFields(edited, settings));
  }

  /** Where the new range starts: the continue position, or the student's first surah. */
  private rangeStart(ctx: RecordingContext): SurahAyah {
    // With no continue position, a student who goes from An-Nas starts at surah 114, the others at
    // surah 1.
    return ctx.progress.nextStart ?? { surah: ctx.student.fromNas ? 114 : 1, ayah: 1 };
  }

  // The edits of the form.

  /** Without a detail the late minutes and excuse stay; the sheet's detail replaces both, none included. */
  setRecordingAttendance(status: AttendanceStatus, detail?: AttendanceDetail): void {
    const next = this.state.copyWith({ attendanceStatus: status, attendanceUnsaved: true });
    // The detail is spread over the raw fields because a null in it must reach the state as null,
    // which clears the old value.
    this.emitIfOpen(detail === undefined ? next : new RecordingState({ ...next.fields, ...detail }));
  }

  setRecordingRemote(remote: boolean): void {
    // In an edit the flag belongs to the recitation, so the change does not mark the attendance
    // for writing.
    this.apply({ remote, attendanceUnsaved: this.state.editedEntry === null ? true : null });
  }

  setRecordingKind(kind: RecitationKind): void {
    // An edit keeps its kind: saving matches the row id by kind, and a switched form would be
    // written as a new recitation.
    if (this.state.editedEntry !== null) return;
    this.apply({ kind });
  }

  setRecordingNote(note: string): void {
    this.apply({ note });
  }

  setRecordingReason(editReason: string): void {
    this.apply({ editReason });
  }

  moveRangeToFirstFresh(): void {
    // Only the first fresh piece is taken: ayahs 1–20 with 5–8 memorised become 1–4. When the
    // whole range is memorised, it stays as it is.
    const fresh = splitCurrentRange(this.state.rules).fresh[0];
    if (fresh === undefined) return;
    this.apply({
      fromAyah: QuranIndex.surahAyahOf(fresh.first).ayah,
      toAyah: QuranIndex.surahAyahOf(fresh.last).ayah,
      onSuggestion: false,
    });
  }

  /**
   * These edits are arrow fields, so they keep this when handed over as plain callbacks. The rules
   * sit in formEdits, which gets the current state where it needs it; a null from there changes
   * nothing.
   */
  setNewFromAyah = (ayah: number) => this.apply(edits.setNewFromAyah(this.state, ayah));
  setNewToAyah = (ayah: number) => this.apply(edits.setNewToAyah(this.state, ayah));
  chooseSurah = (surah: number) => this.apply(edits.chooseSurah(this.state, surah));
  backToSuggested = () => this.apply(edits.backToSuggested(this.state));
  adjustMistakeCount = (key: string, step: number) =>
    this.apply(edits.adjustMistakeCount(this.state, key, step));
  setManualGrade = (value: number | null) => this.apply(edits.setManualGrade(this.state, value));
  setManualPassed = (passed: boolean) => this.apply(edits.setManualPassed(this.state, passed));
  addTodaysReview = () => this.apply(edits.addTodaysReview());
  cancelTodaysReview = () => this.apply(edits.cancelTodaysReview());
  setMastery = (mastery: Mastery) => this.apply(edits.setMastery(this.state, mastery));
  setReviewScope = (scope: ReviewScope) => this.apply(edits.setReviewScope(this.state, scope));
  setReviewJuz = (juz: number) => this.apply(edits.setReviewJuz(this.state, juz));
  setReviewHizb = (hizb: number) => this.apply(edits.setReviewHizb(this.state, hizb));
  chooseReviewSurah = (surah: number) => this.apply(edits.chooseReviewSurah(this.state, surah));
  setReviewFromAyah = (ayah: number) => this.apply(edits.setReviewFromAyah(this.state, ayah));
  setReviewToAyah = (ayah: number) => this.apply(edits.setReviewToAyah(this.state, ayah));

  /** Inside a live call the student is present and recites remotely. */
  markPresentForCall(callLive: boolean): void {
    if (!callLive || !this.state.loaded) return;
    // A student who already attends keeps their status; only the others are set to present. The
    // remote flag is set in either case.
    if (!this.state.attends) this.setRecordingAttendance(AttendanceStatus.present);
    this.setRecordingRemote(true);
  }

  // Saving and removing.

  /** A new recitation goes with this save. */
  get savesNew(): boolean {
    const s = this.state;
    // On the review tab the new range still goes along if the review was added to a new recording.
    // An edited review is saved alone.
    return s.attends && (s.kind === RecitationKind.fresh || (s.alsoReview && s.editedEntry === null));
  }

  get savesReview(): boolean {
    const s = this.state;
    return s.attends && (s.kind === RecitationKind.review || s.alsoReview);
  }

  /**
   * Checks run in a fixed order: mastery, reason, overlap. The first that fails ends the save
   * before anything is written, so attendance and recitations go together or not at all from here.
   * The form is read once at the start, so later edits do not mix into this save.
   */
  async saveRecording(split = false): Promise<void> {
    const s = this.state;
    // Also stops a double tap, since the flag is up from the first tap until its write ends.
    if (this.writing || !s.loaded) return;
    const saveNew = this.savesNew;
    const saveReview = this.savesReview;
    if (saveReview && s.mastery === null) {
      // Shown where the mastery is chosen: the review tab.
      this.apply({ problem: RecordingProblem.masteryMissing, kind: RecitationKind.review });
      return;
    }
    // One reading of the clock decides both whether a reason is needed and which outcome is
    // reported.
    const now = this.clock();
    const pastGrace = isPastEditGrace(s.rules, now);
    // Spaces alone do not count as a reason.
    if (pastGrace && s.editReason.trim() === '') {
      this.apply({ problem: RecordingProblem.reasonMissing });
      return;
    }
    // Nothing is shown here: the caller has to ask first and call again with split set.
    if (saveNew && newRangeOverlapsMemorised(s.rules) && !split) return;
    const reason = pastGrace ? s.editReason.trim() : null;
    const recitations: RecitationSaveRequest[] = [];
    const edited = s.editedEntry;
    if (saveNew) {
      // The split is offered for a new record, and for an edit the server does not hold yet.
      const splits = split && (edited === null || edited.serverId === 0);
      // The row id is given only if the edited recitation is of this kind; null makes a new
      // record.
      recitations.push({
        draft: this.newDraft(splits),
        editedRowId: edited?.kind === RecitationKind.fresh ? edited.id : null,
        reason,
      });
    }
    // The note is typed once for both. It goes to the new recitation when there is one, and to the
    // review only when it is saved alone.
    if (saveReview)
      recitations.push({
        draft: this.reviewDraft(!saveNew),
        editedRowId: edited?.kind === RecitationKind.review ? edited.id : null,
        reason,
      });
    // Null when the attendance is unchanged, so it is not written again.
    const save = { attendance: s.attendanceUnsaved ? this.attendanceWrite() : null, recitations };
    const result = await this.whileWriting(() => this.ports.saveRecording(save));
    // The write may outlast the screen; its result then has no form to go to.
    if (this.isClosed) return;
    if (!(result instanceof ApiOk)) {
      // A result that is neither ok nor a failure still applies an empty patch, so the state is
      // refreshed without a message.
      this.apply('failure' in result ? { failure: result.failure } : {});
      return;
    }
    // Past the grace the change is only asked for, so it is reported as requested and not as
    // saved.
    this.apply({ outcome: pastGrace ? RecordingOutcome.requested : RecordingOutcome.saved });
  }

  /**
   * Follows the rules of saving: a reason once the grace is over, one write at a time, and
   * requested instead of removed when the change is late.
   */
  async removeRecording(): Promise<void> {
    const s = this.state;
    const entry = s.editedEntry;
    if (entry === null || this.writing) return;
    const pastGrace = isPastEditGrace(s.rules, this.clock());
    if (pastGrace && s.editReason.trim() === '') {
      this.apply({ problem: RecordingProblem.reasonMissing });
      return;
    }
    const reason = pastGrace ? s.editReason.trim() : null;
    const result = await this.whileWriting(() => this.ports.removeRecitation({ rowId: entry.id, reason }));
    if (this.isClosed) return;
    if (result instanceof ApiOk)
      this.apply({ outcome: pastGrace ? RecordingOutcome.requested : RecordingOutcome.removed });
    else this.apply('failure' in result ? { failure: result.failure } : {});
  }

  /** Runs one write, refusing any other meanwhile; busy is shown only once it has run a while. */
  private async whileWriting<T>(write: () => Promise<T>): Promise<T> {
    // Raised before the first await, so a second tap finds it already set. The callers test it;
    // this method does not.
    this.writing = true;
    const shown = setTimeout(() => {
      // Tested again in case the write has ended by the time the timer fires.
      if (this.writing) this.apply({ busy: true });
    }, busyShownAfterMs);
    try {
      return await write();
    } finally {
      // Runs on success and on a thrown error alike, or a failed write would block every later
      // save. Busy is not lowered here: the patch the caller applies after the write brings it
      // back to false.
      clearTimeout(shown);
      this.writing = false;
    }
  }

  /**
   * Takes late minutes and excuse as the form holds them, whatever the status is.
   */
  private attendanceWrite(): AttendanceWrite {
    const s = this.state;
    return {
      studentId: this.params.studentId,
      halaqaId: this.params.halaqaId,
      day: this.params.day,
      status: s.attendanceStatus,
      lateMinutes: s.lateMinutes,
      excuse: s.excuse,
      remote: s.remote,
    };
  }

  /**
   * Turns the form's ayahs into global ids: surah 2, ayahs 1 to 20, become 8 to 27. The split is
   * only a flag; the draft still carries the whole range.
   */
  private newDraft(split: boolean): RecitationDraft {
    const s = this.state;
    return {
      studentId: this.params.studentId,
      day: this.params.day,
      kind: RecitationKind.fresh,
      reviewScope: null,
      fromAyahId: QuranIndex.globalAyah(s.surah, s.fromAyah),
      toAyahId: QuranIndex.globalAyah(s.surah, s.toAyah),
      grade: currentGrade(s.rules),
      mastery: null,
      passed: isPassed(s.rules),
      mistakes: s.mistakes,
      note: trimmedOrNull(s.note),
      noteIsPublic: true,
      split,
      remote: s.remote,
    };
  }

  private reviewDraft(withNote: boolean): RecitationDraft {
    const s = this.state;
    // The scope decides which of the fields count: for a juz scope with juz 1 the span is ids 1 to
    // 148.
    const span = reviewBounds(
      s.reviewScope,
      s.reviewJuz,
      s.reviewHizb,
      s.reviewSurah,
      s.reviewFromAyah,
      s.reviewToAyah,
    );
    // A review has a mastery in place of a grade, and passes unless that is needsRedo. The mastery
    // is not null here, as saveRecording refuses such a form earlier.
    return {
      studentId: this.params.studentId,
      day: this.params.day,
      kind: RecitationKind.review,
      reviewScope: s.reviewScope,
      fromAyahId: span.first,
      toAyahId: span.last,
      grade: null,
      mastery: s.mastery,
      passed: s.mastery !== Mastery.needsRedo,
      mistakes: s.reviewMistakes,
      note: withNote ? trimmedOrNull(s.note) : null,
      noteIsPublic: true,
      split: false,
      remote: s.remote,
    };
  }

  /** One change of the state; none is no change at all. */
  private apply(patch: RecordingPatch | null): void {
    // Lets the edits answer null for a refused or needless change without each caller testing it.
    if (patch === null) return;
    this.emitIfOpen(this.state.copyWith(patch));
  }
}

function global(at: SurahAyah): number {
  return QuranIndex.globalAyah(at.surah, at.ayah);
}

function clampJuz(juz: number): number {
  // Keeps the juz within 1 to 30 and whole: 0 and NaN fall back to 1, 31 becomes 30, and 4.7
  // becomes 4.
  return Math.min(Math.max(Math.trunc(juz) || 1, 1), 30);
}

function trimmedOrNull(text: string): string | null {
  // A note of spaces alone is stored as none.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The form as the edited recitation left it. */
function editedFields(entry: RecitationEntry, settings: CenterSettings): RecordingPatch {
  const first = QuranIndex.surahAyahOf(entry.firstAyah);
  const last = QuranIndex.surahAyahOf(entry.lastAyah);
  const common = { note: entry.note ?? '', remote: entry.remote };
  if (entry.kind === RecitationKind.fresh) {
    // The grade the mistakes alone would give; without automatic deduction that is the full grade.
    const automatic = settings.autoDeduct ? automaticGrade(settings, entry.mistakes) : settings.maxGrade;
    // A stored grade equal to the automatic one is not treated as typed, so it keeps following the
    // mistakes. With an automatic 9, a stored 9.5 comes back as manual and a stored 9 does not.
    const manual = entry.grade === null || entry.grade === automatic ? null : entry.grade;
    return {
      ...common,
      surah: first.surah,
      fromAyah: first.ayah,
      toAyah: last.ayah,
      mistakes: entry.mistakes,
      manualPassed: entry.accepted,
      ...(manual === null ? { clearManualGrade: true } : { manualGrade: manual }),
      onSuggestion: false,
      kind: RecitationKind.fresh,
    };
  }
  // A review without a stored scope opens as a range. Juz and hizb are taken from its first ayah,
  // so switching the scope starts near the old place.
  return {
    ...common,
    reviewScope: entry.reviewScope ?? Scopes.range,
    reviewJuz: QuranIndex.juzOf(entry.firstAyah),
    reviewHizb: QuranIndex.hizbOf(entry.firstAyah),
    reviewSurah: first.surah,
    reviewFromAyah: first.ayah,
    reviewToAyah: last.ayah,
    ...(entry.mastery === null ? {} : { mastery: entry.mastery }),
    reviewMistakes: entry.mistakes ?? noCounts,
    kind: RecitationKind.review,
  };
}

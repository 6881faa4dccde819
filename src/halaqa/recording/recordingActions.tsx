/*
 * Connects the recording screen's controls to the pickers, sheets and dialogs they open, and hands
 * the answers to the controller. The callbacks read the controller's state when they run, wait for
 * an answer, then call an edit, a save or a removal. Saving goes through confirmOverlapThenSave,
 * which asks about an overlap first because the controller's saveRecording stops without a word
 * when an overlapping range has no split agreed. The two-button questions share one helper whose
 * answer is yes, no or none, and none adds no change.
 */
import type { ReactNode, RefObject } from 'react';
import { currentGrade } from '#/centre/recording/gradingRules.ts';
import { newRangeOverlapsMemorised, splitCurrentRange } from '#/centre/recording/memorisedSplit.ts';
import { formatNumberShort, recitationScopeLabel } from '#/centre/recording/recitationLabels.ts';
import { AttendanceStatus, RecitationKind } from '#/centre/recording/recordingEnums.ts';
import { type AyahRange, QuranIndex } from '#/core/quran/index.ts';
import { openAttendanceDetailSheet } from '#/halaqa/controls/AttendanceDetailSheet.tsx';
import type { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconTrash, iconTriangleAlert, type QoIconData } from '#/ui/qo/icon/index.ts';
import { showQoDialog } from '#/ui/qo/overlay/showQoDialog.tsx';
import { openNumberDialog } from './pickers/NumberDialog.tsx';
import { pickNumberFromGrid } from './pickers/NumberGridSheet.tsx';
import { pickSurah } from './pickers/SurahPickerSheet.tsx';
import { OverlapStrip } from './RecordingParts.tsx';
import { juzStateColour, type RecordingForm } from './RecordingSections.tsx';
import type { RecordingController } from './recordingController.ts';

export interface RecordingScreenActions {
  readonly form: RecordingForm;
  readonly changeAttendance: (status: AttendanceStatus) => void;
  /**
   * andNext is kept in the saveAndNext ref before anything is awaited; the promise settles after
   * the question and any save that follows.
   */
  readonly confirmOverlapThenSave: (andNext: boolean) => Promise<void>;
  readonly confirmRemove: () => Promise<void>;
  /** Closes the screen (or goes where `go` leads), asking first when something typed would be lost. */
  readonly leave: (dirty: boolean, go?: () => void) => Promise<void>;
  readonly close: () => void;
  readonly openNext: (studentId: number) => void;
}

/** Ayah numbers within the surah: one number, or first–last; several joined by "، ". */
export function intervalsText(intervals: readonly AyahRange[]): string {
  // Global ayahs 12 to 15 become "5–8", and 12 to 12 becomes "5". The surah is dropped from the
  // text, so the intervals should lie in one surah that the reader already knows.
  return intervals
    .map((r) => {
      const a = QuranIndex.surahAyahOf(r.first).ayah;
      const b = QuranIndex.surahAyahOf(r.last).ayah;
      return a === b ? String(a) : `${a}–${b}`;
    })
    .join('، ');
}

/** A question with a first and a second answer button; yes for the first, no for the second, none dismissed. */
function ask(options: {
  readonly icon: QoIconData;
  readonly title: string;
  readonly body: string;
  readonly tone?: QoTone;
  /**
   * Null leaves the first button out, so the answer can then only be no or none.
   */
  readonly first: string | null;
  readonly firstDanger?: boolean;
  readonly second: string;
  readonly extra?: ReactNode;
}): Promise<boolean | null> {
  // The buttons close the dialog with true or false. Callers compare with === true and === false,
  // because null (dismissed) must not count as a no.
  return showQoDialog<boolean>({
    icon: options.icon,
    title: options.title,
    body: options.body,
    tone: options.tone,
    extra: options.extra,
    actionsBuilder: (dialog) => [
      ...(options.first === null
        ? []
        : [
            <QoButton
              key="first"
              label={options.first}
              variant={options.firstDanger === true ? QoButtonVariant.danger : QoButtonVariant.primary}
              size={QoButtonSize.large}
              expand
              onPressed={() => dialog.pop(true)}
            />,
          ]),
      <QoButton
        key="second"
        label={options.second}
        variant={QoButtonVariant.secondary}
        size={QoButtonSize.large}
        expand
        onPressed={() => dialog.pop(false)}
      />,
    ],
  });
}

/** What the screen's controls open and how their answers reach the controller. */
export function recordingActions(deps: {
  readonly controller: RecordingController;
  readonly messages: Messages;
  readonly close: () => void;
  readonly openNext: (studentId: number) => void;
  /**
   * Written by confirmOverlapThenSave on each call, so it holds the choice of the latest save.
   */
  readonly saveAndNext: RefObject<boolean>;
}): RecordingScreenActions {
  const { controller: c, messages } = deps;
  // A function, not a value: the state is replaced on each edit, and a copy taken here would go
  // stale.
  const state = () => c.state;
  // Empty until the progress is loaded, so the pickers can open without a special case.
  const memorised = () => state().progress?.ranges ?? [];

  const form: RecordingForm = {
    controller: c,
    chooseSurahFromPicker: async () => {
      const surah = await pickSurah(messages, memorised(), state().progress?.nextStart?.surah ?? null);
      if (surah !== null) c.chooseSurah(surah);
    },
    chooseReviewSurahFromPicker: async () => {
      const surah = await pickSurah(messages, memorised(), state().reviewSurah);
      if (surah !== null) c.chooseReviewSurah(surah);
    },
    chooseReviewHizbFromGrid: async () => {
      const hizb = await pickNumberFromGrid(60, state().reviewHizb, messages.recordingChooseHizb);
      if (hizb !== null) c.setReviewHizb(hizb);
    },
    // The colours come from the state as it was when the grid opened.
    chooseReviewJuzFromGrid: async () => {
      const s = state();
      const juz = await pickNumberFromGrid(30, s.reviewJuz, messages.recordingChooseJuz, (n) =>
        juzStateColour(s, n),
      );
      if (juz !== null) c.setReviewJuz(juz);
    },
    // The bound follows the surah of the tab in use: with surah 2 the title ends in (1–286). An
    // answer below 1 is dropped and a fraction is cut off, so apply receives a whole ayah number.
    pickAyahNumber: async (label, value, apply) => {
      const s = state();
      const surah = s.kind === RecitationKind.review ? s.reviewSurah : s.surah;
      const max = QuranIndex.ayahCount(surah);
      const answer = await openNumberDialog({ title: `${label} (1–${max})`, max, value });
      if (answer !== null && answer >= 1) apply(Math.trunc(answer));
    },
    // The dialog opens on the grade in force, typed or automatic. The clear button is offered only
    // while a typed grade exists, since otherwise there is nothing to go back from.
    editGradeFromDialog: async () => {
      const s = state();
      const max = s.settings.maxGrade;
      const answer = await openNumberDialog({
        title: messages.recordingGradeDialogTitle(formatNumberShort(max)),
        max,
        value: currentGrade(s.rules),
        decimal: true,
        clearLabel: s.manualGrade !== null ? messages.recordingAutoGrade : undefined,
        errorText: messages.recordingGradeInvalid(formatNumberShort(max)),
      });
      if (answer === null) return;
      // A negative answer becomes null, which takes the typed grade away. It differs from a null
      // answer, which leaves the grade as it is.
      c.setManualGrade(answer < 0 ? null : answer);
    },
  };

  const changeAttendance = async (status: AttendanceStatus) => {
    // Kept from before the change: the comparison below needs the old status, and the state
    // already holds the new one by then.
    const before = state();
    // Set before the sheet opens, so the chosen status stands even if the sheet is dismissed.
    if (status !== before.attendanceStatus) c.setRecordingAttendance(status);
    if (status !== AttendanceStatus.late && status !== AttendanceStatus.excused) return;
    // Old minutes and excuse are shown only when the same status is tapped again; a switch from
    // late to excused opens an empty sheet.
    const same = status === before.attendanceStatus;
    const answer = await openAttendanceDetailSheet(messages, {
      excuse: same ? before.excuse : null,
      lateMinutes: same ? before.lateMinutes : null,
      excuses: before.settings.excuses,
      status,
      studentName: before.summary?.name ?? '',
    });
    if (answer !== null)
      c.setRecordingAttendance(answer.status, { lateMinutes: answer.lateMinutes, excuse: answer.excuse });
  };

  const confirmOverlapThenSave = async (andNext: boolean) => {
    deps.saveAndNext.current = andNext;
    const s = state();
    // Without a new range, or without an overlap, there is nothing to ask.
    if (!(c.savesNew && newRangeOverlapsMemorised(s.rules))) {
      await c.saveRecording(false);
      return;
    }
    const { fresh, overlaps } = splitCurrentRange(s.rules);
    // The same condition under which saveRecording splits: a new record, or an edit whose serverId
    // is still 0. Otherwise the question offers only a change of the range.
    const canSplit = s.editedEntry === null || s.editedEntry.serverId === 0;
    // With ayahs 1–20 chosen and 5–8 memorised, the split button names 5–8 as the overlap and 1–4،
    // 9–20 as new. When nothing is fresh, the button offers to record it as a review instead.
    const answer = await ask({
      icon: iconTriangleAlert,
      title: messages.overlapTitle,
      body: fresh.length === 0 ? messages.overlapBodyAll : messages.overlapBody(intervalsText(overlaps)),
      extra: (
        <OverlapStrip
          first={QuranIndex.globalAyah(s.surah, s.fromAyah)}
          last={QuranIndex.globalAyah(s.surah, s.toAyah)}
          overlaps={overlaps}
        />
      ),
      first: !canSplit
        ? null
        : fresh.length === 0
          ? messages.overlapAsReview
          : messages.overlapSplit(intervalsText(overlaps), intervalsText(fresh)),
      second: messages.overlapEdit,
    });
    // True agrees to the split, which lets the save pass the controller's overlap check. False
    // only moves the range and saves nothing, so the teacher can look at it first.
    if (answer === true) await c.saveRecording(true);
    else if (answer === false) c.moveRangeToFirstFresh();
  };

  const confirmRemove = async () => {
    const s = state();
    const entry = s.editedEntry;
    // Only an opened recitation can be removed; a new form has none.
    if (entry === null) return;
    const label = recitationScopeLabel(messages, {
      reviewScope: entry.reviewScope,
      fromAyahId: entry.firstAyah,
      toAyahId: entry.lastAyah,
    });
    const answer = await ask({
      icon: iconTrash,
      tone: QoTone.danger,
      title: messages.recordingRemoveTitle,
      body: messages.recordingRemoveBody(label, s.summary?.name ?? ''),
      first: messages.recordingRemoveConfirm,
      firstDanger: true,
      second: messages.commonCancel,
    });
    if (answer === true) await c.removeRecording();
  };

  // Without go the screen's own close is used. A clean form leaves at once; otherwise only the
  // discard button leads on, and both the second button and a dismissal stay.
  const leave = async (dirty: boolean, go: () => void = deps.close) => {
    if (!dirty) {
      go();
      return;
    }
    const answer = await ask({
      icon: iconTriangleAlert,
      title: messages.recordingDiscardTitle,
      body: messages.composerDiscardBody,
      first: messages.composerDiscard,
      firstDanger: true,
      second: messages.recordingKeepEditing,
    });
    if (answer === true) go();
  };

  return {
    form,
    // The interface returns nothing here, so the promise is dropped on purpose with void.
    changeAttendance: (status) => void changeAttendance(status),
    confirmOverlapThenSave,
    confirmRemove,
    leave,
    close: deps.close,
    openNext: deps.openNext,
  };
}

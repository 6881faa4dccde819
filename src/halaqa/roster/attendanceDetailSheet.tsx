/*
 * Shows a sheet that collects the details of a late or an excused attendance and hands them back
 * as a promise. openAttendanceDetailSheet passes the sheet's route to AttendanceDetailForm, which
 * keeps the choices in local state until save. Saving pops the sheet with a result for the side in
 * view, so what was entered on the other side is dropped. excuseOf turns the chip and the typed
 * text into the single string that is returned.
 */
import { useMemo, useState } from 'react';
import { AttendanceStatus } from '#/halaqa/recordingEnums.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconInfo } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import type { QoOverlayRoute } from '#/ui/qo/overlay/overlayStack.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';

/**
 * The form fills one side: a late result has a null excuse, and an excused result has null
 * minutes.
 */
export interface AttendanceDetailResult {
  readonly status: AttendanceStatus;
  /**
   * Also null for a late student when no minute chip is chosen, which the form accepts.
   */
  readonly lateMinutes: number | null;
  readonly excuse: string | null;
}

export interface AttendanceDetailInput {
  /**
   * Decides which side opens first: excused opens the reasons, and any other status opens the late
   * side.
   */
  readonly status: AttendanceStatus;
  readonly excuses: readonly string[];
  /**
   * Preselects the matching chip. A value outside the choices, such as 7, highlights none but is
   * still returned on save unless a chip is tapped.
   */
  readonly lateMinutes: number | null;
  readonly studentName: string;
}

const minuteChoices = [5, 10, 15, 20, 30];

/** Asks how late, or why absent; stores nothing, the caller saves the answer. Null when dismissed. */
export function openAttendanceDetailSheet(
  messages: MessageAccessors,
  input: AttendanceDetailInput,
): Promise<AttendanceDetailResult | null> {
  return showQoSheet<AttendanceDetailResult>({
    title: messages.attendanceDetails,
    subtitle: input.studentName,
    // The form receives the route itself because its pop is what closes the sheet with an answer.
    builder: (sheet) => <AttendanceDetailForm input={input} sheet={sheet} />,
  });
}

/** The excuse a save gives: the typed text for "other", else the chosen excuse and the note joined. */
export function excuseOf(chosen: string | null, other: boolean, text: string): string | null {
  const note = text.trim();
  // Empty parts are dropped before joining, so the separator appears only between two real texts.
  // A chosen "سفر" with a blank note gives "سفر" alone, and a note without a chip gives just the
  // note.
  const excuse = other ? note : [chosen ?? '', note].filter((t) => t !== '').join('، ');
  // No excuse is reported as null, never as an empty string.
  return excuse === '' ? null : excuse;
}

function InfoNote({ text }: { readonly text: string }) {
  return (
    <p className="attendance-sheet__info">
      <QoIcon icon={iconInfo} size={16} color="#4C64C0" />
      <span>{text}</span>
    </p>
  );
}

function AttendanceDetailForm({
  input,
  sheet,
}: {
  readonly input: AttendanceDetailInput;
  readonly sheet: QoOverlayRoute<AttendanceDetailResult>;
}) {
  const messages = useMessages();
  const [isLate, setLate] = useState(input.status !== AttendanceStatus.excused);
  const [minutes, setMinutes] = useState(input.lateMinutes);
  // Starts empty even for a student already excused, since the input carries no earlier excuse.
  const [chosen, setChosen] = useState<string | null>(null);
  const [other, setOther] = useState(false);
  const [showError, setShowError] = useState(false);
  // One controller for the life of the form, so the typed text survives redraws and a switch to
  // the late side and back.
  const note = useMemo(() => new QoTextController(), []);
  const submit = () => {
    // The late side is settled first and needs no check; a reason typed on the other side is not
    // sent.
    if (isLate) {
      sheet.pop({ status: AttendanceStatus.late, lateMinutes: minutes, excuse: null });
      return;
    }
    // "Other" requires a text, and spaces don't count. The sheet stays open with the error,
    // because excuseOf would otherwise turn the blank text into null and save no reason.
    if (other && note.text.trim() === '') {
      setShowError(true);
      return;
    }
    sheet.pop({
      status: AttendanceStatus.excused,
      lateMinutes: null,
      excuse: excuseOf(chosen, other, note.text),
    });
  };
  // Both sides share one save button, and submit decides by isLate. Tapping the selected minute
  // chip again clears it: with 10 chosen, a second tap on 10 sets null. Choosing "other" leaves
  // the earlier chip stored but no longer highlighted, and excuseOf ignores it. Typing clears the
  // error, and submitting from the text field runs the same submit as the button.
  return (
    <div className="attendance-sheet">
      <QoSegmented
        segments={[
          new QoSegment(true, messages.attendanceLateTab),
          new QoSegment(false, messages.attendanceExcusedTab),
        ]}
        selected={isLate}
        onChanged={setLate}
      />
      {isLate ? (
        <>
          <h3 className="attendance-sheet__title">{messages.attendanceLateBy}</h3>
          <div className="attendance-sheet__chips">
            {minuteChoices.map((n) => (
              <QoChoiceChip
                key={n}
                label={messages.minuteCount(n)}
                selected={minutes === n}
                onTap={() => setMinutes(minutes === n ? null : n)}
              />
            ))}
          </div>
          <InfoNote text={messages.attendanceLateInfo} />
        </>
      ) : (
        <>
          <h3 className="attendance-sheet__title">{messages.attendanceReason}</h3>
          <div className="attendance-sheet__chips">
            {input.excuses.map((excuse) => (
              <QoChoiceChip
                key={excuse}
                label={excuse}
                selected={!other && chosen === excuse}
                onTap={() => {
                  // Leaves "other" and drops its error, since the text is now an optional note.
                  // Text already typed stays in the field and will be joined to this excuse.
                  setChosen(excuse);
                  setOther(false);
                  setShowError(false);
                }}
              />
            ))}
            <QoChoiceChip
              label={messages.attendanceReasonOther}
              selected={other}
              onTap={() => setOther(true)}
            />
          </div>
          <QoTextField
            controller={note}
            hint={other ? messages.attendanceOtherHint : messages.attendanceNoteHint}
            error={showError ? messages.attendanceOtherRequired : null}
            maxLength={120}
            maxLines={1}
            action="done"
            onSubmitted={submit}
            onChanged={() => setShowError(false)}
          />
          <InfoNote text={messages.attendanceExcusedInfo} />
        </>
      )}
      <QoButton
        label={messages.commonSave}
        onPressed={submit}
        variant={QoButtonVariant.primary}
        size={QoButtonSize.large}
        expand
      />
    </div>
  );
}

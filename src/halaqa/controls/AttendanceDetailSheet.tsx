/*
 * Opens a sheet that collects the details of a late or excused attendance and resolves with the
 * answer. The input seeds local state once, with excuseChoiceOf splitting the stored excuse into a
 * chip and a note. Two tabs edit the minutes or the reason, and what was set on one stays in state
 * while the other is shown. Saving hands everything to attendanceDetailOf, which keeps only the
 * active tab's values or answers null, and null leaves the sheet open with an error.
 */
import { useState } from 'react';
import { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { InfoNote } from '#/ui/parts/InfoNote.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize } from '#/ui/qo/designEnums.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';
import { type AttendanceDetailResult, attendanceDetailOf, excuseChoiceOf } from './attendanceDetail.ts';
import './controls.css';

export interface AttendanceDetailInput {
  readonly excuse: string | null;
  /**
   * Each text serves as a chip's label and as its React key, so the list must hold no duplicates.
   */
  readonly excuses: readonly string[];
  /**
   * Selects a chip only when it equals one of minuteChoices. Another value, such as 12, shows no
   * chip selected but is still saved as 12 unless a chip is tapped.
   */
  readonly lateMinutes: number | null;
  /** Late or excused: the tab shown first. */
  readonly status: AttendanceStatus;
  readonly studentName: string;
}

const minuteChoices = [5, 10, 15, 20, 30] as const;

/** Asks how late the student is or why they are away; none when dismissed. */
export function openAttendanceDetailSheet(
  messages: MessageAccessors,
  input: AttendanceDetailInput,
): Promise<AttendanceDetailResult | null> {
  return showQoSheet<AttendanceDetailResult>({
    title: messages.attendanceDetails,
    subtitle: input.studentName,
    builder: (sheet) => <AttendanceDetailSheet input={input} onSave={(result) => sheet.pop(result)} />,
  });
}

function AttendanceDetailSheet({
  input,
  onSave,
}: {
  readonly input: AttendanceDetailInput;
  readonly onSave: (result: AttendanceDetailResult) => void;
}) {
  const messages = useMessages();
  // Kept from the first render, so a later change of input does not overwrite what the user has
  // edited.
  const [start] = useState(() => excuseChoiceOf(input.excuse, input.excuses));
  // Any status other than excused opens on the late tab.
  const [late, setLate] = useState(input.status !== AttendanceStatus.excused);
  const [minutes, setMinutes] = useState(input.lateMinutes);
  const [chosen, setChosen] = useState(start.chosenExcuse);
  const [other, setOther] = useState(start.other);
  const [showError, setShowError] = useState(false);
  // Held in state so that every render passes the field the same controller, which submit reads
  // directly.
  const [note] = useState(() => new QoTextController(start.note));
  const submit = () => {
    // Null comes back only on the excused tab, with the other chip on and a blank note. A late
    // answer without minutes is saved with null lateMinutes.
    const result = attendanceDetailOf(late, minutes, { chosenExcuse: chosen, other, note: note.text });
    if (result === null) setShowError(true);
    else onSave(result);
  };
  return (
    <div className="attendance-detail">
      <QoSegmented
        segments={[
          new QoSegment(true, messages.attendanceLateTab),
          new QoSegment(false, messages.attendanceExcusedTab),
        ]}
        selected={late}
        onChanged={setLate}
      />
      {late ? (
        <>
          <h3 className="attendance-detail__title">{messages.attendanceLateBy}</h3>
          <div className="attendance-detail__chips">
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
          <h3 className="attendance-detail__title">{messages.attendanceReason}</h3>
          <div className="attendance-detail__chips">
            {input.excuses.map((excuse) => (
              <QoChoiceChip
                key={excuse}
                label={excuse}
                selected={!other && chosen === excuse}
                onTap={() => {
                  // A second tap leaves the chip chosen, unlike a minute chip, which a second tap
                  // clears. The other chip does not reset chosen: while other is true the chips
                  // ignore it, and so does attendanceDetailOf.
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
            semanticLabel={other ? messages.attendanceOtherHint : messages.attendanceNoteHint}
            error={showError ? messages.attendanceOtherRequired : null}
            maxLines={1}
            maxLength={120}
            action="done"
            onSubmitted={submit}
            onChanged={() => setShowError(false)}
          />
          <InfoNote text={messages.attendanceExcusedInfo} />
        </>
      )}
      <QoButton label={messages.commonSave} size={QoButtonSize.large} onPressed={submit} expand />
    </div>
  );
}

/*
 * Draws one button per attendance status and reports the tapped one. It holds no state: the caller
 * passes the chosen status and must pass the new one back for the pressed look to move.
 */
import { AttendanceStatus } from '#/halaqa/recordingEnums.ts';
import { attendanceStatusLabel } from '#/halaqa/rosterRules.ts';
import { useMessages } from '#/ui/messages/index.ts';

/**
 * Fixes the order on screen.
 */
const order = [
  AttendanceStatus.present,
  AttendanceStatus.late,
  AttendanceStatus.absent,
  AttendanceStatus.excused,
];

/** The four-way attendance chooser; a tap on the chosen status calls back again (it reopens details). */
export function AttendanceStatusSegments({
  selected,
  onChanged,
  enabled,
}: {
  /**
   * Null leaves all four buttons unpressed; otherwise the match is by identity with the enum's own
   * objects.
   */
  readonly selected: AttendanceStatus | null;
  readonly onChanged: (status: AttendanceStatus) => void;
  readonly enabled: boolean;
}) {
  const messages = useMessages();
  return (
    <div className="attendance-segments">
      {order.map((status) => (
        <button
          key={status.name}
          type="button"
          className={`attendance-segments__segment attendance-segments__segment--${status.name}`}
          aria-pressed={selected === status}
          disabled={!enabled}
          onClick={() => onChanged(status)}
        >
          {attendanceStatusLabel(messages, status)}
        </button>
      ))}
    </div>
  );
}

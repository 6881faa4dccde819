/*
 * Draws one pressable segment for each attendance status and reports the tapped one through
 * onChanged. It keeps no selection of its own, so a tap shows only once the parent renders it
 * again with a new selected value. The selected status's colours reach the stylesheet as CSS
 * custom properties.
 */
import type { CSSProperties } from 'react';
import { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import { attendanceStatusLabel } from '#/centre/recording/rosterRules.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoPalette, type QoRamp } from '#/ui/theme/palette.ts';
import './controls.css';

export interface AttendanceStatusSegmentsProps {
  /** None when no attendance is recorded yet. */
  readonly selected: AttendanceStatus | null;
  /** Called with the tapped status, the selected one included. */
  readonly onChanged: (status: AttendanceStatus) => void;
  readonly enabled?: boolean;
}

/**
 * Needs an entry for each status in AttendanceStatus.values: the lookup asserts that one exists,
 * and a status without it would throw at ramp[50] once selected.
 */
const ramps: ReadonlyMap<AttendanceStatus, QoRamp> = new Map<AttendanceStatus, QoRamp>([
  [AttendanceStatus.present, QoPalette.green],
  [AttendanceStatus.late, QoPalette.amber],
  [AttendanceStatus.absent, QoPalette.red],
  [AttendanceStatus.excused, QoPalette.indigo],
]);

/** The four-way chooser of a student's attendance. */
export function AttendanceStatusSegments({
  selected,
  onChanged,
  enabled = true,
}: AttendanceStatusSegmentsProps) {
  const messages = useMessages();
  return (
    <fieldset className="attendance-segments" aria-label={messages.recordingAttendance}>
      {AttendanceStatus.values.map((status) => {
        const on = status === selected;
        const ramp = ramps.get(status)!;
        // Unselected segments set no custom properties and leave their look to the stylesheet. The
        // cast is there because CSSProperties does not declare custom property names.
        const style = on
          ? ({
              '--segment-fill': ramp[50],
              '--segment-border': ramp[600],
              '--segment-text': ramp[800],
            } as CSSProperties)
          : undefined;
        // When disabled, the null onTap keeps onChanged from being called, while the selected
        // segment keeps its colours.
        return (
          <QoPressable
            key={status.name}
            className={`attendance-segment${on ? ' attendance-segment--selected' : ''}${enabled ? '' : ' attendance-segment--disabled'}`}
            style={style}
            aria-pressed={on}
            data-status={status.wire}
            onTap={enabled ? () => onChanged(status) : null}
          >
            <span className="attendance-segment__label">{attendanceStatusLabel(messages, status)}</span>
          </QoPressable>
        );
      })}
    </fieldset>
  );
}

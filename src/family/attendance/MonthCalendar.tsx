/*
 * Draws a month of attendance and the bar for moving between months. The calendar turns the
 * attendance record into cells, then asks the grid helpers for each cell's look, spoken label and
 * tooltip, so the rules for those stay outside the markup. Below the grid come a count for each
 * status and a card with the rate. Neither component holds state: the month shown and the handlers
 * come from the caller.
 */
import { attendanceStatusLabel } from '#/centre/recording/index.ts';
import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import type { MonthAttendance } from '#/family/records/insightRecords.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconChevronLeft, iconChevronRight } from '#/ui/qo/icon/icons.ts';
import type { QoIconData } from '#/ui/qo/icon/index.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoFitText } from '#/ui/qo/surface/QoFitText.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { calendarCells, cellLabel, cellLook, cellTooltip, statusRamp } from './calendarGrid.ts';

/**
 * Gives both arrows of the switcher the same look. The handler is passed through as it is, null
 * included.
 */
function switchButton(icon: QoIconData, tooltip: string, onPressed: (() => void) | null) {
  return (
    <QoIconButton
      icon={icon}
      iconSize={24}
      tooltip={tooltip}
      background="#FFFFFF"
      borderColor="#EBEFEF"
      onPressed={onPressed}
    />
  );
}

export function MonthSwitcher({
  title,
  hijri,
  onPrevious,
  onNext,
}: {
  readonly title: string | null;
  readonly hijri: string | null;
  readonly onPrevious: () => void;
  /**
   * Null when there is no later month to go to; the button is still drawn, so the title between
   * the arrows keeps its place. Going back has no such case.
   */
  readonly onNext: (() => void) | null;
}) {
  const messages = useMessages();
  return (
    <div className="family-month-switcher">
      {switchButton(iconChevronLeft, messages.monthPrevious, onPrevious)}
      <div className="family-month-switcher__titles">
        <div className="family-month-switcher__title">{title ?? ''}</div>
        {hijri !== null && hijri !== '' && <div className="family-month-switcher__hijri">{hijri}</div>}
      </div>
      {switchButton(iconChevronRight, messages.monthNext, onNext)}
    </div>
  );
}

/** The month's grid, its counts, the server's rate and summary. */
export function MonthCalendar({ attendance }: { readonly attendance: MonthAttendance }) {
  const messages = useMessages();
  const cells = calendarCells(attendance);
  // The message must hold the day names parted by single spaces, in the order of the grid's
  // columns. The names also serve as React keys, so they have to differ from one another.
  const weekdays = messages.attendanceWeekdays.split(' ');
  // Turns a percentage into a fraction for the bar's width: 85 gives 0.85, 130 is cut to 1 and a
  // negative rate to 0, so the fill cannot run past its track. A missing rate leaves the bar
  // empty. The figure beside it comes from rateLabel and is not clamped.
  const rate = attendance.rate === null ? 0 : Math.min(1, Math.max(0, attendance.rate / 100));
  // A status without an entry in the counts shows 0, so the row of chips is the same every month.
  // The rate's heading uses only the first word of the title, so "June 2024" gives "June"; this
  // relies on the month name coming first and being a single word.
  return (
    <div className="family-calendar">
      <div className="family-calendar__weekdays" aria-hidden="true">
        {weekdays.map((day) => (
          <span key={day}>{day}</span>
        ))}
      </div>
      <div className="family-calendar__grid" data-testid="attendance-grid">
        {cells.map((cell, i) => {
          const look = cellLook(cell);
          // A null label marks a cell that has nothing to announce, and the cell is then hidden
          // from screen readers. Otherwise it is exposed as an image with the label as its name,
          // in place of the bare number.
          const label = cellLabel(cell, messages);
          const tip = cellTooltip(cell);
          // A cell without a border still gets a transparent one of the same width, so its content
          // does not shift against bordered neighbours.
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
              key={i}
              className={cell.outside ? 'family-day family-day--outside' : 'family-day'}
              style={{
                backgroundColor: look.surface ?? 'transparent',
                color: look.number,
                border: look.border === null ? '1px solid transparent' : `1px solid ${look.border}`,
                fontWeight: look.bold ? 700 : 500,
              }}
              {...(label === null ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
              {...(tip === null ? {} : { title: tip })}
            >
              <QoFitText text={String(cell.day)} />
            </div>
          );
        })}
      </div>
      <div className="family-calendar__chips">
        {AttendanceStatus.values.map((status) => (
          <QoTag
            key={status.name}
            dot
            palette={statusRamp(status)}
            label={messages.rosterChip(
              attendanceStatusLabel(messages, status),
              attendance.counts.get(status) ?? 0,
            )}
          />
        ))}
      </div>
      <QoCard>
        <div className="family-calendar__rate-row">
          <div className="family-calendar__rate">
            <div className="family-calendar__rate-title">
              {messages.attendanceRateIn(attendance.title.split(' ')[0] ?? '')}
            </div>
            <div className="family-calendar__rate-value">{attendance.rateLabel ?? '—'}</div>
          </div>
          <div className="family-calendar__excused">
            {attendance.excusedCounted ? messages.attendanceExcusedIn : messages.attendanceExcusedOut}
          </div>
        </div>
        <div className="family-calendar__bar" role="presentation">
          <div className="family-calendar__bar-fill" style={{ inlineSize: `${rate * 100}%` }} />
        </div>
        {attendance.summary !== '' && <p className="family-calendar__summary">{attendance.summary}</p>}
      </QoCard>
    </div>
  );
}

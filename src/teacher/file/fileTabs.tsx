/*
 * Draws the recitations, attendance and notes of a student's file as tabs. The rows arrive ready
 * loaded through props, no tab keeps state of its own, and an empty list is replaced by a card
 * with a message. Recitations and attendance go through a windowed list, while notes are rendered
 * all at once. Row wording is built by plain functions that take the messages and a record, so it
 * can be checked without drawing anything. Recitation and note dates are labelled relative to the
 * loadedOn day passed in, not to the current clock.
 */
import {
  AttendanceStatus,
  attendanceStatusLabel,
  formatGrade,
  Mastery,
  masteryLabel,
  RecitationKind,
  recitationScopeLabel,
  shortDayLabel,
} from '#/centre/recording/index.ts';
import { dayMonthLabel, weekdayName } from '#/core/dates/index.ts';
import { type DayKey, dateOfDayKey, dayKeyOf } from '#/core/json/index.ts';
import type { AttendanceEntry, CenterSettings, NoteEntry, RecitationEntry } from '#/sync/index.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { iconBookOpen, iconCalendar, iconCloudUpload, iconMessage } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/index.ts';
import { WindowedGroup } from '#/ui/qo/list/index.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette, type QoRamp } from '#/ui/theme/index.ts';
import { dayCountText } from './fileTexts.ts';

/**
 * The recitation tag asserts that its lookup here succeeds, so a mastery value without an entry
 * would hand the tag an undefined palette. Extend this map together with the enum.
 */
const masteryRamps = new Map<Mastery, QoRamp>([
  [Mastery.excellent, QoPalette.gold],
  [Mastery.veryGood, QoPalette.green],
  [Mastery.good, QoPalette.indigo],
  [Mastery.needsRedo, QoPalette.red],
]);

/**
 * Needs an entry for each status, because the attendance row also asserts that the lookup
 * succeeds.
 */
const statusRamps = new Map<AttendanceStatus, QoRamp>([
  [AttendanceStatus.present, QoPalette.green],
  [AttendanceStatus.late, QoPalette.amber],
  [AttendanceStatus.absent, QoPalette.red],
  [AttendanceStatus.excused, QoPalette.indigo],
]);

/** A record row before it is drawn: two lines and a tag. */
const recordRowHeight = 64;

function EmptyCard({ message, icon }: { readonly message: string; readonly icon: typeof iconBookOpen }) {
  return (
    <QoCard>
      <QoEmptyState message={message} icon={icon} />
    </QoCard>
  );
}

/** Pending wins over edited: an unsent edit is simply unsent. */
export function recitationSubtitle(messages: MessageAccessors, r: RecitationEntry, loadedOn: DayKey): string {
  // The order of the pushes is the reading order: day, review, call, sending state, request,
  // edited. A remote review recorded on the loading day therefore reads as today, review, call.
  const parts = [shortDayLabel(messages, r.day, loadedOn)];
  if (r.kind === RecitationKind.review) parts.push(messages.recordingTabReview);
  if (r.remote) parts.push(messages.modeCall);
  if (r.pending) parts.push(messages.recitationUnsent);
  if (r.hasPendingRequest) parts.push(messages.recitationRequestPending);
  if (r.edited && !r.pending) parts.push(messages.recitationEdited);
  return parts.join('، ');
}

function RecitationTag({
  entry,
  settings,
}: {
  readonly entry: RecitationEntry;
  readonly settings: CenterSettings;
}) {
  const messages = useMessages();
  // Fresh work is tagged with its grade, and the colour follows the accepted flag, not the size of
  // the grade. Other kinds are tagged with their mastery instead.
  if (entry.kind === RecitationKind.fresh)
    return (
      <QoTag
        label={formatGrade(settings, entry.grade)}
        palette={entry.accepted ? QoPalette.green : QoPalette.red}
      />
    );
  // A recitation without a mastery gets no tag at all; past this point the map lookup has a real
  // value to work with.
  if (entry.mastery === null) return null;
  return <QoTag label={masteryLabel(messages, entry.mastery)} palette={masteryRamps.get(entry.mastery)!} />;
}

export function RecitationsTab({
  recitations,
  loadedOn,
  settings,
  onOpen,
}: {
  readonly recitations: readonly RecitationEntry[];
  readonly loadedOn: DayKey;
  readonly settings: CenterSettings;
  readonly onOpen: (entry: RecitationEntry) => void;
}) {
  const messages = useMessages();
  // The empty message quotes the offlineDays setting, so its wording changes with the settings
  // passed in.
  if (recitations.length === 0)
    return (
      <EmptyCard
        icon={iconBookOpen}
        message={messages.studentNoRecitations(dayCountText(messages, settings.offlineDays))}
      />
    );
  // Rows are keyed by record id, so two entries with the same id must not appear in one list.
  return (
    <WindowedGroup
      items={recitations}
      itemKey={(r) => r.id}
      estimateHeight={recordRowHeight}
      renderItem={(r) => {
        // Wider than the unsent text: a recitation that was sent but has a request pending is
        // given the same highlight.
        const brown = r.pending || r.hasPendingRequest;
        return (
          <QoPressable className="teacher-row" onTap={() => onOpen(r)}>
            <span className="teacher-row__text">
              <span className="teacher-row__quran">
                {recitationScopeLabel(messages, {
                  reviewScope: r.reviewScope,
                  fromAyahId: r.firstAyah,
                  toAyahId: r.lastAyah,
                })}
              </span>
              <span className={`teacher-small${brown ? ' teacher-unsent' : ''}`}>
                {recitationSubtitle(messages, r, loadedOn)}
              </span>
            </span>
            <RecitationTag entry={r} settings={settings} />
          </QoPressable>
        );
      }}
    />
  );
}

export function attendanceTagText(messages: MessageAccessors, a: AttendanceEntry): string {
  const label = attendanceStatusLabel(messages, a.status);
  // Being remote matters only for a student who attended, so absent and excused never carry the
  // mark. The strict comparison below treats a null remote as not remote.
  const attends = a.status === AttendanceStatus.present || a.status === AttendanceStatus.late;
  return attends && a.remote === true ? `${label} ${messages.remoteMark}` : label;
}

export function AttendanceTab({
  attendance,
  settings,
}: {
  readonly attendance: readonly AttendanceEntry[];
  readonly settings: CenterSettings;
}) {
  const messages = useMessages();
  if (attendance.length === 0)
    return (
      <EmptyCard
        icon={iconCalendar}
        message={messages.studentNoAttendance(dayCountText(messages, settings.offlineDays))}
      />
    );
  // Rows are keyed by day, which relies on the list holding at most one entry per day.
  return (
    <WindowedGroup
      items={attendance}
      itemKey={(a) => a.day}
      estimateHeight={recordRowHeight}
      renderItem={(a) => {
        // The day key is turned back into a date because the weekday and the day with its month
        // are both derived from a date.
        const date = dateOfDayKey(a.day);
        let detail: string | null = null;
        // A status is either late or excused, so at most one of these two conditions fills the
        // second line. Late without minutes leaves it out.
        if (a.status === AttendanceStatus.late && a.lateMinutes !== null)
          detail = messages.minuteCount(a.lateMinutes);
        // An empty excuse counts like a missing one; otherwise the row would draw a blank second
        // line.
        if (a.status === AttendanceStatus.excused && a.excuse !== null && a.excuse !== '') detail = a.excuse;
        return (
          <div className="teacher-row">
            <span className="teacher-row__text">
              <span className="teacher-row__title">{`${weekdayName(date)} ${dayMonthLabel(date)}`}</span>
              {detail !== null && <span className="teacher-small">{detail}</span>}
            </span>
            {a.pending && (
              <span className="teacher-unsent-mark">
                <QoIcon icon={iconCloudUpload} size={18} color="#D48A16" />
                {messages.rosterUnsent}
              </span>
            )}
            <QoTag label={attendanceTagText(messages, a)} palette={statusRamps.get(a.status)!} dot />
          </div>
        );
      }}
    />
  );
}

export function NotesTab({
  notes,
  loadedOn,
}: {
  readonly notes: readonly NoteEntry[];
  readonly loadedOn: DayKey;
}) {
  const messages = useMessages();
  if (notes.length === 0) return <EmptyCard icon={iconMessage} message={messages.studentNoNotes} />;
  // Notes keep the order in which they were passed in; nothing here sorts them.
  return (
    <div className="teacher-notes">
      {notes.map((n) => {
        const line: string[] = [];
        // A note of one's own says so even if it also has an author name. With neither, the line
        // simply starts with the next part.
        if (n.mine) line.push(messages.noteByYou);
        else if (n.author !== null) line.push(n.author);
        // The creation time is a moment, so it is reduced to a day key before it is compared with
        // loadedOn. A note from 5 March 2025 at nine becomes 20250305, and one without a time gets
        // no day label.
        if (n.createdAt !== null) line.push(shortDayLabel(messages, dayKeyOf(n.createdAt), loadedOn));
        if (n.pending) line.push(messages.noteUnsent);
        return (
          <QoCard key={n.id}>
            <div className="teacher-note-card">
              <p className="teacher-note-card__body">{n.body}</p>
              <div className="teacher-note-card__meta">
                <span className={`teacher-small${n.pending ? ' teacher-unsent' : ''}`}>
                  {line.join('، ')}
                </span>
                {!n.isPublic && <QoTag label={messages.noteInternalBadge} palette={QoPalette.indigo} />}
              </div>
            </div>
          </QoCard>
        );
      })}
    </div>
  );
}

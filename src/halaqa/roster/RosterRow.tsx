/*
 * Draws one student's card in the roster: name and status line, tags for what was recorded, and
 * the attendance segments. RosterRowView derives everything from the entry and the settings and
 * keeps no state; taps leave through the handlers in the props. Its recitation slot holds one
 * thing at a time, chosen by a fixed order of cases, and StatusLine chooses its text in the same
 * way. The exported RosterRow wraps the view in memo with rowShowsTheSame, so an entry has to be
 * replaced, not altered in place, for a change to show.
 */
import { Fragment, memo } from 'react';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { findRecitationOfKind } from '#/centre/recording/dayRules.ts';
import { formatGrade, masteryLabel, recitationScopeLabel } from '#/centre/recording/recitationLabels.ts';
import { AttendanceStatus, Mastery, RecitationKind } from '#/centre/recording/recordingEnums.ts';
import { effectiveRemote, isPresentOrLate } from '#/centre/recording/rosterRules.ts';
import { QuranIndex } from '#/core/quran/index.ts';
import { AttendanceStatusSegments } from '#/halaqa/controls/AttendanceStatusSegments.tsx';
import type { CenterSettings, RecitationEntry, RosterEntry } from '#/sync/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoButtonSize, QoButtonVariant, QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconCircleCheck, iconCloudUpload, iconSparkles, iconVideo } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette, type QoRamp } from '#/ui/theme/palette.ts';
import { hasUnsentChanges } from './rosterView.ts';

export interface RosterRowProps {
  readonly entry: RosterEntry;
  readonly settings: CenterSettings;
  readonly isNext: boolean;
  /**
   * False turns the attendance and recitation tags into plain ones and removes the recite button;
   * opening the student's file and calling stay available.
   */
  readonly enabled: boolean;
  readonly waitingCall: boolean;
  readonly onAttendance: (status: AttendanceStatus) => void;
  readonly onRecite: () => void;
  readonly onEditRecitation: (recitation: RecitationEntry) => void;
  readonly onOpenFile: () => void;
  /**
   * Null means the student can't be called now; the row then shows a plain remote mark instead of
   * the call button where one applies.
   */
  readonly onCall: (() => void) | null;
}

/**
 * No mastery, or a value not listed here, falls through to grey.
 */
function masteryRamp(mastery: Mastery | null): QoRamp {
  if (mastery === Mastery.excellent) return QoPalette.gold;
  if (mastery === Mastery.veryGood) return QoPalette.green;
  if (mastery === Mastery.good) return QoPalette.indigo;
  if (mastery === Mastery.needsRedo) return QoPalette.red;
  return QoPalette.grey;
}

/** A tag that reacts to a tap (at least 44 high) when it has an action. */
function TappableTag({
  onTap,
  label,
  children,
}: {
  /**
   * Null draws a plain span, so a tag without an action is not a button for the keyboard or a
   * screen reader.
   */
  onTap: (() => void) | null;
  /**
   * When left out, React omits the attribute and the button is named by its contents.
   */
  label?: string;
  children: React.ReactNode;
}) {
  if (onTap === null) return <span className="roster-row__tag">{children}</span>;
  return (
    <button
      type="button"
      className="roster-row__tag roster-row__tag--tappable"
      onClick={onTap}
      aria-label={label}
    >
      {children}
    </button>
  );
}

/**
 * The colour class follows the flag it is given; the badge does not compare the grade with a pass
 * mark itself.
 */
function GradeBadge({ text, passed }: { readonly text: string; readonly passed: boolean }) {
  return <span className={`grade-badge grade-badge--${passed ? 'passed' : 'failed'}`}>{text}</span>;
}

/**
 * Shows the first that applies: what was recited, a waiting call, then where to start next. A
 * student who has recited and is also waiting in a call therefore gets the recited ranges here.
 */
function StatusLine({ entry, waitingCall }: { readonly entry: RosterEntry; readonly waitingCall: boolean }) {
  const messages = useMessages();
  if (entry.recitations.length > 0)
    return (
      <p className="roster-row__line roster-row__line--done">
        <QoIcon icon={iconCircleCheck} size={16} color="#22995A" style={QoIconStyle.solid} />
        <span className="roster-row__ranges">
          {entry.recitations.map((r, i) => (
            // Each range stays whole: a long list wraps between ranges, never inside one.
            <Fragment key={r.id}>
              {i > 0 && '، '}
              <span className="roster-row__range">{recitationScopeLabel(messages, r)}</span>
            </Fragment>
          ))}
        </span>
      </p>
    );
  if (waitingCall)
    return (
      <p className="roster-row__line roster-row__line--waiting">
        <span className="roster-row__dot" />
        {messages.rosterWaitingCall}
      </p>
    );
  // The start can be missing even for a student who is present; the line is then left out.
  // Otherwise the text joins the surah's name and the ayah number, such as the name followed by 8.
  const start = entry.nextStart;
  if (isPresentOrLate(entry) && start !== null)
    return (
      <p className="roster-row__line roster-row__line--next">
        <QoIcon icon={iconSparkles} size={15} color="#1B666B" />
        {messages.rosterNextStart(`${QuranIndex.surahName(start.surah)} ${start.ayah}`)}
      </p>
    );
  return null;
}

/**
 * A row is drawn again only when what it shows changes, so a save redraws its own row alone. The
 * handlers are left out: they read only the entry, the settings and the roster's fixed halaqa and day.
 */
export function rowShowsTheSame(a: RosterRowProps, b: RosterRowProps): boolean {
  // Entry and settings are compared by reference, which is quick but relies on a changed student
  // arriving as a new entry object. For onCall just its presence counts, since that decides
  // whether the button is drawn. A new prop that affects the drawing has to be added here, or the
  // row will go stale.
  return (
    a.entry === b.entry &&
    a.settings === b.settings &&
    a.isNext === b.isNext &&
    a.enabled === b.enabled &&
    a.waitingCall === b.waitingCall &&
    (a.onCall === null) === (b.onCall === null)
  );
}

/** One student of the session: who, how they attend, what they recited, and the ways to act. */
export const RosterRow = memo(RosterRowView, rowShowsTheSame);

/**
 * A function declaration is hoisted, so the memo call above can already use it.
 */
function RosterRowView(props: RosterRowProps) {
  const { entry, settings, enabled, waitingCall, onCall } = props;
  const messages = useMessages();
  const attendance = entry.attendance;
  // Without an attendance record the student counts as not remote, and the helper is not called.
  const remote = attendance !== null && effectiveRemote(attendance);
  const name = entry.student.name;
  const remoteText = messages.remoteToggleOn(name);
  const fresh = findRecitationOfKind(entry, RecitationKind.fresh);
  const review = findRecitationOfKind(entry, RecitationKind.review);
  // Gives null on a disabled row, which makes TappableTag draw the same tag without a button.
  const edit = (r: RecitationEntry) => (enabled ? () => props.onEditRecitation(r) : null);
  // The order of cases matters: a fresh recitation hides a review, and either one hides the recite
  // button. With both a fresh grade and a review recorded, the slot shows the grade, and a tap
  // edits the fresh one.
  let recitationTag: React.ReactNode = null;
  if (fresh !== null) {
    // Pass or fail comes from the stored accepted flag, while the settings serve to format the
    // number.
    recitationTag = (
      <TappableTag onTap={edit(fresh)}>
        <GradeBadge text={formatGrade(settings, fresh.grade)} passed={fresh.accepted} />
      </TappableTag>
    );
  } else if (review !== null) {
    // A review without a mastery shows a dash on grey and can still be tapped to edit it.
    recitationTag = (
      <TappableTag onTap={edit(review)}>
        <QoTag
          label={review.mastery === null ? '—' : masteryLabel(messages, review.mastery)}
          palette={masteryRamp(review.mastery)}
        />
      </TappableTag>
    );
  } else if (attendance === null && onCall === null) {
    // Shown when there is no call button either; where the student can be called, the case is
    // skipped and the next one is tried.
    recitationTag = <QoTag label={messages.attendanceUnrecorded} palette={QoPalette.grey} dot />;
  } else if (isPresentOrLate(entry) && enabled) {
    recitationTag = (
      <QoButton
        label={messages.rosterRecite}
        onPressed={props.onRecite}
        variant={QoButtonVariant.tonal}
        size={QoButtonSize.small}
      />
    );
  }
  // The call button takes the place of the remote mark, so for a remote student its tooltip starts
  // with the remote text that the mark would have carried.
  const callTooltip = `${remote ? `${remoteText}، ` : ''}${messages.rosterCallStudent(shortPersonName(name))}`;
  // A waiting call outranks remote for the call button's background, but not for its icon colour.
  // The late tag needs minutes that are not null, so a stored 0 would show; an empty excuse counts
  // as none. Tapping either tag reports the status the student already has, which lets the caller
  // reopen its details. Without a record no segment is selected.
  return (
    <QoCard padding={12} borderColor={props.isNext ? '#7BBDBE' : '#EBEFEF'} className="roster-row">
      <div className="roster-row__first" data-student={entry.student.id}>
        <button type="button" className="roster-row__who" onClick={props.onOpenFile}>
          <QoAvatar name={name} size={44} />
          <span className="roster-row__names">
            <span className="roster-row__name">{name}</span>
            <StatusLine entry={entry} waitingCall={waitingCall} />
          </span>
        </button>
        <span className="roster-row__tags">
          {onCall !== null ? (
            <QoIconButton
              icon={iconVideo}
              onPressed={onCall}
              tooltip={callTooltip}
              color={remote ? '#3F54A3' : QoPalette.teal[700]}
              background={waitingCall ? '#EAF6EE' : remote ? '#EEF1FB' : '#EEF7F7'}
            />
          ) : (
            remote && (
              <span title={remoteText}>
                <QoTag label={messages.remoteMark} palette={QoPalette.indigo} icon={iconVideo} />
              </span>
            )
          )}
          {attendance?.status === AttendanceStatus.late && attendance.lateMinutes !== null && (
            <TappableTag onTap={enabled ? () => props.onAttendance(AttendanceStatus.late) : null}>
              <QoTag label={messages.rosterLateMinutes(attendance.lateMinutes)} palette={QoPalette.amber} />
            </TappableTag>
          )}
          {attendance?.status === AttendanceStatus.excused &&
            attendance.excuse !== null &&
            attendance.excuse !== '' && (
              <TappableTag onTap={enabled ? () => props.onAttendance(AttendanceStatus.excused) : null}>
                <span className="roster-row__excuse">
                  <QoTag label={attendance.excuse} palette={QoPalette.indigo} />
                </span>
              </TappableTag>
            )}
          {hasUnsentChanges(entry) && (
            <span
              className="roster-row__unsent"
              title={messages.rosterUnsent}
              role="img"
              aria-label={messages.rosterUnsent}
            >
              <QoIcon icon={iconCloudUpload} size={18} color="#D48A16" />
            </span>
          )}
          {recitationTag}
        </span>
      </div>
      <div className="roster-row__segments">
        <AttendanceStatusSegments
          selected={attendance?.status ?? null}
          onChanged={props.onAttendance}
          enabled={enabled}
        />
      </div>
    </QoCard>
  );
}

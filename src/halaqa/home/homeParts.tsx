/*
 * Draws the pieces of the teacher's home: the sync line, the first-sync card, and the cards for a
 * halaqa held today, for a day without one and for the teacher's other halaqat. The components
 * keep no data of their own; they take it with their callbacks as props and get their wording
 * through useMessages. Phase, completeness and attendance come from the shared day and roster
 * rules. syncLineContent and recitedOfPresent work out their values apart from the markup, so they
 * can be called without rendering.
 */
import { useId } from 'react';
import {
  clockTimeText,
  dayPhase,
  findRecitationOfKind,
  halaqaHoursText,
  hasAnyRecord,
  isSessionComplete,
} from '#/centre/recording/dayRules.ts';
import { studentCountText } from '#/centre/recording/recitationLabels.ts';
import { DayPhase, RecitationKind } from '#/centre/recording/recordingEnums.ts';
import { isPresentOrLate } from '#/centre/recording/rosterRules.ts';
import { clockTimeLabel, weekdayDateLabel } from '#/core/dates/index.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { dateOfDayKey } from '#/core/json/index.ts';
import type { TeacherHalaqa } from '#/session/index.ts';
import type { HalaqaDay, SyncState } from '#/sync/index.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoButtonSize, QoButtonVariant, QoIconStyle, QoTone } from '#/ui/qo/designEnums.ts';
import {
  iconArrowRight,
  iconCalendar,
  iconCircleCheck,
  iconCloudUpload,
  iconRefresh,
  iconTriangleAlert,
  iconUsers,
  iconWifiOff,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { QoShimmer } from '#/ui/qo/loading/QoShimmer.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoIconTile } from '#/ui/qo/surface/QoIconTile.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';

interface SyncLine {
  readonly text: string;
  readonly icon: QoIconData;
  readonly tone: QoTone;
}

/**
 * The order of the checks is the rule: a running sync hides every count, so busy with 2 pending
 * and 1 rejected still reads as sending. After that the connection decides which counts matter,
 * and the first match wins.
 */
export function syncLineContent(m: MessageAccessors, sync: SyncState): SyncLine {
  const { pending, rejected, syncedAt } = sync.counts;
  if (sync.busy) return { text: m.syncLineSending, icon: iconRefresh, tone: QoTone.primary };
  if (sync.online) {
    // Rejected records outrank waiting ones: with 1 rejected and 3 pending the line names only the
    // rejected one, in the danger tone.
    if (rejected > 0)
      return {
        text: m.syncLineRejected(rejected),
        icon: iconTriangleAlert,
        tone: QoTone.danger,
      };
    // Nothing is rejected or waiting by this point. A null syncedAt means there is no time to
    // show, so the wording without a clock time is used.
    if (pending === 0)
      return {
        text:
          syncedAt === null
            ? m.syncLineAllSyncedNever
            : m.syncLineAllSynced(clockTimeLabel(syncedAt, m.timeAm, m.timePm)),
        icon: iconCircleCheck,
        tone: QoTone.success,
      };
    return { text: m.syncLinePending(m.recordCount(pending)), icon: iconCloudUpload, tone: QoTone.warning };
  }
  // Offline, the choice rests on pending alone. Both answers carry the warning tone, so success is
  // shown only while online.
  if (pending === 0) return { text: m.syncLineOffline, icon: iconWifiOff, tone: QoTone.warning };
  return {
    text: m.syncLineOfflinePending(pending),
    icon: iconCloudUpload,
    tone: QoTone.warning,
  };
}

/**
 * Needs an entry for every tone syncLineContent can return, because HomeSyncLine looks its colour
 * up with a non-null assertion. A tone missing here would leave the icon and text with an
 * undefined colour.
 */
const toneColor = new Map<QoTone, string>([
  [QoTone.primary, '#1B666B'],
  [QoTone.success, '#22995A'],
  [QoTone.warning, '#B8740F'],
  [QoTone.danger, '#AF372F'],
]);

/**
 * Two buttons side by side: the text calls onOpen and the refresh icon calls onSyncNow, so reading
 * the state never starts a sync.
 */
export function HomeSyncLine({
  sync,
  onOpen,
  onSyncNow,
}: {
  readonly sync: SyncState;
  readonly onOpen: () => void;
  /**
   * Replaced by null on the icon button while a sync is busy, so it can't be called from here a
   * second time until that sync ends.
   */
  readonly onSyncNow: () => void;
}) {
  const m = useMessages();
  const line = syncLineContent(m, sync);
  // Success is drawn more quietly than the rest: a solid icon with grey text, where the other
  // tones colour the text and make it heavier.
  const success = line.tone === QoTone.success;
  const color = toneColor.get(line.tone)!;
  return (
    <div className="home-sync">
      <button type="button" className="home-sync__line" onClick={onOpen}>
        <QoIcon
          icon={line.icon}
          size={16}
          color={color}
          style={success ? QoIconStyle.solid : QoIconStyle.outline}
        />
        <span className="home-sync__text" style={success ? { color: '#3E4A4D' } : { color, fontWeight: 600 }}>
          {line.text}
        </span>
      </button>
      <QoIconButton
        icon={iconRefresh}
        iconSize={18}
        tooltip={m.syncNow}
        onPressed={sync.busy ? null : onSyncNow}
        color="#1B666B"
      />
    </div>
  );
}

export function FirstSyncCard({ sync, onRetry }: { readonly sync: SyncState; readonly onRetry: () => void }) {
  const m = useMessages();
  // A failure still held in the state doesn't count while a new attempt is busy, so after a retry
  // the card returns to the shimmer instead of keeping the old error on screen.
  const failed = sync.failure !== null && !sync.busy;
  return (
    <QoCard className="home-first-sync">
      {failed ? (
        <>
          <QoIcon icon={iconWifiOff} size={36} color="#D48A16" />
          <h2 className="home-card__title">{failureMessage(sync.failure, m)}</h2>
          <p className="home-card__body">{m.homeFirstSyncBody}</p>
          <QoButton
            label={m.commonRetry}
            onPressed={onRetry}
            variant={QoButtonVariant.tonal}
            size={QoButtonSize.medium}
            icon={iconRefresh}
          />
        </>
      ) : (
        <>
          <QoShimmer active color="#1B666B">
            <QoIcon icon={iconCloudUpload} size={36} color="#1B666B" />
          </QoShimmer>
          <h2 className="home-card__title">{m.homeFirstSyncTitle}</h2>
          <p className="home-card__body">{m.homeFirstSyncBody}</p>
        </>
      )}
    </QoCard>
  );
}

/** Present or late entries, and those of them with a new recitation that day. */
export function recitedOfPresent(day: HalaqaDay): { readonly present: number; readonly recited: number } {
  // Recited is counted within the present entries, so it can't exceed them and the card's bar
  // stays within 100%. With 4 present or late and 3 of those having a new recitation, the result
  // is present 4, recited 3; a recitation by an absent student adds nothing.
  const present = day.roster.filter(isPresentOrLate);
  return {
    present: present.length,
    recited: present.filter((e) => findRecitationOfKind(e, RecitationKind.fresh) !== null).length,
  };
}

/**
 * Completeness is asked before the clock, so a fully recorded halaqa reads as complete even while
 * its hours are still running. Any phase other than before or running falls through to the ended
 * chip.
 */
function statusChip(m: MessageAccessors, day: HalaqaDay, at: Date) {
  if (isSessionComplete(day)) return <span className="today-card__chip">{m.halaqaRecordingComplete}</span>;
  const phase = dayPhase(day, at);
  if (phase === DayPhase.before)
    return (
      <span className="today-card__chip">{m.halaqaStartsAt(clockTimeText(m, day.halaqa.startsAt))}</span>
    );
  if (phase === DayPhase.running)
    return (
      <span className="today-card__chip">
        <span className="today-card__live" />
        {m.halaqaRunningNow}
      </span>
    );
  return <span className="today-card__chip">{m.halaqaEnded}</span>;
}

export function TodayHalaqaCard({
  day,
  at,
  onOpen,
}: {
  readonly day: HalaqaDay;
  /**
   * The moment the phase is judged at. The card has no timer, so its chip moves from starting to
   * running to ended only when the parent passes a later time.
   */
  readonly at: Date;
  readonly onOpen: () => void;
}) {
  const m = useMessages();
  // Prefix for the title and action ids that aria-labelledby joins; it differs per card, so
  // several cards on one page don't share ids.
  const ids = useId();
  // With nobody present the progress text says attendance is not taken and the bar's width is set
  // to 0, which avoids dividing 0 by 0. Otherwise 3 recited of 4 present gives a bar of 75%.
  const { present, recited } = recitedOfPresent(day);
  // Only the wording changes with progress: view when complete, continue once any roster entry has
  // a record, start otherwise. All three lead to the same onOpen.
  const action = isSessionComplete(day)
    ? m.homeViewHalaqa
    : day.roster.some(hasAnyRecord)
      ? m.homeContinueRecording
      : m.homeStartRecording;
  // A named substitute takes precedence over the teacher's absence, so a day with both shows only
  // the substitute.
  const note =
    day.substituteTeacher !== null
      ? m.homeSubstituteToday(day.substituteTeacher)
      : day.teacherAbsent
        ? m.homeAbsenceApproved
        : null;
  return (
    // The whole card opens the halaqa through its one button, stretched over it: a card that is
    // itself a button may not hold another.
    <div className="today-card">
      <svg className="today-card__motif" viewBox="0 0 80 80" aria-hidden="true">
        <circle cx="80" cy="0" r="60" />
        <circle cx="80" cy="0" r="38" />
        <circle cx="80" cy="0" r="16" />
      </svg>
      {statusChip(m, day, at)}
      <h2 className="today-card__title" id={`${ids}-title`}>
        {day.halaqa.title}
      </h2>
      <p className="today-card__hours">
        {m.halaqaHoursAndStudents(halaqaHoursText(m, day.halaqa), studentCountText(m, day.roster.length))}
      </p>
      <div className="today-card__progress-row">
        <span>{m.homeRecitation}</span>
        <span>{present > 0 ? m.homeRecitationProgress(recited, present) : m.homeAttendanceNotTaken}</span>
      </div>
      <div className="today-card__track">
        <div
          className="today-card__bar"
          style={{ inlineSize: `${present === 0 ? 0 : (recited / present) * 100}%` }}
        />
      </div>
      <button
        type="button"
        className="today-card__action"
        // Named by its action and its halaqa, as a list of cards needs.
        aria-labelledby={`${ids}-action ${ids}-title`}
        onClick={onOpen}
      >
        <span id={`${ids}-action`}>{action}</span>
        <QoIcon icon={iconArrowRight} size={18} color="#155257" />
      </button>
      {note !== null && <p className="today-card__note">{note}</p>}
    </div>
  );
}

export function NoHalaqaTodayCard({
  holiday,
}: {
  /**
   * Null means an ordinary day on which no halaqa meets. endsOn is a day key, a number such as
   * 20250308, and has to go through dateOfDayKey before it can be labelled.
   */
  readonly holiday: { name: string; endsOn: number } | null;
}) {
  const m = useMessages();
  return (
    <QoCard className="home-no-halaqa">
      <span className="home-no-halaqa__icon">
        <QoIcon icon={iconCalendar} size={26} color="#D1453B" />
      </span>
      <h2 className="home-card__title">{m.homeNoHalaqaToday}</h2>
      {holiday !== null ? (
        <p className="home-card__body">
          {m.homeHolidayBody(holiday.name, weekdayDateLabel(dateOfDayKey(holiday.endsOn)))}
          <br />
          {m.homeHolidayNoAttendance}
        </p>
      ) : (
        <p className="home-card__body">{m.homeNotHalaqaDay}</p>
      )}
    </QoCard>
  );
}

/**
 * Display only, with no action to open the halaqa. A substitute's halaqa is marked twice, by the
 * gold tile and by a tag.
 */
export function OtherHalaqaCard({ halaqa }: { readonly halaqa: TeacherHalaqa }) {
  const m = useMessages();
  // Missing parts are dropped before joining, so the separator appears only between two real ones.
  // When both are missing the result is empty and the line isn't drawn.
  const when = [halaqa.daysLabel, clockTimeText(m, halaqa.startsAt)]
    .filter((t) => t !== null && t !== '')
    .join('، ');
  return (
    <QoCard className="other-halaqa">
      <QoIconTile icon={iconUsers} palette={halaqa.isSubstitute ? QoPalette.gold : QoPalette.teal} />
      <span className="other-halaqa__text">
        <span className="other-halaqa__title">{halaqa.title}</span>
        {when !== '' && <span className="home-card__small">{when}</span>}
        {halaqa.nextSessionOn !== null && (
          <span className="home-card__small">
            {m.halaqaNextSession(weekdayDateLabel(halaqa.nextSessionOn))}
          </span>
        )}
      </span>
      <span className="other-halaqa__end">
        {halaqa.isSubstitute && <QoTag label={m.halaqaSubstitute} palette={QoPalette.gold} />}
        <span className="home-card__small">{studentCountText(m, halaqa.studentsCount)}</span>
      </span>
    </QoCard>
  );
}

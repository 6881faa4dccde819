/*
 * Draws the upper parts of a student's file, each from the same StudentSummary: name and level,
 * figures, the juz map with its legend, and the overdue warning. The components hold no state of
 * their own. The map and its legend take their colours from one shared table with one fallback,
 * which keeps them in agreement.
 */
import { bandRamp, reviewStateColors, reviewStateLabel } from '#/centre/recording/index.ts';
import { ReviewState, type StudentSummary } from '#/sync/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconRefresh } from '#/ui/qo/icon/icons.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoJuzStrip } from '#/ui/qo/selection/QoJuzStrip.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoStatTile } from '#/ui/qo/surface/QoStatTile.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { overdueBannerText } from './fileTexts.ts';

/**
 * Stands in for a review state without an entry in reviewStateColors, both in the strip and in the
 * legend.
 */
const noneColor = '#EEF2F2';

export function FileHeader({ summary }: { readonly summary: StudentSummary }) {
  const messages = useMessages();
  // Null and empty parts are removed before joining, so a missing stage leaves no doubled
  // separator. If nothing remains, the line is not drawn.
  const info = [summary.ageLabel, summary.stageName, summary.directionLabel].filter(
    (part): part is string => part !== null && part !== '',
  );
  return (
    <div className="teacher-file-header">
      <QoAvatar name={summary.name} size={64} />
      <div className="teacher-file-header__text">
        <h2 className="teacher-file-header__name">{summary.name}</h2>
        {info.length > 0 && <span className="teacher-small">{info.join('، ')}</span>}
        <span>
          <QoTag
            label={summary.levelLabel ?? messages.levelUnderEvaluation}
            palette={bandRamp(summary.levelBand)}
          />
        </span>
      </div>
    </div>
  );
}

/**
 * A dash means no value. The score and rate are compared with null instead of tested for truth, so
 * a real 0 still shows, as 0.0 and 0%.
 */
export function FileStats({ summary }: { readonly summary: StudentSummary }) {
  const messages = useMessages();
  const dash = '—';
  return (
    <div className="teacher-file-stats">
      <QoStatTile label={messages.studentMemorized} value={summary.memorizedJuzLabel ?? dash} />
      <QoStatTile
        label={messages.studentLevel}
        value={summary.levelScore === null ? dash : summary.levelScore.toFixed(1)}
      />
      <QoStatTile
        label={messages.studentAttendance}
        value={summary.attendanceRate === null ? dash : `${summary.attendanceRate}%`}
      />
    </div>
  );
}

/**
 * Lists each review state in the order of ReviewState.values. It is a plain function called from a
 * tap, where React hooks cannot run, so the title and the labels come from the caller. The sheet
 * returns no value, and its promise is not awaited.
 */
function openLegend(title: string, labelOf: (state: ReviewState) => string): void {
  void showQoSheet<never>({
    title,
    builder: () => (
      <ul className="teacher-legend">
        {ReviewState.values.map((state) => (
          <li key={state.name} className="teacher-legend__entry">
            <span
              className="teacher-legend__swatch"
              style={{ backgroundColor: reviewStateColors.get(state) ?? noneColor }}
            />
            {labelOf(state)}
          </li>
        ))}
      </ul>
    ),
  });
}

export function JuzMapCard({ summary }: { readonly summary: StudentSummary }) {
  const messages = useMessages();
  // The strip gets one colour per entry of juzStates, in the same order, so position in that list
  // decides which segment is coloured.
  return (
    <QoCard>
      <div className="teacher-map__heading">
        <h3 className="teacher-map__title">{messages.studentJuzMap}</h3>
        <QoTextButton
          label={messages.studentMapLegend}
          onPressed={() => openLegend(messages.studentMapLegend, (s) => reviewStateLabel(messages, s))}
        />
      </div>
      <QoJuzStrip
        colors={summary.juzStates.map((s) => reviewStateColors.get(s) ?? noneColor)}
        semanticLabel={messages.studentJuzMap}
      />
    </QoCard>
  );
}

export function OverdueBanner({ summary }: { readonly summary: StudentSummary }) {
  const messages = useMessages();
  // With nothing overdue there is no banner at all, so the text is never built from an empty list.
  if (summary.overdueJuz.length === 0) return null;
  return (
    <QoBanner
      tone={QoBannerTone.warning}
      icon={iconRefresh}
      title={overdueBannerText(messages, summary.overdueJuz)}
    />
  );
}

/*
 * Shows how many juz a student had on joining as a summary card. It reads everything from the
 * given summary and leaves the tap to the caller.
 */
import type { StudentSummary } from '#/sync/index.ts';
import { juzCountText } from '#/teacher/file/fileTexts.ts';
import { SummaryCard } from '#/teacher/parts/SummaryCard.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/index.ts';

/** The whole juz the student knew on joining. */
export function OpeningCard({
  summary,
  onTap,
}: {
  readonly summary: StudentSummary;
  readonly onTap: (() => void) | null;
}) {
  const messages = useMessages();
  // An empty list shows the "none" text instead of a count of zero. The amber tag depends on
  // needsSabr alone, not on the count.
  const juz = summary.openingJuz;
  return (
    <SummaryCard
      caption={messages.openingTitle}
      value={juz.length === 0 ? messages.openingNone : juzCountText(messages, juz.length)}
      extra={null}
      tag={summary.needsSabr ? <QoTag label={messages.openingNeedsSabr} palette={QoPalette.amber} /> : null}
      onTap={onTap}
    />
  );
}

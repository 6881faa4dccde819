/*
 * Renders one student of the teacher's list as a tappable card with avatar, name, a line of
 * details and a level tag. The tag's text comes from levelTagText and its colours from the
 * student's level band.
 */
import { bandRamp } from '#/centre/recording/index.ts';
import type { StudentSummary } from '#/sync/index.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';

/** The score with one decimal and the band's label; under evaluation without a score. */
export function levelTagText(messages: MessageAccessors, student: StudentSummary): string {
  // Only null means no score; a score of 0 is shown as "0.0".
  if (student.levelScore === null) return messages.levelUnderEvaluation;
  // A score of 82.46 without a label gives "82.5", as trim removes the two separating spaces.
  return `${student.levelScore.toFixed(1)}  ${student.levelLabel ?? ''}`.trim();
}

export function StudentListRow({
  student,
  onOpen,
}: {
  readonly student: StudentSummary;
  readonly onOpen: () => void;
}) {
  const messages = useMessages();
  // Missing and empty parts are dropped first, so the joined line has no stray comma.
  const details = [student.memorizedJuzLabel, student.halaqaTitle].filter(
    (p): p is string => p !== null && p !== '',
  );
  return (
    <QoCard onTap={onOpen}>
      <div className="teacher-student-row">
        <QoAvatar name={student.name} size={44} />
        <div className="teacher-student-row__text">
          <span className="teacher-student-row__name">{student.name}</span>
          {details.length > 0 && <span className="teacher-small">{details.join('، ')}</span>}
        </div>
        <QoTag label={levelTagText(messages, student)} palette={bandRamp(student.levelBand)} />
      </div>
    </QoCard>
  );
}

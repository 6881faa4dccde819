/*
 * Shows a student's plan as one summary card: the targets as its value, the week as extra text and
 * the status as a coloured tag. Everything comes from summary.plan, and the week and tag appear
 * only when the plan has a new target label.
 */
import type { StudentSummary } from '#/sync/index.ts';
import { SummaryCard } from '#/teacher/parts/SummaryCard.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette, type QoRamp } from '#/ui/theme/index.ts';

/**
 * Maps the raw status code, not its label, to a colour; an unknown code falls back to grey.
 */
function statusRamp(status: string): QoRamp {
  if (status === 'on_track') return QoPalette.green;
  if (status === 'behind') return QoPalette.red;
  if (status === 'ahead') return QoPalette.amber;
  return QoPalette.grey;
}

/** The student's plan; a plan is there when its new target has a label. */
export function StudentPlanCard({
  summary,
  onTap,
}: {
  readonly summary: StudentSummary;
  readonly onTap: (() => void) | null;
}) {
  const messages = useMessages();
  const plan = summary.plan;
  const present = plan.newTargetLabel !== null;
  // The new label decides: without it the card shows the no-plan text even if a review label is
  // set. With it alone the label is shown as it is, and with both the message joins them.
  let value = messages.studentPlanNone;
  if (plan.newTargetLabel !== null)
    value =
      plan.reviewTargetLabel === null
        ? plan.newTargetLabel
        : messages.studentPlanValue(plan.newTargetLabel, plan.reviewTargetLabel);
  return (
    <SummaryCard
      caption={messages.studentPlan}
      value={value}
      extra={present && plan.weekLabel !== null ? messages.studentPlanWeek(plan.weekLabel) : null}
      tag={
        present && plan.statusLabel !== null ? (
          <QoTag label={plan.statusLabel} palette={statusRamp(plan.status)} />
        ) : null
      }
      onTap={onTap}
    />
  );
}

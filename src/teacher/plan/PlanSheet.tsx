/*
 * Draws the sheet where a teacher gives one student a plan: a template from the loaded options, or
 * custom new and review targets. openPlanSheet looks up a PlanController for the summary, starts
 * its load and hands it to PlanForm, which draws from the controller's state and sends each tap
 * back as a method call. The form shows a skeleton, then either a retry view or the choices. When
 * the state turns to applied, the form shows a toast and closes the sheet with true.
 */
import { useEffect, useRef } from 'react';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { failureMessage } from '#/core/failures/index.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import type { StudentSummary } from '#/sync/index.ts';
import type { PlanPreset, PlanTemplate } from '#/teacher/api/onlineRecords.ts';
import { PlanControllerKey } from '#/teacher/teacherKeys.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { needsConnection, OnlineActionFailureBanner } from '#/ui/parts/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconCircleAlert, iconRefresh, iconSparkles, iconWifiOff } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/index.ts';
import { QoSkeletonForm } from '#/ui/qo/loading/QoSkeleton.tsx';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';
import { QoRadioTile } from '#/ui/qo/selection/QoRadioTile.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import type { PlanController } from './planController.ts';

/**
 * With no review target the new target stands alone, and undefined is returned when both labels
 * are null. With a review label but no new one, the message gets an empty string in the first
 * place.
 */
export function templateSubtitle(messages: MessageAccessors, t: PlanTemplate): string | undefined {
  if (t.reviewTargetLabel === null) return t.newTargetLabel ?? undefined;
  return messages.planTemplateTargets(t.newTargetLabel ?? '', t.reviewTargetLabel);
}

/**
 * The current template wins: one that is both current and the stage default gets only the teal
 * tag.
 */
function TemplateTag({ template }: { readonly template: PlanTemplate }) {
  const messages = useMessages();
  if (template.isCurrent) return <QoTag label={messages.planCurrent} palette={QoPalette.teal} />;
  if (template.isStageDefault) return <QoTag label={messages.planStageDefault} palette={QoPalette.grey} />;
  return null;
}

/**
 * A single-choice row of chips. The leading chip that yields null is drawn only when noneLabel is
 * given, so a picker without it hands out preset values only. The new-target picker relies on
 * this, and its null check is there for the type.
 */
function TargetPicker({
  presets,
  value,
  onChosen,
  noneLabel,
}: {
  readonly presets: readonly PlanPreset[];
  readonly value: string | null;
  readonly onChosen: (key: string | null) => void;
  readonly noneLabel?: string;
}) {
  return (
    <div className="teacher-chips">
      {noneLabel !== undefined && (
        <QoChoiceChip label={noneLabel} selected={value === null} onTap={() => onChosen(null)} />
      )}
      {presets.map((p) => (
        <QoChoiceChip
          key={p.value}
          label={p.label}
          selected={p.value === value}
          onTap={() => onChosen(p.value)}
        />
      ))}
    </div>
  );
}

function PlanForm({
  controller,
  close,
}: {
  readonly controller: PlanController;
  readonly close: () => void;
}) {
  const messages = useMessages();
  const state = useControllerState(controller);
  // Holds the applied value of the last effect run. It starts from the state at mount, so a form
  // mounted on an already applied state neither shows the toast nor closes.
  const wasApplied = useRef(state.applied);
  // Acts only on the change from false to true. The effect also runs again when messages or close
  // change identity, and openPlanSheet passes a fresh arrow for close on each render, so without
  // the ref one apply could close the sheet twice.
  useEffect(() => {
    if (state.applied && !wasApplied.current) {
      showToast(messages.planApplied);
      close();
    }
    wasApplied.current = state.applied;
  }, [state.applied, messages, close]);

  const options = state.options;
  // No options and no failure means the first load has not answered yet.
  if (options === null && state.failure === null) return <QoSkeletonForm fields={4} />;
  if (options === null && state.failure !== null) {
    // A failure that needs a connection gets the online-only title, an extra body line and the
    // wifi icon; others show their own message. Retry calls load again, and its result replaces
    // this view.
    const offline = needsConnection(state.failure);
    return (
      <div className="teacher-plan-failure">
        <QoIcon icon={offline ? iconWifiOff : iconCircleAlert} size={40} color="#D48A16" />
        <h3 className="teacher-map__title">
          {offline ? messages.onlineOnlyTitle : failureMessage(state.failure, messages)}
        </h3>
        {offline && <p className="teacher-small">{messages.onlineOnlyBody}</p>}
        <QoButton
          label={messages.commonRetry}
          icon={iconRefresh}
          variant={QoButtonVariant.tonal}
          size={QoButtonSize.medium}
          onPressed={() => void controller.load()}
        />
      </div>
    );
  }
  // The two branches above already cover null options; this line narrows the type for the code
  // below.
  if (options === null) return null;
  // The plan's templateId may match no loaded template, for instance while it is null; chosen is
  // then null and the forecast line is left out.
  const chosen = options.templates.find((t) => t.id === state.templateId) ?? null;
  // templateId stays set while custom is on, so a template tile counts as selected only when
  // custom is off as well. A failure at this point comes with options present, so it shows as a
  // banner above the apply button and the choices stay usable.
  return (
    <div className="teacher-sheet-form">
      {options.templates.map((t) => (
        <QoRadioTile
          key={t.id}
          title={messages.planTemplateName(t.name)}
          subtitle={templateSubtitle(messages, t)}
          selected={!state.custom && t.id === state.templateId}
          onTap={() => controller.chooseTemplate(t.id)}
          trailing={<TemplateTag template={t} />}
        />
      ))}
      <QoRadioTile
        title={messages.planCustom}
        subtitle={messages.planCustomHint}
        selected={state.custom}
        onTap={() => controller.chooseCustom()}
      />
      {state.custom && (
        <>
          <span className="teacher-field-label">{messages.planNewTarget}</span>
          <TargetPicker
            presets={options.newPresets}
            value={state.newTarget}
            onChosen={(key) => key !== null && controller.setNewTarget(key)}
          />
          <span className="teacher-field-label">{messages.planReviewTarget}</span>
          <TargetPicker
            presets={options.reviewPresets}
            value={state.reviewTarget}
            noneLabel={messages.planNoReview}
            onChosen={(key) => controller.setReviewTarget(key)}
          />
        </>
      )}
      {!state.custom && chosen?.forecastLabel != null && (
        <p className="teacher-plan-forecast">
          <QoIcon icon={iconSparkles} size={18} color="#8A6A12" />
          {chosen.forecastLabel}
        </p>
      )}
      {state.failure !== null && <OnlineActionFailureBanner failure={state.failure} />}
      <QoButton
        label={messages.planApply}
        expand
        loading={state.applying}
        onPressed={state.canApply ? () => void controller.apply() : null}
      />
    </div>
  );
}

/** The plan of one student; true once applied and synced. */
export function openPlanSheet(summary: StudentSummary, messages: MessageAccessors): Promise<boolean | null> {
  // The promise gives true through sheet.pop(true), which PlanForm calls only after the controller
  // reports applied.
  return showQoSheet<boolean>({
    title: messages.planTitle(shortPersonName(summary.name)),
    subtitle: messages.planSubtitle,
    // The summary is the lookup parameter, so the controller begins with this student's present
    // plan before the options arrive.
    builder: (sheet) => (
      <ControllerProvider
        create={(locator) => locator.lookUp(PlanControllerKey, summary)}
        start={(controller) => void controller.load()}
      >
        {(controller) => <PlanForm controller={controller} close={() => sheet.pop(true)} />}
      </ControllerProvider>
    ),
  });
}

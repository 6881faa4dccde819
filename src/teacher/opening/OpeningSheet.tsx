/*
 * Lets the teacher record which juz a student already knew, by a stepper or by single chips. Both
 * inputs edit one local list, which starts from the summary and reaches the server only on save.
 * The controller, created for the sheet from the student's id, runs the save and the sync; when
 * its done flag turns true, the form shows a toast and closes the sheet with true. A failure
 * leaves the sheet open with the choice intact and a banner above the button.
 */
import { useEffect, useRef, useState } from 'react';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import type { StudentSummary } from '#/sync/index.ts';
import { juzCountText } from '#/teacher/file/fileTexts.ts';
import type { StudentGuardianController } from '#/teacher/guardian/studentGuardianController.ts';
import { StudentGuardianControllerKey } from '#/teacher/teacherKeys.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { OnlineActionFailureBanner } from '#/ui/parts/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';
import { QoStepper } from '#/ui/qo/selection/QoStepper.tsx';

/** A count always fills from the start of the student's direction: 1.. or 30 downwards. */
export function fillOpeningJuz(count: number, fromNas: boolean): number[] {
  // Clamped to 0..30: 31 gives all thirty and -1 gives an empty list. With count 3 the result is
  // 1, 2, 3, or 30, 29, 28 from the other end.
  const n = Math.max(0, Math.min(30, count));
  return Array.from({ length: n }, (_, i) => (fromNas ? 30 - i : i + 1));
}

/**
 * Returns a new array either way, as React state needs in order to notice the change. An added juz
 * goes to the end, so the list is not kept sorted.
 */
export function toggleOpeningJuz(set: readonly number[], juz: number): number[] {
  return set.includes(juz) ? set.filter((j) => j !== juz) : [...set, juz];
}

/** The chips in the student's direction. */
export function openingChipOrder(fromNas: boolean): number[] {
  return fillOpeningJuz(30, fromNas);
}

function countText(messages: MessageAccessors, count: number): string {
  return count === 0 ? messages.openingNone : juzCountText(messages, count);
}

function OpeningForm({
  controller,
  summary,
  close,
}: {
  readonly controller: StudentGuardianController;
  readonly summary: StudentSummary;
  readonly close: () => void;
}) {
  const messages = useMessages();
  const state = useControllerState(controller);
  // The Set removes duplicates, since the length of this list is the count shown and stepped.
  const [set, setSet] = useState<number[]>(() => [...new Set(summary.openingJuz)]);
  // Starts from the current flag, so a controller that is already done does not close the form on
  // mounting.
  const wasDone = useRef(state.done);
  useEffect(() => {
    // Acts only on the change from false to true. The effect also reruns when close is a new
    // function, and the ref keeps that from repeating the toast.
    if (state.done && !wasDone.current) {
      showToast(messages.openingSaved);
      close();
    }
    wasDone.current = state.done;
  }, [state.done, messages, close]);
  const count = set.length;
  // Stepping replaces the whole choice: with 1, 2, 5, 12 chosen, one step up counts 5 and gives 1
  // to 5, dropping 12.
  const fill = (n: number) => setSet(fillOpeningJuz(n, summary.fromNas));
  return (
    <div className="teacher-sheet-form">
      <p className="teacher-small teacher-sheet-form__hint">{messages.openingSubtitle}</p>
      <div className="teacher-opening__count">
        <div className="teacher-opening__count-text">
          <span className="teacher-field-label">{messages.openingCount}</span>
          <span className="teacher-summary-card__value">{countText(messages, count)}</span>
        </div>
        <QoStepper
          value={count}
          decrementLabel={messages.openingLess}
          incrementLabel={messages.openingMore}
          onDecrement={count === 0 ? null : () => fill(count - 1)}
          onIncrement={count >= 30 ? null : () => fill(count + 1)}
        />
      </div>
      <p className="teacher-small teacher-sheet-form__hint">{messages.openingPickHint}</p>
      <div className="teacher-chips teacher-chips--tight">
        {openingChipOrder(summary.fromNas).map((juz) => (
          <QoChoiceChip
            key={juz}
            label={String(juz)}
            selected={set.includes(juz)}
            onTap={() => setSet((s) => toggleOpeningJuz(s, juz))}
          />
        ))}
      </div>
      {state.failure !== null && <OnlineActionFailureBanner failure={state.failure} />}
      <QoButton
        label={messages.commonSave}
        expand
        loading={state.saving}
        onPressed={() => void controller.saveOpening([...set].sort((a, b) => a - b))}
      />
    </div>
  );
}

/** What the student knew on joining; true once saved and synced. */
export function openOpeningSheet(
  summary: StudentSummary,
  messages: MessageAccessors,
): Promise<boolean | null> {
  return showQoSheet<boolean>({
    title: messages.openingTitle,
    subtitle: summary.name,
    builder: (sheet) => (
      <ControllerProvider create={(locator) => locator.lookUp(StudentGuardianControllerKey, summary.id)}>
        {(controller) => (
          <OpeningForm controller={controller} summary={summary} close={() => sheet.pop(true)} />
        )}
      </ControllerProvider>
    ),
  });
}

/*
 * Shows the form in which a teacher records, edits or removes one student's recitation, either as
 * a page of its own or inside a running call. RecordingScreen obtains the controller and starts
 * loading; RecordingBody draws its state and sends changes back to it, while recordingActions
 * handles dialogs, saving and leaving. Typed text lives in two text controllers that are filled
 * once from the loaded state and from then on only report outwards. Refs carry what must survive
 * renders without causing one: the baseline for unsaved changes, the save-and-next wish and the
 * fact that the screen is leaving. A finished save is heard straight from the controller, because
 * outside a call that state is not drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { isPastEditGrace } from '#/centre/recording/editGrace.ts';
import { RecitationKind, RecordingOutcome, RecordingProblem } from '#/centre/recording/recordingEnums.ts';
import { type RecordingPanelProps, recordingRoute } from '#/centre/recording/recordingRoute.tsx';
import { attendanceStatusLabel } from '#/centre/recording/rosterRules.ts';
import { valuesEqual } from '#/core/equality/valueEquality.ts';
import { failureMessage } from '#/core/failures/index.ts';
import {
  ControllerProvider,
  useControllerSelector,
  useControllerState,
  useLocator,
} from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { AttendanceStatusSegments } from '#/halaqa/controls/AttendanceStatusSegments.tsx';
import { afterNextPaint } from '#/platform/frames/afterNextPaint.ts';
import { TeacherSyncControllerKey } from '#/sync/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator, useBackGuard } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoBannerTone, QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import {
  iconArrowRight,
  iconChevronRight,
  iconCircleAlert,
  iconClock,
  iconCloudUpload,
  iconMessage,
  iconTrash,
  QoIcon,
} from '#/ui/qo/icon/index.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { QoSkeletonForm } from '#/ui/qo/loading/index.ts';
import { QoBottomBar } from '#/ui/qo/nav/QoBottomBar.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { useUnsavedInput } from '#/ui/update/index.ts';
import { RecordingSectionTitle } from './RecordingParts.tsx';
import { NewRecitationSection, ReviewSection } from './RecordingSections.tsx';
import { type RecordingScreenActions, recordingActions } from './recordingActions.tsx';
import type { RecordingController } from './recordingController.ts';
import type { RecordingState } from './recordingState.ts';
import { RecordingControllerKey } from './registerRecording.ts';
import './recording.css';

export type RecordingScreenProps = RecordingPanelProps;

export default function RecordingScreen(props: RecordingScreenProps) {
  const { halaqaId, studentId, day, editedRowId } = props;
  // The same four values appear in params and in the lookup, so an identifier added to one belongs
  // in the other as well. Loading starts through start, and the body copes with a state that is
  // not loaded yet.
  return (
    <ControllerProvider
      params={[halaqaId, studentId, day, editedRowId]}
      create={(locator) => locator.lookUp(RecordingControllerKey, editedRowId, { day, halaqaId, studentId })}
      start={(c) => void c.loadRecording()}
    >
      {(controller) => <RecordingBody {...props} controller={controller} />}
    </ControllerProvider>
  );
}

/** The form as the teacher changes it: everything from the attendance to the reason. */
function formOf(s: RecordingState): readonly unknown[] {
  // The list is compared with an earlier one by position, so both must come from this function. A
  // field missing here cannot make the form count as changed: switching state.kind alone does not,
  // and neither do busy, problem or failure.
  return [
    s.attendanceStatus,
    s.lateMinutes,
    s.excuse,
    s.remote,
    s.surah,
    s.fromAyah,
    s.toAyah,
    s.mistakes,
    s.manualGrade,
    s.manualPassed,
    s.reviewScope,
    s.reviewJuz,
    s.reviewHizb,
    s.reviewSurah,
    s.reviewFromAyah,
    s.reviewToAyah,
    s.mastery,
    s.reviewMistakes,
    s.alsoReview,
    s.note,
    s.editReason,
  ];
}

function RecordingBody(props: RecordingScreenProps & { readonly controller: RecordingController }) {
  const { controller, callLive } = props;
  const messages = useMessages();
  const locator = useLocator();
  const navigator = useAppNavigator();
  // The presence of callLive is what marks the call mode. It removes the top bar, the back guard
  // and the next student, and makes the form reload after a save where it would otherwise close.
  const inCall = callLive !== undefined;
  // Told its outcome, the screen closes (a call's stays and loads again): it is not drawn again.
  const state = useControllerSelector(
    controller,
    (s) => s,
    (drawn, next) => valuesEqual(drawn, next) || (next.outcome !== null && !inCall),
  );
  const sync = useControllerState(locator.lookUp(TeacherSyncControllerKey));
  // The lazy initialiser keeps one text controller for the life of the component; a new one on
  // each render would lose the typing.
  const [noteField] = useState(() => new QoTextController());
  const [reasonField] = useState(() => new QoTextController());
  const [noteShown, setNoteShown] = useState(false);
  // Tells whether the text fields and the baseline were filled from a loaded state. It is cleared
  // after an outcome inside a call, so that the next render with a loaded state fills them again.
  const initialised = useRef(false);
  const baseline = useRef<readonly unknown[] | null>(null);
  // Shared with recordingActions. The body just reads it, at the moment the outcome arrives, to
  // choose between the next student and closing.
  const saveAndNext = useRef(false);
  const previous = useRef(state);
  // Set just before navigating away, so that a render during the departure no longer reports
  // unsaved input or guards the back.
  const leaving = useRef(false);

  // The first state after loading fills the text fields; later states leave the typing alone.
  if (state.loaded && !initialised.current) {
    // Set before anything else here, since setNoteShown below makes React render again at once and
    // that pass must not fill the fields a second time.
    initialised.current = true;
    noteField.text = state.note;
    reasonField.text = state.editReason;
    // Taken from the same state that filled the fields, so a freshly loaded form counts as
    // unchanged.
    baseline.current = formOf(state);
    // Keeps the field open for a note that came with the recording. Without it, deleting the whole
    // text would make state.note empty and swap the field for the add-note button in the middle of
    // typing.
    if (state.note !== '' && !noteShown) setNoteShown(true);
  }
  // Compares with the loaded values and not with a history of edits: stepping an ayah up and down
  // again leaves the form clean. Before loading there is no baseline and nothing counts as
  // changed.
  const dirty = state.loaded && baseline.current !== null && !valuesEqual(formOf(state), baseline.current);
  useUnsavedInput(dirty && !leaving.current);

  const actions: RecordingScreenActions = recordingActions({
    controller,
    messages,
    close: () => {
      leaving.current = true;
      navigator.pop();
    },
    openNext: (studentId) => {
      leaving.current = true;
      // The next student's page takes the place of this one, so going back does not lead through
      // the students already recorded.
      void navigator.replace(recordingRoute({ halaqaId: props.halaqaId, day: props.day, studentId }));
    },
    saveAndNext,
  });

  useEffect(() => {
    if (callLive === undefined) return;
    // The value is read when the call reports a change, not when the effect runs. The function
    // that listen returns serves as the effect's cleanup.
    return callLive.listen(() => controller.markPresentForCall(callLive.value));
  }, [callLive, controller]);
  // Inside a call the student recites remotely from the first showing on, once.
  const callMarked = useRef(false);
  useEffect(() => {
    if (!inCall || !state.loaded || callMarked.current) return;
    // Marked as done before the attendance is looked at, so one loaded state uses up the attempt
    // even if the student is not attending. Because state.remote is a dependency, the effect runs
    // again when the teacher switches back to in person, and without this mark it would undo that
    // choice.
    callMarked.current = true;
    if (state.attends && !state.remote) controller.setRecordingRemote(true);
  }, [inCall, state.loaded, state.attends, state.remote, controller]);

  // A refused save shows its reason where the teacher will look: the line is brought into view.
  const page = useRef<HTMLElement>(null);
  useEffect(() => {
    if (state.problem === null) return;
    // The effect runs after the commit, so the element marked data-problem is already in the page;
    // it is the missing reason or, in the review section, the missing mastery. Depending on
    // state.problem alone means that an unchanged problem does not scroll the page again.
    page.current?.querySelector('[data-problem]')?.scrollIntoView({ block: 'center' });
  }, [state.problem]);

  // A failure is told once the screen shows it.
  useEffect(() => {
    // The ref still holds the state of the previous run and is moved on before the check.
    // Comparing the two failures keeps one that stays in the state from being told again at each
    // later change. A failure before loading is left to the empty state in the page.
    const before = previous.current;
    previous.current = state;
    if (state.failure !== null && !valuesEqual(state.failure, before.failure) && state.loaded)
      showToast(failureMessage(state.failure, messages), { error: true });
  }, [state, messages]);

  // The outcome is acted on as the controller tells it, before any render: the screen closes (or
  // moves on) in the very render that would otherwise draw the whole form once more first.
  const onOutcome = useRef<(outcome: RecordingOutcome, state: RecordingState) => void>(() => {});
  // Renewed on each render, because the listener below is registered once per controller and would
  // otherwise keep the messages, actions and call of the first render. The saved state comes in as
  // an argument, since the drawn one may be behind it.
  onOutcome.current = (outcome, saved) => {
    const name = saved.summary?.name ?? '';
    const told =
      outcome === RecordingOutcome.requested
        ? messages.recordingRequestSaved
        : outcome === RecordingOutcome.removed
          ? messages.recordingRemoved(name)
          : messages.recordingSaved(name);
    // The toast follows the frame that shows the saved row, so that frame does not draw it too.
    afterNextPaint(() => showToast(told));
    // The call stays open after a save, so the form is loaded afresh and the fields are released
    // for refilling. Presence is marked after the load has finished, with the call's value at that
    // time.
    if (inCall) {
      initialised.current = false;
      void controller.loadRecording().then(() => controller.markPresentForCall(callLive.value));
      return;
    }
    // Moving on takes three things: a plain save, the save-and-next wish and a next student. A
    // removal, a request or the last student in the queue closes the screen instead.
    if (outcome === RecordingOutcome.saved && saveAndNext.current && saved.nextStudentId !== null)
      actions.openNext(saved.nextStudentId);
    else actions.close();
  };
  useEffect(() => {
    // Starting from the current outcome keeps one that was already there from being acted on
    // again. Later states that carry the same outcome are skipped, while a return to null resets
    // the memory, so a second save inside a call is told like the first.
    let told = controller.state.outcome;
    return controller.listen((next) => {
      const outcome = next.outcome;
      if (outcome !== null && outcome !== told) onOutcome.current(outcome, next);
      told = outcome;
    });
  }, [controller]);

  const title =
    state.editedEntry !== null
      ? messages.recordingTitleEdit
      : state.kind === RecitationKind.review
        ? messages.recordingTitleReview
        : messages.recordingTitleNew;
  const name = state.summary?.name ?? '';
  // A student without a place in the queue gets just the name; position and size are shown
  // together or not at all.
  const subtitle =
    state.queuePosition !== null
      ? messages.recordingSubtitleWaiting(name, state.queuePosition, state.queueSize)
      : name;
  // Null while editing and inside a call, even if the state knows a next student. This one value
  // decides both the shortcut in the top bar and whether the bottom bar offers one button or two.
  const next = state.editedEntry === null && !inCall ? state.nextStudentId : null;
  const onClose = () => void actions.leave(dirty);
  // The system back asks what the close icon asks; inside a call the call screen has the back.
  useBackGuard(dirty && !inCall && !leaving.current ? onClose : null);

  // Comes after the hooks, so that they run in the same order before and after loading. The close
  // button works here too, and with nothing loaded dirty is false. A failure replaces the
  // skeleton, so a failed load does not look like one still running.
  if (!state.loaded)
    return (
      <main className="recording-page">
        {!inCall && (
          <QoTopBar
            title={messages.recordingTitleNew}
            closeIcon
            backTooltip={messages.commonClose}
            onBack={onClose}
          />
        )}
        <QoContentBox maxWidth={720}>
          {state.failure === null ? (
            <QoSkeletonForm fields={4} />
          ) : (
            <QoEmptyState icon={iconCircleAlert} message={failureMessage(state.failure, messages)} />
          )}
        </QoContentBox>
      </main>
    );

  // Read from the clock at each render, so the reason field can appear on a form that was opened
  // before the grace period ended, at the first render after it.
  const pastGrace = isPastEditGrace(state.rules, locator.lookUp(ClockKey)());
  const request = state.editedEntry?.hasPendingRequest === true;
  // Editing hides the attendance and the choice of kind, and adds removal. For a student who does
  // not attend, a banner stands in for the recitation fields, but the bottom bar remains because
  // the attendance itself still has to be saved. While the state is busy, the main button shows
  // loading, and the secondary save and the remove button lose their handlers.
  return (
    <main className="recording-page" ref={page}>
      {inCall ? (
        <div className="recording-call-gap" />
      ) : (
        <QoTopBar
          title={title}
          subtitle={subtitle}
          closeIcon
          backTooltip={messages.commonClose}
          onBack={onClose}
          actions={
            next === null
              ? []
              : [
                  <QoPressable
                    key="next"
                    className="recording-next"
                    onTap={() => void actions.leave(dirty, () => actions.openNext(next))}
                  >
                    <span>{messages.recordingNext}</span>
                    <QoIcon icon={iconChevronRight} size={18} color="#1b666b" />
                  </QoPressable>,
                ]
          }
        />
      )}
      <div className="recording-scroll">
        <QoContentBox maxWidth={720}>
          <div className="recording-form">
            {state.editedEntry === null && (
              <>
                <RecordingSectionTitle title={messages.recordingAttendance} />
                <AttendanceStatusSegments
                  selected={state.attendanceStatus}
                  onChanged={actions.changeAttendance}
                />
              </>
            )}
            {state.attends ? (
              <>
                <RecordingSectionTitle title={messages.recordingMode} />
                <QoSegmented
                  dense
                  segments={[
                    new QoSegment(false, messages.modeInPerson),
                    new QoSegment(true, messages.modeCall),
                  ]}
                  selected={state.remote}
                  onChanged={(remote) => controller.setRecordingRemote(remote)}
                />
                {state.editedEntry === null && (
                  <QoSegmented
                    segments={[
                      new QoSegment(RecitationKind.fresh, messages.recordingTabNew),
                      new QoSegment(RecitationKind.review, messages.recordingTabReview),
                    ]}
                    selected={state.kind}
                    onChanged={(kind) => controller.setRecordingKind(kind)}
                  />
                )}
                {request && (
                  <QoBanner
                    tone={QoBannerTone.warning}
                    icon={iconClock}
                    title={messages.recordingRequestPending}
                  />
                )}
                {state.kind === RecitationKind.review ? (
                  <ReviewSection key="review" state={state} form={actions.form} />
                ) : (
                  <NewRecitationSection state={state} form={actions.form} />
                )}
                {noteShown || state.note !== '' ? (
                  <QoTextField
                    label={messages.recordingNoteLabel}
                    controller={noteField}
                    hint={messages.recordingNoteHint}
                    helpText={messages.recordingNotePublic}
                    keyboard="multiline"
                    minLines={2}
                    maxLines={3}
                    maxLength={500}
                    onChanged={(text) => controller.setRecordingNote(text)}
                  />
                ) : (
                  <div className="recording-start">
                    <QoPressable className="recording-add-note" onTap={() => setNoteShown(true)}>
                      <QoIcon icon={iconMessage} size={18} color="#1b666b" />
                      <span>{messages.recordingAddNote}</span>
                    </QoPressable>
                  </div>
                )}
                {pastGrace && (
                  <div data-problem={state.problem === RecordingProblem.reasonMissing ? '' : undefined}>
                    <QoTextField
                      label={messages.recordingReasonLabel}
                      controller={reasonField}
                      helpText={messages.recordingReasonHint(
                        messages.hourCount(state.settings.editGraceHours),
                      )}
                      error={
                        state.problem === RecordingProblem.reasonMissing
                          ? messages.recordingReasonRequired
                          : null
                      }
                      keyboard="multiline"
                      maxLines={2}
                      maxLength={300}
                      onChanged={(text) => controller.setRecordingReason(text)}
                    />
                  </div>
                )}
                {state.editedEntry !== null && (
                  <QoButton
                    label={messages.recordingRemove}
                    variant={QoButtonVariant.danger}
                    size={QoButtonSize.medium}
                    icon={iconTrash}
                    expand
                    onPressed={state.busy ? null : () => void actions.confirmRemove()}
                  />
                )}
              </>
            ) : (
              <QoBanner
                tone={QoBannerTone.info}
                title={messages.recordingNotAttending(
                  attendanceStatusLabel(messages, state.attendanceStatus),
                )}
              />
            )}
          </div>
        </QoContentBox>
      </div>
      <QoBottomBar maxWidth={720}>
        <div className="recording-bottom">
          <p className="recording-bottom__line">
            <QoIcon icon={iconCloudUpload} size={16} color="#6D7B7E" />
            <span>{sync.online ? messages.recordingSavedOnline : messages.recordingSavedLocally}</span>
          </p>
          {state.editedEntry !== null ? (
            <QoButton
              label={messages.recordingSaveChanges}
              size={QoButtonSize.large}
              loading={state.busy}
              expand
              onPressed={() => void actions.confirmOverlapThenSave(false)}
            />
          ) : next === null ? (
            <QoButton
              label={messages.commonSave}
              size={QoButtonSize.large}
              loading={state.busy}
              expand
              onPressed={() => void actions.confirmOverlapThenSave(false)}
            />
          ) : (
            <div className="recording-bottom__pair">
              <span className="recording-bottom__main">
                <QoButton
                  label={state.attends ? messages.recordingSaveNext : messages.recordingSaveAttendanceNext}
                  size={QoButtonSize.large}
                  icon={iconArrowRight}
                  iconAfter
                  loading={state.busy}
                  expand
                  onPressed={() => void actions.confirmOverlapThenSave(true)}
                />
              </span>
              <span className="recording-bottom__side">
                <QoButton
                  label={messages.commonSave}
                  variant={QoButtonVariant.secondary}
                  size={QoButtonSize.large}
                  expand
                  onPressed={state.busy ? null : () => void actions.confirmOverlapThenSave(false)}
                />
              </span>
            </div>
          )}
        </div>
      </QoBottomBar>
    </main>
  );
}

/*
 * Runs the teacher's side of a call with one student, with the recording panel next to the stage.
 * The page gets a controller from the locator and starts the call; `Screen` then derives all it
 * shows from that controller's state. Phase changes also drive three things outside the stage: the
 * lock that keeps the screen on, the ongoing-call notice and the `inCall` observable that the
 * panel listens to. Leaving goes through one guard, which asks first while the call is live.
 */
import { useEffect, useMemo, useRef } from 'react';
import { callScreenServicesIn } from '#/calls/callScreenServices.ts';
import { TeacherCallControllerKey } from '#/calls/callsKeys.ts';
import type { TeacherCallController } from '#/calls/controller/teacherCallController.ts';
import { Observable } from '#/calls/media/observable.ts';
import { OngoingCallNotice } from '#/calls/notices/ongoingCallNotice.ts';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import type { DayKey } from '#/core/json/index.ts';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { OngoingCallServiceKey, ScreenAwakeKey } from '#/core/locator/nativeKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { useBoxSize } from '#/ui/qo/chart/useBoxSize.ts';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconArrowLeft, iconPhone, iconPhoneOff, iconVideo } from '#/ui/qo/icon/icons.ts';
import { showQoDialog } from '#/ui/qo/overlay/index.ts';
import { CallControls } from './CallControls.tsx';
import { CallStage } from './CallStage.tsx';
import { callEndText } from './callTexts.ts';
import { RecordingPanelSlot } from './RecordingPanelSlot.tsx';
import { useLeaveGuard } from './useLeaveGuard.ts';

/** What the teacher's call screen is opened with. */
export interface TeacherCallArgs {
  readonly day: DayKey;
  readonly halaqaId: number;
  readonly studentId: number;
  /**
   * The full name; the stage and the dialog use its short form, the notice the full one.
   */
  readonly studentName: string;
  /**
   * What the call is opened with. Once it runs, the screen goes by `state.video` instead.
   */
  readonly video: boolean;
  /** Came from the waiting room rather than the halaqa roster. */
  readonly fromRoom: boolean;
}

/** Side by side from this width, else the stage above the panel. */
export const sideBySideWidth = 720;

function Screen({ args, controller }: { args: TeacherCallArgs; controller: TeacherCallController }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const locator = useLocator();
  const state = useControllerState(controller);
  const name = shortPersonName(args.studentName);
  const backLabel = args.fromRoom ? messages.callBackToRoom : messages.callBackToHalaqa;
  // Kept for the life of the screen, since the panel holds on to this very object; a new one on
  // each render would leave it listening to the old one.
  const inCall = useMemo(() => new Observable(false), []);
  const notice = useMemo(() => new OngoingCallNotice(locator.lookUp(OngoingCallServiceKey)), [locator]);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);

  // Returns just a cleanup: the notice and the observable belong to this screen and are disposed
  // when it goes.
  useEffect(
    () => () => {
      notice.dispose();
      inCall.dispose();
    },
    [notice, inCall],
  );

  // The screen stays on for as long as the call is not over, and again for a new call.
  const awake = state.phase !== 'ended';
  // Depends on `awake` and not on the phase, so going from ringing to connected does not release
  // the screen for a moment. The cleanup releases it both when the call ends and when the page is
  // closed mid-call.
  useEffect(() => {
    if (!awake) return;
    const screen = locator.lookUp(ScreenAwakeKey);
    void screen.setKeepScreenOn(true);
    return () => void screen.setKeepScreenOn(false);
  }, [awake, locator]);

  // `inCall` is still false while ringing; it turns true from connecting on, and false again at
  // the end. The notice is handed every phase and decides by itself what to do with it.
  useEffect(() => {
    inCall.set(state.phase === 'connecting' || state.phase === 'connected');
    notice.onPhase(state.phase, {
      title: messages.callOngoingTitle(args.studentName),
      body: messages.callOngoingBody,
      channel: messages.callOngoingChannel,
    });
  }, [state.phase, inCall, notice, messages, args.studentName]);

  // Preparing is not counted as live, so going back before the phone rings leaves without a
  // question.
  const live = state.phase === 'ringing' || state.phase === 'connecting' || state.phase === 'connected';
  // Just the hang-up button's `true` counts as consent; any other outcome of the dialog keeps the
  // teacher in the call. When the call is not live, `requestBack` pops the screen at once.
  const requestBack = useLeaveGuard(
    live,
    async () =>
      (await showQoDialog<boolean>({
        icon: iconPhoneOff,
        title: messages.callLeaveTitle(name),
        body: messages.callLeaveBody,
        tone: QoTone.danger,
        actionsBuilder: (dialog) => [
          <QoButton
            key="hang-up"
            label={messages.callHangUp}
            variant={QoButtonVariant.danger}
            size={QoButtonSize.large}
            onPressed={() => dialog.pop(true)}
          />,
          <QoButton
            key="stay"
            label={messages.callLeaveStay}
            variant={QoButtonVariant.secondary}
            size={QoButtonSize.large}
            onPressed={() => dialog.pop(false)}
          />,
        ],
      })) === true,
    () => navigator.pop(),
  );

  // The connected case words a weak line, because `CallStage` replaces this text with the running
  // time while the line is good and the start is known. An ended call with no recorded end falls
  // back to the general text.
  const status =
    state.phase === 'preparing'
      ? messages.callPreparing
      : state.phase === 'ringing'
        ? messages.callRingingAt(name)
        : state.phase === 'connecting'
          ? messages.callConnecting
          : state.phase === 'connected'
            ? messages.callWeak
            : (callEndText(state, name, messages) ?? messages.callEnded);
  // After the end just a missed call gets a hint; before it, a voice call is marked as such and a
  // video call has no subtitle.
  const subtitle =
    state.phase === 'ended'
      ? state.end === 'missed'
        ? messages.callMissedHint
        : null
      : state.video
        ? null
        : messages.callVoiceOnly;
  // Once the call is over, the controls give way to calling again and going back. Calling again
  // reuses this controller, so the page and the recording panel stay mounted.
  const controls =
    state.phase === 'ended' ? (
      <div className="call-ended-actions">
        <QoButton
          label={messages.callAgain}
          icon={state.video ? iconVideo : iconPhone}
          size={QoButtonSize.small}
          expand={false}
          onPressed={() => void controller.startTeacherCall()}
        />
        <QoButton
          label={backLabel}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.small}
          expand={false}
          onPressed={() => void requestBack()}
        />
      </div>
    ) : (
      <CallControls controller={controller} state={state} large={false} />
    );
  // An unmeasured box counts as 0 wide, so the first render is stacked; exactly 720 is already
  // side by side.
  const wide = (size?.width ?? 0) >= sideBySideWidth;
  // In the stacked layout the stage takes 36% of the height, held between 180 and 320: 600 gives
  // 216, which `stageGeometry` treats as compact, and 1000 would give 360 and is cut to 320.
  const stageHeight = Math.min(320, Math.max(180, 0.36 * (size?.height ?? 600)));
  // Both layouts share one element tree and differ in a class and a height, so turning the device
  // does not remount the stage or the panel.
  return (
    <main className={`teacher-call${wide ? ' teacher-call--wide' : ''}`} ref={box}>
      <div className="teacher-call__stage" style={wide ? undefined : { height: stageHeight }}>
        <CallStage
          controller={controller}
          state={state}
          name={name}
          status={status}
          subtitle={subtitle}
          controls={controls}
          large={false}
          backButton={
            <QoIconButton
              icon={iconArrowLeft}
              color="#FFFFFF"
              tooltip={backLabel}
              onPressed={() => void requestBack()}
            />
          }
        />
      </div>
      <div className="teacher-call__panel">
        <RecordingPanelSlot
          halaqaId={args.halaqaId}
          day={args.day}
          studentId={args.studentId}
          inCall={inCall}
        />
      </div>
    </main>
  );
}

/**
 * The default export is what `teacherCallRoute` loads lazily. The services are registered by a
 * hook here, above the provider whose `create` looks up the controller.
 */
export default function TeacherCallPage(args: TeacherCallArgs) {
  useScreenServices(callScreenServicesIn);
  return (
    <ControllerProvider
      create={(locator) =>
        locator.lookUp(TeacherCallControllerKey, {
          day: args.day,
          halaqaId: args.halaqaId,
          studentId: args.studentId,
          video: args.video,
        })
      }
      start={(controller) => void controller.startTeacherCall()}
    >
      {(controller) => <Screen args={args} controller={controller} />}
    </ControllerProvider>
  );
}

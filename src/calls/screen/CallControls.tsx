/*
 * Draws a call's buttons from the call state and passes each press to the call controller. A
 * private button component settles colours and size for the whole row, while the exported one
 * picks icon, label and look from the state. Nothing is toggled locally, so a button changes its
 * look only when a new state is passed in. The camera buttons depend on the call having video, and
 * the speaker button on the output being switchable.
 */
import type { CallController } from '#/calls/controller/callController.ts';
import type { CallState } from '#/calls/controller/callState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import {
  iconMic,
  iconMicOff,
  iconPhoneOff,
  iconSwitchCamera,
  iconVideo,
  iconVideoOff,
  iconVolume,
  iconVolumeX,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { useObservable } from './useCallView.ts';

interface ControlProps {
  readonly icon: QoIconData;
  readonly label: string;
  readonly onPress: () => void;
  readonly size: number;
  readonly highlighted?: boolean;
  /**
   * A background colour that wins over highlighted, but not over disabled.
   */
  readonly fixed?: string;
  readonly disabled?: boolean;
}

function CallControl({
  icon,
  label,
  onPress,
  size,
  highlighted = false,
  fixed,
  disabled = false,
}: ControlProps) {
  // Checked in this order: disabled, fixed, highlighted, plain. The hang-up button therefore keeps
  // its own colour, as it is never disabled here.
  const background = disabled
    ? 'rgba(255,255,255,0.1)'
    : (fixed ?? (highlighted ? '#FFFFFF' : 'rgba(255,255,255,0.2)'));
  // The dark icon belongs to the white highlighted background alone; on a fixed colour the icon
  // stays white even if highlighted is set.
  const color = disabled
    ? 'rgba(255,255,255,0.4)'
    : highlighted && fixed === undefined
      ? '#082224'
      : '#FFFFFF';
  // The button shows only an icon, so the label is given as tooltip and accessible name. The icon
  // scales with the button: 56 gives 26 and 44 gives 20.
  return (
    <button
      type="button"
      className="call-control"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      style={{ width: size, height: size, background }}
    >
      <QoIcon icon={icon} size={Math.round(size * 0.46)} color={color} />
    </button>
  );
}

/** The microphone, camera, switch, speaker and hang-up buttons of a call. */
export function CallControls({
  controller,
  state,
  large,
}: {
  readonly controller: CallController;
  readonly state: CallState;
  readonly large: boolean;
}) {
  const messages = useMessages();
  const size = large ? 56 : 44;
  // Where the browser cannot choose an output, a speaker button would do nothing.
  const speaker = useObservable(controller.media?.speakerSwitchable, false);
  // Icons show the present state and labels name what a press will do: with the microphone on, the
  // icon is iconMic and the label callMicOff. highlighted marks something switched off. The camera
  // switch stays in place but disabled while the camera is off, so the row does not shift.
  return (
    <div className="call-controls" style={{ gap: `8px ${large ? 16 : 8}px` }}>
      <CallControl
        size={size}
        icon={state.micOn ? iconMic : iconMicOff}
        label={state.micOn ? messages.callMicOff : messages.callMicOn}
        highlighted={!state.micOn}
        onPress={() => void controller.toggleMic()}
      />
      {state.video && (
        <>
          <CallControl
            size={size}
            icon={state.cameraOn ? iconVideo : iconVideoOff}
            label={state.cameraOn ? messages.callCameraOff : messages.callCameraOn}
            highlighted={!state.cameraOn}
            onPress={() => void controller.toggleCamera()}
          />
          <CallControl
            size={size}
            icon={iconSwitchCamera}
            label={messages.callSwitchCamera}
            disabled={!state.cameraOn}
            onPress={() => void controller.switchCamera()}
          />
        </>
      )}
      {speaker && (
        <CallControl
          size={size}
          icon={state.speakerOn ? iconVolume : iconVolumeX}
          label={state.speakerOn ? messages.callSpeakerOff : messages.callSpeakerOn}
          highlighted={!state.speakerOn}
          onPress={() => void controller.toggleSpeaker()}
        />
      )}
      <CallControl
        size={size}
        icon={iconPhoneOff}
        label={messages.callHangUp}
        fixed="#DC6559"
        onPress={() => void controller.hangUp()}
      />
    </div>
  );
}

/*
 * Draws the visible part of a call from the controller's media and the call state that the caller
 * passes in. `CallStage` reads the media's observables, measures its own box and lets
 * `stageGeometry` turn that size into the preview's measures. The remote stream goes to two
 * elements: a muted video for the picture and a separate audio element for the sound, so a voice
 * call is heard without any video element. Texts, controls and the back button come from the
 * caller; the stage itself words nothing but the elapsed time.
 */
import { type ReactNode, useRef } from 'react';
import type { CallController } from '#/calls/controller/callController.ts';
import type { CallState } from '#/calls/controller/callState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useBoxSize } from '#/ui/qo/chart/useBoxSize.ts';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { formatCallDuration } from './callTexts.ts';
import { useObservable, useSecondTick } from './useCallView.ts';
import './calls.css';

export interface CallStageProps {
  readonly controller: CallController;
  readonly state: CallState;
  readonly name: string;
  /**
   * Shown in the pill whenever the elapsed time is not, which includes a connected call whose line
   * is weak.
   */
  readonly status: string;
  readonly subtitle: string | null;
  /**
   * Null leaves out the whole row, its padding included.
   */
  readonly controls: ReactNode | null;
  readonly backButton: ReactNode | null;
  readonly large: boolean;
}

/** The preview's size and whether the stage is too low for the avatar, from the stage's size. */
export function stageGeometry(width: number, height: number) {
  // The preview takes 24% of the stage's width, held between 56 and 120: a 360 px stage gives
  // 86.4, and from 500 px up it stays at 120. The height follows at 4:3, so 120 wide is 160 high.
  const preview = Math.min(120, Math.max(56, 0.24 * width));
  return { previewWidth: preview, previewHeight: (preview * 4) / 3, compact: height < 230 };
}

/** A stream shown in a video element; muted, since the call's sound plays apart. */
function StreamVideo({
  stream,
  mirrored,
  className,
}: {
  stream: MediaStream;
  mirrored: boolean;
  className: string;
}) {
  return (
    <video
      className={className}
      autoPlay
      playsInline
      muted
      style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
      ref={(element) => {
        // The inline ref is a new function on each render, so React runs it again each time.
        // Without the comparison every redraw, such as the one each second, would assign the
        // stream anew and could interrupt playback.
        if (element !== null && element.srcObject !== stream) element.srcObject = stream;
      }}
    />
  );
}

/** The other side's sound, on the output the speaker button chose. */
function StreamAudio({ stream, output }: { stream: MediaStream; output: string }) {
  return (
    // biome-ignore lint/a11y/useMediaCaption: a live call's sound has no caption track
    <audio
      autoPlay
      ref={(element) => {
        // React also calls the ref with null when the element goes or the ref function changes.
        if (element === null) return;
        if (element.srcObject !== stream) element.srcObject = stream;
        // An output that went away leaves the sound where it was.
        if (typeof element.setSinkId === 'function' && element.sinkId !== output)
          element.setSinkId(output).catch(() => {});
      }}
    />
  );
}

/** The call's stage: the other side's video or name, the status pill, the preview and the controls. */
export function CallStage(props: CallStageProps) {
  const { controller, state, name, large } = props;
  const messages = useMessages();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // May be null, so each observable below is read with `?.` and a fallback. The hooks still run in
  // the same order on every render, as React requires.
  const media = controller.media;
  const remoteVideo = useObservable(media?.remoteVideo, false);
  const remote = useObservable(media?.remoteStream, null);
  const output = useObservable(media?.audioOutput, '');
  const local = useObservable(media?.localStream, null);
  const front = useObservable(media?.frontCamera, true);
  const connected = state.phase === 'connected';
  // The tick runs just while the pill shows the elapsed time, so other phases cause no redraw each
  // second.
  const now = useSecondTick(connected && !state.weak && state.connectedAt !== null);
  // Until the box is measured, 360 by 400 stands in: a preview of 86.4 and no compact layout.
  const {
    previewWidth: preview,
    previewHeight,
    compact,
  } = stageGeometry(size?.width ?? 360, size?.height ?? 400);
  const showRemote = connected && media !== null;
  // `state.video` is checked beside the camera, so a voice call gets no preview even if a local
  // stream exists.
  const showPreview =
    media !== null && state.cameraOn && state.phase !== 'ended' && local !== null && state.video;
  // On the first render after connecting, `now` can still be the time the stage was mounted,
  // before `connectedAt`. `formatCallDuration` turns the negative difference into 00:00 until the
  // tick's effect sets a fresh time.
  const pillText =
    connected && !state.weak && state.connectedAt !== null
      ? messages.callElapsed(formatCallDuration(now.getTime() - state.connectedAt.getTime()))
      : props.status;
  const dot = connected ? (state.weak ? '#EBC08C' : '#91C8A2') : '#FFFFFF';
  // The pill's span leaves room for its neighbours: 52 at the start when there is a back button,
  // and the preview's width plus 16 at the end, so 112 beside a 96 px preview.
  return (
    <div className={`call-stage${large ? ' call-stage--large' : ''}`} ref={box} data-phase={state.phase}>
      {remote !== null && state.phase !== 'ended' && <StreamAudio stream={remote} output={output} />}
      {showRemote && remoteVideo && remote !== null && state.video && (
        <StreamVideo className="call-stage__remote" stream={remote} mirrored={false} />
      )}
      {(!showRemote || !state.video || !remoteVideo) && (
        <div className="call-stage__person">
          {!compact && (
            <QoAvatar name={name} size={large ? 96 : 64} background="#155257" foreground="#FFFFFF" />
          )}
          <div className="call-stage__name" style={{ marginBlockStart: compact ? 0 : large ? 16 : 8 }}>
            {name}
          </div>
          {props.subtitle !== null && <div className="call-stage__subtitle">{props.subtitle}</div>}
        </div>
      )}
      <div
        className="call-stage__pill-span"
        style={{
          insetInlineStart: props.backButton === null ? 8 : 52,
          insetInlineEnd: showPreview ? preview + 16 : 8,
        }}
      >
        <div className="call-stage__pill" role="status">
          <span className="call-stage__dot" style={{ background: dot }} />
          <span className="call-stage__pill-text">{pillText}</span>
        </div>
      </div>
      {props.backButton !== null && <div className="call-stage__back">{props.backButton}</div>}
      {showPreview && local !== null && (
        <div className="call-stage__preview" style={{ width: preview, height: previewHeight }}>
          <StreamVideo className="call-stage__preview-video" stream={local} mirrored={front} />
        </div>
      )}
      {props.controls !== null && (
        <div className="call-stage__controls" style={{ paddingBlockStart: compact ? 8 : 20 }}>
          {props.controls}
        </div>
      )}
    </div>
  );
}

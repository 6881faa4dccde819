/**
 * The peer-to-peer media of the browser: capture, peer connections and the phone's audio route.
 * Declared here so the call media can be driven by a fake in tests.
 */
export interface MediaFacility {
  /** Once per process; every later caller awaits the same promise. */
  initialise(): Promise<void>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
  newStream(): MediaStream;
  /** A camera track facing the user (true) or away; throws when there is none. */
  openCamera(facingUser: boolean, constraints: MediaTrackConstraints): Promise<MediaStreamTrack>;
  /** Whether the call's sound can be moved off the loudspeaker here. */
  canSwitchSpeaker(): Promise<boolean>;
  /**
   * The audio output the call's sound plays to with the loudspeaker on (the default output) or off
   * (another one); null when none can be chosen.
   */
  speakerOutput(on: boolean): Promise<string | null>;
}

interface OutputChoice {
  selectAudioOutput?: () => Promise<MediaDeviceInfo>;
}

const mediaDevices = (): (MediaDevices & OutputChoice) | undefined => globalThis.navigator?.mediaDevices;

const sinkSettable = () =>
  typeof HTMLMediaElement !== 'undefined' && typeof HTMLMediaElement.prototype.setSinkId === 'function';

/** The first output the browser lists that is not the default one (an earpiece, a headset). */
async function otherOutput(): Promise<string | null> {
  const devices = mediaDevices();
  if (devices === undefined) return null;
  const outputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'audiooutput');
  const fallback = outputs.find((d) => d.deviceId === 'default');
  const other = outputs.find(
    (d) =>
      d.deviceId !== '' &&
      d.deviceId !== 'default' &&
      d.deviceId !== 'communications' &&
      (fallback === undefined || d.groupId !== fallback.groupId),
  );
  return other?.deviceId ?? null;
}

let initialised: Promise<void> | null = null;

/** The browser's own facility. Codec choice is the browser's: there is no software-codec switch. */
export const browserMediaFacility: MediaFacility = {
  initialise() {
    initialised ??= Promise.resolve();
    return initialised;
  },
  getUserMedia(constraints) {
    const devices = globalThis.navigator?.mediaDevices;
    if (devices === undefined) return Promise.reject(new Error('media devices unavailable'));
    return devices.getUserMedia(constraints);
  },
  createPeerConnection(configuration) {
    return new RTCPeerConnection(configuration);
  },
  newStream() {
    return new MediaStream();
  },
  async openCamera(facingUser, constraints) {
    const stream = await this.getUserMedia({
      audio: false,
      video: { ...constraints, facingMode: facingUser ? 'user' : 'environment' },
    });
    const track = stream.getVideoTracks()[0];
    if (track === undefined) throw new Error('no camera');
    return track;
  },
  async canSwitchSpeaker() {
    if (!sinkSettable()) return false;
    if (typeof mediaDevices()?.selectAudioOutput === 'function') return true;
    return (await otherOutput()) !== null;
  },
  async speakerOutput(on) {
    if (!sinkSettable()) return null;
    if (on) return '';
    const other = await otherOutput();
    if (other !== null) return other;
    // Where the browser lists no other output, it may still let the user pick one.
    const choose = mediaDevices()?.selectAudioOutput;
    return choose === undefined ? null : (await choose.call(mediaDevices())).deviceId;
  },
};

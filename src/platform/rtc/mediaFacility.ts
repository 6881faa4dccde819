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
  /** Loudspeaker or earpiece; a browser has no say over it, so this may do nothing. */
  setSpeaker(on: boolean): Promise<void>;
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
  async setSpeaker() {},
};

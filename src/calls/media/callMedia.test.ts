/*
 * Checks CallMedia against hand-made tracks, streams and a peer connection, so no browser media is
 * needed. Each test builds a facility, replaces the one part it is about, and reads the result
 * from the observables, the link events or the spies. Fake timers let the wait for ICE gathering
 * pass without real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaFacility } from '#/platform/rtc/mediaFacility.ts';
import { CallMedia, CallMediaFailure } from './callMedia.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function track(kind: 'audio' | 'video') {
  return { kind, enabled: true, stop: vi.fn() };
}

function stream(tracks: ReturnType<typeof track>[]) {
  return {
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream;
}

/**
 * The gathering state never reaches 'complete' and no handler is ever fired, so only the timeout
 * can end the wait for candidates.
 */
function fakePeer() {
  const handlers = new Map<string, () => void>();
  return {
    handlers,
    iceGatheringState: 'gathering',
    connectionState: 'new',
    localDescription: null as { sdp: string } | null,
    addEventListener: (name: string, fn: () => void) => handlers.set(name, fn),
    addTrack: vi.fn(),
    createOffer: vi.fn(async () => ({ sdp: 'v=0\r\na=rtpmap:111 opus/48000/2\r\n' })),
    setLocalDescription: vi.fn(async function (this: { localDescription: unknown }, d: { sdp: string }) {
      // The candidate exists only in the local description, not in the created offer, so finding
      // it in the result proves which of the two was returned.
      this.localDescription = { sdp: `${d.sdp}a=candidate:x\r\n` };
    }),
    getSenders: () => [],
    close: vi.fn(),
  };
}

function facility(capture: () => Promise<MediaStream>, peer = fakePeer()): MediaFacility {
  return {
    initialise: async () => {},
    getUserMedia: capture,
    createPeerConnection: () => peer as unknown as RTCPeerConnection,
    newStream: () => stream([]),
    openCamera: async () => track('video') as unknown as MediaStreamTrack,
    canSwitchSpeaker: async () => true,
    // Speaker on gives '', the default output; speaker off gives a named one.
    speakerOutput: async (on) => (on ? '' : 'earpiece'),
  };
}

describe('CallMedia', () => {
  it('stops a capture that arrives after it was disposed', async () => {
    const tracks = [track('audio'), track('video')];
    // A placeholder until the capture is requested, when the promise's executor puts its resolve
    // here.
    let deliver = (_s: MediaStream) => {};
    const media = new CallMedia(facility(() => new Promise((resolve) => (deliver = resolve))));
    const opening = media.openLocalMedia(true);
    // The opening has reached getUserMedia by the time this await returns, so deliver is the real
    // resolve and the capture arrives after disposal.
    await media.disposeCallMedia();
    deliver(stream(tracks));
    await opening;
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(media.localStream.value).toBeNull();
  });

  // The first text contains 'permission' and 'denied'; the second contains neither, so it counts
  // as a device problem.
  it.each([
    ['NotAllowedError: Permission denied', true],
    ['NotReadableError: could not start video source', false],
  ])('turns the capture error %j into a failure with permission %s', async (text, permission) => {
    const media = new CallMedia(facility(async () => Promise.reject(new Error(text))));
    const error = await media.openLocalMedia(false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallMediaFailure);
    expect((error as CallMediaFailure).permission).toBe(permission);
  });

  it('offers a tuned voice-only SDP after at most 5 s of gathering, and closes the connection once', async () => {
    const peer = fakePeer();
    const media = new CallMedia(facility(async () => stream([track('audio')]), peer));
    const links: string[] = [];
    media.listenLink((link) => links.push(link));
    await media.openLocalMedia(false);
    const offer = media.createOffer([{ urls: ['stun:s'], username: null, credential: null }]);
    // One millisecond short of the limit: the offer must still be pending here, and settle with
    // the single millisecond added below.
    await vi.advanceTimersByTimeAsync(4999);
    let sdp: string | null = null;
    void offer.then((s) => (sdp = s));
    // Gives the then callback its turn; otherwise sdp would be null even if the offer had already
    // settled.
    await Promise.resolve();
    expect(sdp).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The fake offer has an Opus rtpmap for 111 but no fmtp line, so this one was inserted by the
    // tuning.
    expect(await offer).toContain('a=fmtp:111 useinbandfec=1');
    expect(await offer).toContain('a=candidate:x');
    expect(peer.createOffer).toHaveBeenCalledWith({ offerToReceiveAudio: true, offerToReceiveVideo: false });
    await media.disposeCallMedia();
    // The second disposal must change nothing: one close and one 'closed' event in total.
    await media.disposeCallMedia();
    expect(peer.close).toHaveBeenCalledTimes(1);
    expect(links).toEqual(['connecting', 'closed']);
  });

  it('plays the sound on the output the speaker asks for, and keeps it when none can be chosen', async () => {
    let choice: string | null = 'earpiece';
    const media = new CallMedia({
      ...facility(async () => stream([track('audio')])),
      speakerOutput: async (on) => (on ? '' : choice),
    });
    await media.openLocalMedia(false);
    // Opening the media already turns the speaker on, without a call from the test.
    expect([media.speakerSwitchable.value, media.audioOutput.value]).toEqual([true, '']);
    await media.setSpeaker(false);
    expect(media.audioOutput.value).toBe('earpiece');
    // Returns to '' first, so the last check can tell a kept output from one that moved to the
    // earpiece.
    await media.setSpeaker(true);
    choice = null;
    await media.setSpeaker(false);
    expect(media.audioOutput.value).toBe('');
  });
});

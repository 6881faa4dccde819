/*
 * Stands in for the server's answers and the phone's media in tests of the call controllers. A
 * test builds records and results, gives the controller a factory of fake media, then plays the
 * network by emitting links and lets the promises settle before it checks the state.
 */
import { vi } from 'vitest';
import type { CallMediaSession, MediaLink } from '#/calls/media/callMedia.ts';
import { Observable } from '#/calls/media/observable.ts';
import { parseCallRecord } from '#/calls/records/callJson.ts';
import type { CallRecord } from '#/calls/records/callRecords.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Listeners } from '#/platform/events/listeners.ts';

export const ok = <T>(value: T): ApiResult<T> => new ApiOk(value);
export const failed = (failure: Failure): ApiResult<never> => new ApiFailed(failure);

export function callOf(
  id: number,
  status: string,
  extra: Record<string, string | number | boolean> = {},
): CallRecord {
  // Goes through the real parser, so `extra` uses the server's field names. It is spread last and
  // wins: `callOf(5, 'ended', { student_id: 9 })` gives a call of student 9, not 7.
  return parseCallRecord({ id, status, student_id: 7, halaqa_id: 3, teacher: 'الشيخ سعد الحربي', ...extra });
}

/** A media whose capture and SDP steps the test controls. */
export class FakeMedia implements CallMediaSession {
  readonly remoteVideo = new Observable(false);
  readonly frontCamera = new Observable(true);
  readonly localStream = new Observable<MediaStream | null>(null);
  readonly remoteStream = new Observable<MediaStream | null>(null);
  readonly speakerSwitchable = new Observable(true);
  readonly audioOutput = new Observable('');
  private readonly links = new Listeners<MediaLink>();
  /**
   * The steps are mocks held in fields, so each media counts its own calls and a test can make one
   * step fail or hang on one media alone.
   */
  openLocalMedia = vi.fn(async (_video: boolean) => {});
  createOffer = vi.fn(async () => 'offer-sdp');
  createAnswer = vi.fn(async (_offer: string) => 'answer-sdp');
  applyRemoteAnswer = vi.fn(async (_answer: string) => {});
  setMicEnabled = vi.fn(async (_on: boolean) => {});
  setCameraEnabled = vi.fn(async (_on: boolean) => {});
  setSpeaker = vi.fn(async (_on: boolean) => {});
  switchCamera = vi.fn(async () => {});
  disposeCallMedia = vi.fn(async () => {});

  /**
   * The controller keeps the returned function and calls it before it disposes of the media.
   */
  listenLink(listener: (link: MediaLink) => void): () => void {
    return this.links.listen(listener);
  }

  emitLink(link: MediaLink): void {
    this.links.notify(link);
  }
}

/** A media factory that keeps every media it made. */
export function mediaFactory(setUp: (media: FakeMedia) => void = () => {}) {
  const made: FakeMedia[] = [];
  return {
    made,
    make: () => {
      const media = new FakeMedia();
      // Runs before the controller receives the media, so a changed step already holds for its
      // first use. `made[0]` is the first attempt's media, `made[1]` the next.
      setUp(media);
      made.push(media);
      return media;
    },
  };
}

/** Lets every pending promise callback run (fake timers do not move them). */
export async function settle(): Promise<void> {
  // Each pass gives way to the promise callbacks already queued, so a chain much longer than
  // twenty steps needs another call.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/*
 * Tests the composer's pure functions and its controller. The first block covers the choice and
 * labelling of an audience, the second drives a `ComposerController` through fake dependencies,
 * and the third checks which states may be published and which text fields they send. `composer()`
 * builds a fresh controller for a test and returns its fakes, so one call can be overridden and
 * deletions or sent requests inspected. Fake timers run for the whole file, so recording lengths
 * depend on how far a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCommunityLimits } from '#/centre/account/account.ts';
import { parsePost } from '#/community/posts/post.ts';
import { PostKind, PostSection } from '#/community/posts/postEnums.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { type PreparedVideo, VideoCompressFailed } from '#/platform/video/videoCompressor.ts';
import { ComposerController } from './ComposerController.ts';
import { audienceLabel, audienceOptions, sizeLabel } from './composerLabels.ts';
import {
  ComposerProblem,
  canPublish,
  hasDraftContent,
  initialAudience,
  type NewPostRequest,
  newPostRequest,
  postFields,
  SelectedAudience,
} from './composerState.ts';

/**
 * The spread comes last, so a test can replace either of the two defaults.
 */
const limitsOf = (json: JsonMap) =>
  parseCommunityLimits({ can_publish: true, kinds: ['text', 'image', 'audio', 'video'], ...json });
/**
 * Label and key are equal, so an expected title can be read as the key.
 */
const aud = (key: string) => ({ key, label: key, description: '' });

describe('the audience the composer opens on', () => {
  // Columns are the name, the limits as JSON, the saved key, the saved halaqa id as stored text,
  // and the result. In the first row 7 is not among 3 and 9, so the saved choice is dropped as a
  // whole and the first audience, center, is taken. In the third row halaqa is the only audience
  // but there is no halaqa to pick, so the result is public although it is not listed.
  it.each([
    [
      'a remembered halaqa no longer held',
      {
        audiences: [aud('center'), aud('halaqa')],
        halaqat: [
          { id: 3, title: 'أ' },
          { id: 9, title: 'ب' },
        ],
      },
      'halaqa',
      '7',
      new SelectedAudience('center'),
    ],
    [
      'a remembered halaqa still held',
      { audiences: [aud('center'), aud('halaqa')], halaqat: [{ id: 3, title: 'أ' }] },
      'halaqa',
      '3',
      new SelectedAudience('halaqa', 3),
    ],
    [
      'the halaqa audience without halaqat',
      { audiences: [aud('halaqa')] },
      null,
      null,
      new SelectedAudience('public'),
    ],
    [
      'a remembered key no longer allowed',
      { audiences: [aud('public')], default_audience: 'public' },
      'center',
      null,
      new SelectedAudience('public'),
    ],
    [
      'the default, unchecked',
      { audiences: [aud('center')], default_audience: 'public' },
      null,
      null,
      new SelectedAudience('public'),
    ],
    [
      'the default halaqa',
      { audiences: [aud('halaqa')], default_audience: 'halaqa', halaqat: [{ id: 5, title: 'ج' }] },
      null,
      null,
      new SelectedAudience('halaqa', 5),
    ],
  ] as const)('%s', (_name, json, key, halaqa, expected) => {
    expect(initialAudience(limitsOf(json as unknown as JsonMap), key, halaqa)).toEqual(expected);
  });

  // One halaqa here carries `title` and the other `name`; both must end up as its label.
  it('offers one line per halaqa and labels the chip with the halaqa title', () => {
    const limits = limitsOf({
      audiences: [aud('public'), { key: 'halaqa', label: 'حلقتي', description: 'طلاب الحلقة' }],
      halaqat: [
        { id: 3, title: 'الفجر' },
        { id: 9, name: 'العصر' },
      ],
    });
    // The single halaqa audience expands in place into two lines, one per id, and does not appear
    // as a line of its own.
    expect(audienceOptions(limits).map((o) => [o.title, o.value.key, o.value.halaqaId])).toEqual([
      ['public', 'public', null],
      ['الفجر', 'halaqa', 3],
      ['العصر', 'halaqa', 9],
    ]);
    // Three steps of fallback: id 9 is held and gives its title, id 1 is not held and gives the
    // audience's label, and a key missing from the limits is shown as it is.
    expect(audienceLabel(limits, new SelectedAudience('halaqa', 9))).toBe('العصر');
    expect(audienceLabel(limits, new SelectedAudience('halaqa', 1))).toBe('حلقتي');
    expect(audienceLabel(limits, new SelectedAudience('other'))).toBe('other');
  });
});

/**
 * Zero seconds and null sizes matter here: zero must still be sent, while null must leave its
 * field out.
 */
const video: PreparedVideo = {
  path: '/s/posts/v.mp4',
  seconds: 0,
  coverPath: '/s/posts/c.jpg',
  width: null,
  height: null,
  bytes: 5 * 1048576,
  clipped: false,
};

// Vitest's fake timers replace `Date` too, so `Date.now()` in the fake recorder moves together
// with the controller's timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both delete functions push to the one `deleted` list, so a test sees the order across voice and
 * media files. `json` is spread over the default limits.
 */
function composer(section: PostSection = PostSection.posts, json: JsonMap = { sections: ['posts', 'ads'] }) {
  const deleted: string[] = [];
  const sent: NewPostRequest[] = [];
  let recordedAt = 0;
  const deps = {
    publish: vi.fn(async (request: NewPostRequest) => {
      sent.push(request);
      // The cast widens the result type so that a test can make one call resolve to `ApiFailed`.
      return new ApiOk(parsePost({ id: 1, section: section.name })) as
        | ApiOk<ReturnType<typeof parsePost>>
        | ApiFailed;
    }),
    compressor: {
      pickImage: vi.fn(async () => ({ path: '/s/posts/i.jpg', width: 800, height: 600 })),
      prepare: vi.fn(
        async (_camera: boolean, _max: number, progress: (f: number) => void, _signal?: AbortSignal) => {
          // Reports only 0.4, so a finished state with progress 1 shows that the controller sets
          // the end value itself.
          progress(0.4);
          return video as PreparedVideo | null;
        },
      ),
    },
    recorder: {
      hasPermission: vi.fn(async () => true),
      start: vi.fn(async (): Promise<string | null> => {
        // Each start resets the origin, so `stop` and `elapsed` measure the current recording
        // alone.
        recordedAt = Date.now();
        return '/s/voice/out/r.m4a';
      }),
      stop: vi.fn(async () => Date.now() - recordedAt),
      cancel: vi.fn(async () => undefined),
      elapsed: vi.fn(async () => Date.now() - recordedAt),
    },
    deleteVoiceFile: async (p: string) => void deleted.push(p),
    deleteFileQuietly: async (p: string) => void deleted.push(p),
  };
  const limits = limitsOf({ audiences: [aud('public')], audio_seconds: 300, ...json });
  const controller = new ComposerController(section, limits, new SelectedAudience('public'), deps);
  return { controller, deps, deleted, sent };
}

describe('composer controller', () => {
  it('a failed recorder start keeps the prepared video; a started one replaces it', async () => {
    const { controller, deps, deleted } = composer();
    await controller.attachVideo();
    expect(controller.state).toMatchObject({ kind: PostKind.video, video, progress: 1, preparing: false });
    // A null path stands for a recorder that did not start. The old attachment may be deleted only
    // once a start has succeeded, otherwise a refused microphone would cost the user the video.
    deps.recorder.start.mockResolvedValueOnce(null);
    await controller.startRecording();
    expect(controller.state.problem).toBe(ComposerProblem.micDenied);
    expect(controller.state.video).toBe(video);
    expect(deleted).toEqual([]);
    await controller.startRecording();
    // Replacing a video removes its cover as well, the video file first.
    expect(deleted).toEqual(['/s/posts/v.mp4', '/s/posts/c.jpg']);
    expect(controller.state).toMatchObject({ kind: PostKind.audio, recording: true, video: null });
  });

  it('a failed video preparation keeps the attachment and tells once', async () => {
    const { controller, deps } = composer();
    // The image attached beforehand proves that a rejected preparation leaves both the attachment
    // and its kind alone.
    await controller.attachImage();
    deps.compressor.prepare.mockRejectedValueOnce(new VideoCompressFailed());
    await controller.attachVideo();
    expect(controller.state).toMatchObject({
      problem: ComposerProblem.videoFailed,
      preparing: false,
      kind: PostKind.image,
    });
    // Typing makes a copy without the problem, which drops it; the counter rises only when
    // something is told, so it stays put.
    const counter = controller.state.counter;
    controller.setBody('نص');
    expect(controller.state.problem).toBeNull();
    expect(controller.state.counter).toBe(counter);
  });

  it('closing the page stops a video preparation still running', async () => {
    const { controller, deps } = composer();
    let signal: AbortSignal | undefined;
    // This promise settles only through the abort listener, so the test would hang if `close` did
    // not abort the signal.
    deps.compressor.prepare.mockImplementationOnce(
      (_camera, _max, _progress, given) =>
        new Promise((_resolve, reject) => {
          signal = given;
          given?.addEventListener('abort', () => reject(given.reason));
        }),
    );
    const attaching = controller.attachVideo();
    // Nothing has been awaited yet, so `attachVideo` must set `preparing` and hand over the signal
    // synchronously.
    expect(controller.state.preparing).toBe(true);
    expect(signal?.aborted).toBe(false);
    controller.close();
    // The abort rejects `prepare`, yet `attachVideo` itself has to resolve, or this await would
    // throw.
    await attaching;
    expect(signal?.aborted).toBe(true);
  });

  it('a recording under a second is dropped; one at the limit stops by itself', async () => {
    // The nested `audio_seconds` of 3 has to win over the top-level 300 that `composer()`
    // supplies.
    const { controller, deleted } = composer(PostSection.posts, {
      sections: ['posts'],
      limits: { audio_seconds: 3 },
    });
    await controller.startRecording();
    // 500 ms is under the one-second minimum, so the file is deleted and the kind returns to text.
    await vi.advanceTimersByTimeAsync(500);
    await controller.stopRecording();
    expect(controller.state).toMatchObject({ kind: PostKind.text, audioPath: null, recording: false });
    expect(deleted).toEqual(['/s/voice/out/r.m4a']);
    await controller.startRecording();
    // The 250 ms beyond the limit leave room for a stop that comes slightly late; the length must
    // still read 3 whole seconds. No call to `stopRecording` is made.
    await vi.advanceTimersByTimeAsync(3_250);
    expect(controller.state).toMatchObject({ recording: false, audioSeconds: 3, kind: PostKind.audio });
    expect(canPublish(controller.state)).toBe(true);
  });

  it('publishes a video with its seconds and cover, then deletes the prepared files', async () => {
    const { controller, sent, deleted } = composer();
    await controller.attachVideo();
    controller.setBody('  إعلان  ');
    await controller.publishPost();
    // `toEqual` is exact: the body is trimmed, zero seconds survive as "0", and the null width and
    // height produce no fields.
    expect(postFields(sent[0]!)).toEqual({
      kind: 'video',
      section: 'posts',
      visibility: 'public',
      body: 'إعلان',
      seconds: '0',
    });
    expect(sent[0]).toMatchObject({ mediaPath: '/s/posts/v.mp4', coverPath: '/s/posts/c.jpg' });
    expect(deleted).toEqual(['/s/posts/v.mp4', '/s/posts/c.jpg']);
    expect(controller.state.published?.id).toBe(1);
    // A published state can't be sent a second time, even though its kind and body would allow it.
    expect(canPublish(controller.state)).toBe(false);
  });

  it('keeps everything after a failed publication', async () => {
    const { controller, deps, deleted } = composer();
    // Only this one call fails. The prepared file must stay on disk, since the state still points
    // to it for another attempt.
    deps.publish.mockResolvedValueOnce(new ApiFailed(NoConnectionFailure.instance));
    await controller.attachImage();
    await controller.publishPost();
    expect(controller.state).toMatchObject({ failure: NoConnectionFailure.instance, publishing: false });
    expect(controller.state.image?.path).toBe('/s/posts/i.jpg');
    expect(deleted).toEqual([]);
  });

  // A refused switch is silent: the state keeps its section and nothing is thrown.
  it('switches between posts and ads but never into or out of reels', () => {
    const posts = composer().controller;
    posts.setSection(PostSection.ads);
    expect(posts.state.section).toBe(PostSection.ads);
    posts.setSection(PostSection.reels);
    expect(posts.state.section).toBe(PostSection.ads);
    const reel = composer(PostSection.reels).controller;
    reel.setSection(PostSection.posts);
    expect(reel.state).toMatchObject({ section: PostSection.reels, kind: PostKind.video });
  });
});

describe('what a post sends and whether it may go', () => {
  // The last two columns are the expected `canPublish` and `hasDraftContent`. They agree in these
  // rows, but a recording in progress would be a draft that can't be published.
  it.each([
    ['spaces only', { body: '   ' }, false, false],
    ['a text', { body: 'سلام' }, true, true],
    [
      'an image without text',
      { kind: PostKind.image, image: { path: '/p', width: null, height: null } },
      true,
      true,
    ],
    ['an image still missing', { kind: PostKind.image }, false, false],
  ])('%s', (_name, patch, publishable, draft) => {
    const state = composer().controller.state.copyWith(patch);
    expect(canPublish(state)).toBe(publishable);
    expect(hasDraftContent(state)).toBe(draft);
  });

  it('sends the halaqa only for the halaqa audience, the audio seconds without a size, and no size for an image', () => {
    const base = composer().controller.state;
    const halaqa = base.copyWith({ body: 'x', audience: new SelectedAudience('halaqa', 4) });
    expect(postFields(newPostRequest(halaqa))).toMatchObject({ visibility: 'halaqa', halaqa_id: '4' });
    // The id 4 is left in the audience on purpose; the key center must keep it from being sent.
    const other = base.copyWith({ body: 'x', audience: new SelectedAudience('center', 4) });
    expect(postFields(newPostRequest(other))).not.toHaveProperty('halaqa_id');
    const audio = base.copyWith({ kind: PostKind.audio, audioPath: '/a.m4a', audioSeconds: 12 });
    expect(postFields(newPostRequest(audio))).toEqual({
      kind: 'audio',
      section: 'posts',
      visibility: 'public',
      seconds: '12',
    });
    // The picture has a size, 800 by 600, but the request takes width and height from a video
    // alone.
    const image = base.copyWith({ kind: PostKind.image, image: { path: '/i.jpg', width: 800, height: 600 } });
    expect(postFields(newPostRequest(image))).toEqual({
      kind: 'image',
      section: 'posts',
      visibility: 'public',
    });
  });

  // The unit is chosen before rounding: 9.96 is below 10, so it keeps one decimal and reads 10.0,
  // while 12.6 is rounded to 13.
  it.each([
    [5 * 1048576, '5.0 MB'],
    [9.96 * 1048576, '10.0 MB'],
    [12.6 * 1048576, '13 MB'],
  ])('%d bytes read %s', (bytes, label) => expect(sizeLabel(bytes)).toBe(label));
});

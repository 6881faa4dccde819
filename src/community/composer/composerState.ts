/*
 * Models a post being written as an immutable value, with pure functions that decide what may be
 * done with it. `initialAudience` turns the limits and the saved strings into a starting audience,
 * `ComposerState.initial` builds the first state from it, and each later state comes from
 * `copyWith`. For sending, `newPostRequest` flattens the state into a request, and `postFields`
 * turns that into text fields; the media and cover paths stay in the request.
 */
import type { CommunityLimits } from '#/centre/account/account.ts';
import type { Post } from '#/community/posts/post.ts';
import { PostKind, PostSection } from '#/community/posts/postEnums.ts';
import { defineEnum, type MemberOf } from '#/core/enums/index.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';
import type { PreparedVideo } from '#/platform/video/videoCompressor.ts';

/** Who sees a post: an audience key, and the halaqa for the key "halaqa". */
export class SelectedAudience extends ValueObject {
  constructor(
    readonly key: string,
    readonly halaqaId: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.halaqaId];
  }
}

/** A picked picture; its size is absent when the file could not be decoded. */
export interface PickedImage {
  readonly path: string;
  readonly width: number | null;
  readonly height: number | null;
}

export const ComposerProblem = defineEnum('ComposerProblem', { micDenied: {}, videoFailed: {} });
export type ComposerProblem = MemberOf<typeof ComposerProblem>;

/**
 * Drives both `ComposerFields` and `props`. A new field missing here would be rejected in a patch
 * and left out of `props`, and one added here must also get a value in `initial`.
 */
const fields = [
  'section',
  'audience',
  'kind',
  'body',
  'image',
  'video',
  'audioPath',
  'audioSeconds',
  'recording',
  'elapsed',
  'preparing',
  'progress',
  'publishing',
  'failure',
  'problem',
  'counter',
  'published',
] as const;

export type ComposerFields = Pick<ComposerState, (typeof fields)[number]>;

/** One post being written. A failure or a problem is told once: a copy without them drops them. */
export class ComposerState extends ValueObject {
  readonly section!: PostSection;
  readonly audience!: SelectedAudience;
  readonly kind!: PostKind;
  readonly body!: string;
  readonly image!: PickedImage | null;
  readonly video!: PreparedVideo | null;
  readonly audioPath!: string | null;
  readonly audioSeconds!: number;
  readonly recording!: boolean;
  /** Milliseconds. */
  readonly elapsed!: number;
  readonly preparing!: boolean;
  readonly progress!: number;
  readonly publishing!: boolean;
  readonly failure!: Failure | null;
  readonly problem!: ComposerProblem | null;
  /**
   * Grows with each telling, so the same problem told twice in a row still gives two states with
   * different `props`.
   */
  readonly counter!: number;
  readonly published!: Post | null;

  constructor(values: ComposerFields) {
    super();
    // Fills the fields declared with `!`, which the compiler can't see being assigned. It has to
    // follow `super()`, when those declarations take effect.
    Object.assign(this, values);
  }

  static initial(section: PostSection, audience: SelectedAudience): ComposerState {
    return new ComposerState({
      section,
      audience,
      kind: section === PostSection.reels ? PostKind.video : PostKind.text,
      body: '',
      image: null,
      video: null,
      audioPath: null,
      audioSeconds: 0,
      recording: false,
      elapsed: 0,
      preparing: false,
      progress: 0,
      publishing: false,
      failure: null,
      problem: null,
      counter: 0,
      published: null,
    });
  }

  get props(): readonly unknown[] {
    return fields.map((f) => this[f]);
  }

  /**
   * The order of the spreads matters: old values, then the cleared messages, then the patch, then
   * the counter, which a patch can't override. With the counter at 0, a copy with `micDenied` has
   * counter 1; a following copy with just a body has no problem and still counter 1.
   */
  copyWith(patch: Partial<ComposerFields>): ComposerState {
    const told = patch.failure != null || patch.problem != null;
    return new ComposerState({
      ...this,
      failure: null,
      problem: null,
      ...patch,
      counter: told ? this.counter + 1 : this.counter,
    });
  }
}

/** Whether the post can go now: nothing running, and the part its kind needs. */
export function canPublish(s: ComposerState): boolean {
  if (s.preparing || s.recording || s.publishing || s.published !== null) return false;
  switch (s.kind) {
    case PostKind.text:
      return s.body.trim() !== '';
    case PostKind.image:
      return s.image !== null;
    case PostKind.audio:
      return s.audioPath !== null;
    // Video is the remaining kind.
    default:
      return s.video !== null;
  }
}

/** Whether leaving would lose something. */
export function hasDraftContent(s: ComposerState): boolean {
  // Looks at every attachment regardless of `kind`, and counts a running recording before it has a
  // path.
  return s.body.trim() !== '' || s.image !== null || s.video !== null || s.audioPath !== null || s.recording;
}

/** The audience the composer opens on: the last one used while still allowed, else the default. */
export function initialAudience(
  limits: CommunityLimits,
  savedKey: string | null,
  savedHalaqa: string | null,
): SelectedAudience {
  const allowed = limits.audiences.map((a) => a.key);
  const halaqaIds = new Set(limits.halaqat.map((h) => h.id));
  if (savedKey !== null && allowed.includes(savedKey)) {
    if (savedKey !== 'halaqa') return new SelectedAudience(savedKey);
    // The pattern keeps out text that `Number` would accept, such as "" (0) or "1e3" (1000). An id
    // no longer held falls through to the default instead of picking another halaqa here.
    const id = savedHalaqa !== null && /^-?\d+$/.test(savedHalaqa.trim()) ? Number(savedHalaqa.trim()) : null;
    if (id !== null && halaqaIds.has(id)) return new SelectedAudience('halaqa', id);
  }
  // The default is not checked against `allowed`; with neither a default nor any audience the key
  // is public.
  let key = limits.defaultAudience ?? allowed[0] ?? 'public';
  if (key === 'halaqa') {
    const first = limits.halaqat[0];
    if (first !== undefined) return new SelectedAudience('halaqa', first.id);
    key = 'public';
  }
  return new SelectedAudience(key);
}

/** What `createPost` sends. */
export interface NewPostRequest {
  readonly kind: PostKind;
  readonly section: PostSection;
  readonly visibility: string;
  readonly body: string;
  readonly halaqaId: number | null;
  readonly mediaPath: string | null;
  readonly coverPath: string | null;
  readonly seconds: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

/**
 * Paths are taken by precedence, image, then video, then audio, without consulting `kind`, so the
 * state should hold one attachment at a time.
 */
export function newPostRequest(s: ComposerState): NewPostRequest {
  const video = s.video;
  return {
    kind: s.kind,
    section: s.section,
    visibility: s.audience.key,
    body: s.body,
    halaqaId: s.audience.key === 'halaqa' ? s.audience.halaqaId : null,
    mediaPath: s.image?.path ?? video?.path ?? s.audioPath,
    coverPath: video?.coverPath ?? null,
    seconds: video !== null ? video.seconds : s.audioPath !== null ? s.audioSeconds : null,
    width: video?.width ?? null,
    height: video?.height ?? null,
  };
}

/** The text fields of a publication, in the order the server reads them. */
export function postFields(r: NewPostRequest): Record<string, string> {
  const fields: Record<string, string> = {
    kind: r.kind.name,
    section: r.section.name,
    visibility: r.visibility,
  };
  const body = r.body.trim();
  if (body !== '') fields.body = body;
  if (r.halaqaId !== null) fields.halaqa_id = String(r.halaqaId);
  // Compared with null, not by truthiness, so a video of 0 seconds still sends "0".
  if (r.seconds !== null) fields.seconds = String(r.seconds);
  if (r.width !== null) fields.width = String(r.width);
  if (r.height !== null) fields.height = String(r.height);
  return fields;
}

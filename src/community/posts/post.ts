/*
 * Holds the feed's read-only value types and the parsers that build them from JSON. parseFeedPage
 * runs parsePost over the objects of an answer, and parsePost hands the nested author, media and
 * course to their own parsers. Absent members turn into defaults or null, so a sparse answer still
 * gives a complete post. PostMedia, FeedCourse and Post each keep one list of field names that
 * serves as the constructor's copy list, the comparison order and the source of the type their
 * constructor takes.
 */
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type JsonMap,
  readBool,
  readDateTime,
  readInt,
  readIntOrNull,
  readMap,
  readMapList,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';
import { type PostKind, type PostSection, parsePostKind, parsePostSection } from './postEnums.ts';

/** Who published a post: a person of a centre, or the centre itself. */
export class PostAuthor extends ValueObject {
  constructor(
    readonly name: string,
    readonly role: string,
    readonly isTeacher: boolean,
    readonly centerId: number | null,
    readonly centerShortName: string,
    readonly logoUrl: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.role, this.isTeacher, this.centerId, this.centerShortName, this.logoUrl];
  }
}

/** The fields of a post's media, in the order they compare. */
const mediaFields = ['url', 'thumbUrl', 'mime', 'size', 'seconds', 'width', 'height'] as const;

/**
 * Derived from the name list, so a field added to the class but not to mediaFields is neither
 * accepted by the constructor nor compared.
 */
export type PostMediaFields = Pick<PostMedia, (typeof mediaFields)[number]>;

export class PostMedia extends ValueObject {
  readonly url!: string;
  readonly thumbUrl!: string | null;
  readonly mime!: string | null;
  readonly size!: number | null;
  readonly seconds!: number | null;
  readonly width!: number | null;
  readonly height!: number | null;

  constructor(fields: PostMediaFields) {
    super();
    // Runs after super(), since this cannot be used before it. The fields carry ! because the
    // compiler cannot see that this call fills them.
    assignFields(this, mediaFields, fields);
  }

  get props(): readonly unknown[] {
    return mediaFields.map((name) => this[name]);
  }
}

/** The fields of a feed course, in the order they compare. */
const courseFields = [
  'id',
  'title',
  'kindLabel',
  'lecturer',
  'scheduleLabel',
  'stateLabel',
  'openToVisitors',
] as const;

export type FeedCourseFields = Pick<FeedCourse, (typeof courseFields)[number]>;

/** A course or seminar that a post announces. */
export class FeedCourse extends ValueObject {
  readonly id!: number;
  readonly title!: string;
  readonly kindLabel!: string;
  readonly lecturer!: string | null;
  readonly scheduleLabel!: string | null;
  readonly stateLabel!: string | null;
  readonly openToVisitors!: boolean;

  constructor(fields: FeedCourseFields) {
    super();
    assignFields(this, courseFields, fields);
  }

  get props(): readonly unknown[] {
    return courseFields.map((name) => this[name]);
  }
}

/**
 * The counts copyWith may change; a member that is absent or undefined keeps its present value.
 */
export interface PostCounts {
  readonly likes?: number;
  readonly views?: number;
  readonly liked?: boolean;
}

/** The fields of a post, in the order they compare. */
const postFields = [
  'id',
  'section',
  'kind',
  'author',
  'publishedAt',
  'body',
  'media',
  'audienceKey',
  'audienceLabel',
  'course',
  'likes',
  'views',
  'liked',
  'canLike',
  'canReport',
  'canRemove',
] as const;

export type PostFields = Pick<Post, (typeof postFields)[number]>;

/** One item of the community feed. */
export class Post extends ValueObject {
  readonly id!: number;
  readonly section!: PostSection;
  readonly kind!: PostKind;
  readonly author!: PostAuthor;
  readonly publishedAt!: Date;
  readonly body!: string | null;
  readonly media!: PostMedia | null;
  readonly audienceKey!: string;
  readonly audienceLabel!: string;
  readonly course!: FeedCourse | null;
  readonly likes!: number;
  readonly views!: number;
  readonly liked!: boolean;
  readonly canLike!: boolean;
  readonly canReport!: boolean;
  readonly canRemove!: boolean;

  constructor(fields: PostFields) {
    super();
    assignFields(this, postFields, fields);
  }

  get props(): readonly unknown[] {
    return postFields.map((name) => this[name]);
  }

  /** A copy with new counts; every other field stays. */
  copyWith({ likes = this.likes, views = this.views, liked = this.liked }: PostCounts): Post {
    // The spread brings the instance's own fields, and the three counts then override them; props
    // is a getter on the prototype and is not copied. A new likes of 0 or liked of false is kept,
    // since the parameter defaults apply only to undefined.
    return new Post({ ...this, likes, views, liked });
  }
}

/** One page of a section as the server sent it, or as the cache kept it. */
export class FeedPage extends ValueObject {
  constructor(
    readonly posts: readonly Post[],
    readonly next: string | null,
    readonly fetchedAt: Date,
    readonly fromCache = false,
  ) {
    super();
  }

  /**
   * The fetch time and the cache flag count as well, so the same posts fetched at another moment
   * make a different page.
   */
  get props(): readonly unknown[] {
    return [this.posts, this.next, this.fetchedAt, this.fromCache];
  }
}

export class ReportReason extends ValueObject {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.key, this.label];
  }
}

/**
 * Reads the author with the centre as fallback. For kind 'center' with a centre of id '3' and only
 * a name, that name fills both name and centerShortName, and centerId is 3. isTeacher holds only
 * for the exact kind 'teacher'.
 */
export function parseAuthor(author: JsonMap): PostAuthor {
  const center = readMap(author, 'center') ?? {};
  const centerName = readStringOrNull(center, 'name');
  return new PostAuthor(
    readStringOrNull(author, 'name') ?? centerName ?? '',
    readStringOr(author, 'role', ''),
    readStringOrNull(author, 'kind') === 'teacher',
    readIntOrNull(center, 'id'),
    readStringOrNull(center, 'short_name') ?? centerName ?? '',
    readStringOrNull(center, 'logo_url'),
  );
}

function parseMedia(media: JsonMap | null): PostMedia | null {
  const url = media === null ? null : readStringOrNull(media, 'url');
  // Testing media again tells the compiler that it is an object below. Without a url the whole
  // media is dropped, even when a thumb_url is present.
  if (media === null || url === null) return null;
  return new PostMedia({
    url,
    thumbUrl: readStringOrNull(media, 'thumb_url'),
    mime: readStringOrNull(media, 'mime'),
    size: readIntOrNull(media, 'size'),
    seconds: readIntOrNull(media, 'seconds'),
    width: readIntOrNull(media, 'width'),
    height: readIntOrNull(media, 'height'),
  });
}

/**
 * Takes an object, never null: parsePost decides before the call whether a post has a course at
 * all. An empty object still gives a course, with id 0 and an empty title.
 */
export function parseFeedCourse(course: JsonMap): FeedCourse {
  return new FeedCourse({
    id: readInt(course, 'id', 0),
    title: readStringOr(course, 'title', ''),
    kindLabel: readStringOr(course, 'kind_label', ''),
    lecturer: readStringOrNull(course, 'lecturer'),
    scheduleLabel: readStringOrNull(course, 'schedule_label'),
    stateLabel: readStringOrNull(course, 'state_label'),
    openToVisitors: readBool(course, 'open_to_visitors'),
  });
}

/** A post read leniently: every member falls back to its default. */
export function parsePost(json: JsonMap): Post {
  // Missing audience and can objects turn into empty ones, so the audience reads as public and the
  // permissions as false. The course keeps its null, because no course differs from a course with
  // empty fields.
  const audience = readMap(json, 'audience') ?? {};
  const can = readMap(json, 'can') ?? {};
  const course = readMap(json, 'course');
  return new Post({
    id: readInt(json, 'id', 0),
    section: parsePostSection(readStringOrNull(json, 'section')),
    kind: parsePostKind(readStringOrNull(json, 'kind')),
    author: parseAuthor(readMap(json, 'author') ?? {}),
    publishedAt: readDateTime(json, 'published_at') ?? new Date(0),
    body: readStringOrNull(json, 'body'),
    media: parseMedia(readMap(json, 'media')),
    audienceKey: readStringOr(audience, 'key', 'public'),
    audienceLabel: readStringOr(audience, 'label', ''),
    course: course === null ? null : parseFeedCourse(course),
    likes: readInt(json, 'likes', 0),
    views: readInt(json, 'views', 0),
    liked: readBool(json, 'liked'),
    canLike: readBool(can, 'like'),
    canReport: readBool(can, 'report'),
    canRemove: readBool(can, 'remove'),
  });
}

/** The posts of an answer's `data` list (non-objects skipped) and its `next` cursor. */
export function parseFeedPage(answer: JsonMap, fetchedAt: Date, fromCache = false): FeedPage {
  // map also passes the index and the array, which parsePost ignores because it takes one
  // parameter; an optional second parameter there would receive the index. An absent next cursor
  // reads as null.
  return new FeedPage(
    readMapList(answer, 'data').map(parsePost),
    readStringOrNull(answer, 'next'),
    fetchedAt,
    fromCache,
  );
}

/**
 * Both members fall back to empty text, so an entry without a key still gives a reason.
 */
export function parseReportReason(json: JsonMap): ReportReason {
  return new ReportReason(readStringOr(json, 'key', ''), readStringOr(json, 'label', ''));
}

/*
 * Describes the JSON answers as schemas: a feed post, a course and a bare id. They are plain
 * values built once on load, and nullable is the shared helper for values that may be null. A
 * nullable property must still be present in the answer, since none is marked optional.
 */
import { type TSchema, Type } from 'typebox';

// The answers of the community feed and its courses, as the app reads them.

export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Ids start at 1, so 0 and negative numbers do not match.
 */
export const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * The form postJson builds. The media and course objects are null as a whole when the post has
 * none, and their inner fields can be null on their own, such as the seconds of a picture. A field
 * added there needs its place here too.
 */
export const Post = Type.Object({
  id: Type.Integer(),
  section: Type.String(),
  kind: Type.String(),
  author: Type.Object({
    name: Type.String(),
    role: Type.String(),
    kind: Type.String(),
    center: Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      short_name: Type.String(),
      logo_url: nullable(Type.String()),
    }),
  }),
  published_at: Type.String(),
  body: nullable(Type.String()),
  media: nullable(
    Type.Object({
      url: Type.String(),
      thumb_url: nullable(Type.String()),
      mime: nullable(Type.String()),
      size: nullable(Type.Integer()),
      seconds: nullable(Type.Integer()),
      width: nullable(Type.Integer()),
      height: nullable(Type.Integer()),
    }),
  ),
  audience: Type.Object({ key: Type.String(), label: Type.String() }),
  course: nullable(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      kind_label: Type.String(),
      lecturer: nullable(Type.String()),
      schedule_label: nullable(Type.String()),
      state_label: nullable(Type.String()),
      open_to_visitors: Type.Boolean(),
    }),
  ),
  likes: Type.Integer(),
  views: Type.Integer(),
  liked: Type.Boolean(),
  can: Type.Object({ like: Type.Boolean(), report: Type.Boolean(), remove: Type.Boolean() }),
});

/**
 * The form seminarJson builds: online is a boolean here though the row holds a number, and
 * online_url is null unless the viewer is enrolled.
 */
export const Seminar = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  center: Type.Object({ name: Type.String(), logo_url: nullable(Type.String()) }),
  kind_label: Type.String(),
  lecturer: nullable(Type.String()),
  description: nullable(Type.String()),
  location: nullable(Type.String()),
  schedule_label: nullable(Type.String()),
  state_label: nullable(Type.String()),
  meetings_label: nullable(Type.String()),
  next_session_at: nullable(Type.String()),
  seats_left: Type.Integer(),
  request: nullable(Type.String()),
  online: Type.Boolean(),
  online_url: nullable(Type.String()),
  can_request: Type.Boolean(),
  needs_account: Type.Boolean(),
});

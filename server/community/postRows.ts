/*
 * Reads community posts for one viewer and shapes them as JSON. viewerOf turns the account into
 * the two query parameters, the SQL pieces select and filter rows with them, and postJson turns a
 * row into the answer with the viewer's rights. visiblePost joins the pieces for a single post.
 * The viewer given to the query and the account given to postJson must belong to the same person,
 * or likes and rights would disagree.
 */
import type { FastifyRequest } from 'fastify';
import type { Account } from '../auth/authenticate.ts';
import type { Db } from '../db.ts';

/** A post row joined with its author, centre, media, course and counts for one viewer. */
export interface PostRow {
  id: number;
  center_id: number;
  /**
   * Null marks a post in the centre's own name; postJson then shows the centre as its author.
   */
  author_id: number | null;
  section: string;
  kind: string;
  body: string | null;
  audience: string;
  /**
   * Null unless the post is tied to a halaqa; when set, it serves as the audience label.
   */
  halaqa_title: string | null;
  views: number;
  published_at: string;
  author_name: string | null;
  /**
   * SQLite has no boolean type, so EXISTS gives 0 or 1 here, in author_is_admin and in liked.
   */
  author_is_teacher: number;
  author_is_admin: number;
  center_name: string;
  center_short_name: string;
  center_logo_url: string | null;
  /**
   * Null means the post has no media, and postJson then leaves out the whole media object, the
   * thumbnail included.
   */
  media_name: string | null;
  media_mime: string | null;
  media_size: number | null;
  media_seconds: number | null;
  media_width: number | null;
  media_height: number | null;
  thumb_name: string | null;
  /**
   * Null means no course is attached, whatever the other course columns hold.
   */
  course_id: number | null;
  course_title: string | null;
  course_kind_label: string | null;
  course_lecturer: string | null;
  course_schedule_label: string | null;
  course_state_label: string | null;
  course_open: number | null;
  likes: number;
  liked: number;
}

/**
 * The halaqa audience has no entry, as its label is the halaqa's title; a key found in neither
 * place gives an empty label.
 */
export const audienceLabels: Readonly<Record<string, string>> = {
  public: 'للجميع',
  center: 'منسوبو المركز',
};

/**
 * What a viewer may see: public posts, posts for the members of the viewer's own centre, and a
 * halaqa's posts for its students, their guardians, its teacher, the author and the centre's
 * administrators. Parameters: @viewer (account id or NULL), @viewer_center (centre id or NULL).
 */
export const visibleToViewer = `p.removed_at IS NULL
  AND (p.audience = 'public' OR (@viewer_center IS NOT NULL AND p.center_id = @viewer_center AND (
    p.audience = 'center'
    OR (p.audience = 'halaqa' AND (
      p.author_id = @viewer
      OR EXISTS (SELECT 1 FROM halaqat h WHERE h.id = p.halaqa_id AND h.teacher_id = @viewer)
      OR EXISTS (SELECT 1 FROM students s WHERE s.halaqa_id = p.halaqa_id AND s.user_id = @viewer)
      OR EXISTS (SELECT 1 FROM students s JOIN guardian_students g ON g.student_id = s.id
        WHERE s.halaqa_id = p.halaqa_id AND g.guardian_id = @viewer)
      OR EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = @viewer AND r.role = 'admin'))))))`;

export const postSelect = `
  SELECT p.id, p.center_id, p.author_id, p.section, p.kind, p.body, p.audience, hq.title AS halaqa_title,
    p.views, p.published_at,
    u.name AS author_name,
    EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = p.author_id AND r.role = 'teacher') AS author_is_teacher,
    EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = p.author_id AND r.role = 'admin') AS author_is_admin,
    c.name AS center_name, c.short_name AS center_short_name, c.logo_url AS center_logo_url,
    m.name AS media_name, m.mime AS media_mime, length(m.bytes) AS media_size, m.seconds AS media_seconds,
    m.width AS media_width, m.height AS media_height, t.name AS thumb_name,
    k.id AS course_id, k.title AS course_title, k.kind_label AS course_kind_label,
    k.lecturer AS course_lecturer, k.schedule_label AS course_schedule_label,
    k.state_label AS course_state_label, k.open_to_visitors AS course_open,
    (SELECT COUNT(*) FROM community_likes l WHERE l.post_id = p.id) AS likes,
    EXISTS (SELECT 1 FROM community_likes l WHERE l.post_id = p.id AND l.user_id = @viewer) AS liked
  FROM community_posts p
  JOIN centers c ON c.id = p.center_id
  LEFT JOIN users u ON u.id = p.author_id
  LEFT JOIN community_media m ON m.id = p.media_id
  LEFT JOIN community_media t ON t.id = p.thumb_id
  LEFT JOIN courses k ON k.id = p.course_id
  LEFT JOIN halaqat hq ON hq.id = p.halaqa_id`;

/**
 * The property names must equal the SQL parameter names, because the object is spread straight
 * into the statement's bindings.
 */
export interface Viewer {
  readonly viewer: number | null;
  readonly viewer_center: number | null;
}

/** A visitor's account belongs to no centre's members, whatever centre it signed up through. */
export function viewerOf(account: Account | null): Viewer {
  // One role besides 'visitor' is enough: visitor plus teacher is a member, while visitor alone or
  // no role at all is not.
  const member = account?.roles.some((role) => role !== 'visitor') ?? false;
  return { viewer: account?.id ?? null, viewer_center: member ? account!.centerId : null };
}

/** Media addresses on the origin the request came to. */
export function mediaBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/media/community/`;
}

/** The wire form of a post for its viewer. */
export function postJson(row: PostRow, account: Account | null, media: string) {
  const own = account !== null && row.author_id === account.id;
  // The admin role counts only in the post's own centre; it allows removing others' posts there.
  const adminHere = account?.roles.includes('admin') === true && account.centerId === row.center_id;
  // For personal posts the teacher role wins over the administrator role; an author with neither
  // has an empty role label and the kind 'staff'.
  const byCenter = row.author_id === null;
  return {
    id: row.id,
    section: row.section,
    kind: row.kind,
    author: {
      name: byCenter ? row.center_name : (row.author_name ?? ''),
      role: byCenter ? 'إدارة المركز' : row.author_is_teacher ? 'معلم' : row.author_is_admin ? 'إداري' : '',
      kind: byCenter ? 'center' : row.author_is_teacher ? 'teacher' : 'staff',
      center: {
        id: row.center_id,
        name: row.center_name,
        short_name: row.center_short_name,
        logo_url: row.center_logo_url,
      },
    },
    published_at: row.published_at,
    body: row.body,
    media:
      row.media_name === null
        ? null
        : {
            url: media + row.media_name,
            thumb_url: row.thumb_name === null ? null : media + row.thumb_name,
            mime: row.media_mime,
            size: row.media_size,
            seconds: row.media_seconds,
            width: row.media_width,
            height: row.media_height,
          },
    audience: { key: row.audience, label: row.halaqa_title ?? audienceLabels[row.audience] ?? '' },
    course:
      row.course_id === null
        ? null
        : {
            id: row.course_id,
            title: row.course_title ?? '',
            kind_label: row.course_kind_label ?? '',
            lecturer: row.course_lecturer,
            schedule_label: row.course_schedule_label,
            state_label: row.course_state_label,
            open_to_visitors: row.course_open === 1,
          },
    likes: row.likes,
    views: row.views,
    liked: row.liked === 1,
    can: { like: account !== null, report: account !== null && !own, remove: own || adminHere },
  };
}

/** One post as its viewer may see it, or undefined. */
export function visiblePost(db: Db) {
  // Prepared once per visiblePost call and reused for each lookup, so callers should keep the
  // returned function. A hidden post and a missing one both give undefined, so a caller cannot
  // tell them apart.
  const statement = db.prepare(`${postSelect} WHERE p.id = @id AND ${visibleToViewer}`);
  return (id: number, viewer: Viewer) => statement.get({ id, ...viewer }) as PostRow | undefined;
}

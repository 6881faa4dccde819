import { type JsonMap, readDateTime, readInt, readStringOr, readStringOrNull } from '#/core/json/index.ts';

/** One earlier announcement of the teacher. */
export interface Announcement {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly publishedAt: Date | null;
  readonly expiresAt: Date | null;
  readonly state: string | null;
  readonly audienceLabel: string | null;
}

export function parseAnnouncement(json: JsonMap): Announcement {
  return {
    id: readInt(json, 'id', 0),
    title: readStringOr(json, 'title', ''),
    body: readStringOr(json, 'body', ''),
    publishedAt: readDateTime(json, 'published_at'),
    expiresAt: readDateTime(json, 'expires_at'),
    state: readStringOrNull(json, 'state'),
    audienceLabel: readStringOrNull(json, 'audience_label'),
  };
}

/** What a publish carries; title and body as typed (the request trims them). */
export interface AnnouncementDraft {
  readonly uuid: string;
  readonly halaqaId: number;
  readonly title: string;
  readonly body: string;
  readonly toStudents: boolean;
  readonly toGuardians: boolean;
  readonly expiresAt: Date | null;
}

/** The publish body: the audiences in a fixed order, the expiry as a UTC instant or null. */
export function announcementBody(draft: AnnouncementDraft): JsonMap {
  const recipients: string[] = [];
  if (draft.toStudents) recipients.push('students');
  if (draft.toGuardians) recipients.push('guardians');
  return {
    uuid: draft.uuid,
    halaqa_id: draft.halaqaId,
    title: draft.title.trim(),
    body: draft.body.trim(),
    recipients,
    expires_at: draft.expiresAt === null ? null : draft.expiresAt.toISOString(),
  };
}

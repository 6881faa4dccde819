import { defineEnum, type MemberOf } from '#/core/enums/index.ts';

/** The three parts of the feed; the wire value is the member name. */
export const PostSection = defineEnum('PostSection', { posts: {}, reels: {}, ads: {} });
export type PostSection = MemberOf<typeof PostSection>;

export const PostKind = defineEnum('PostKind', { text: {}, image: {}, audio: {}, video: {} });
export type PostKind = MemberOf<typeof PostKind>;

/** The section a wire text names; anything else reads as posts. */
export function parsePostSection(text: string | null): PostSection {
  return (text === null ? null : PostSection.byName(text)) ?? PostSection.posts;
}

/** The kind a wire text names; anything else reads as text. */
export function parsePostKind(text: string | null): PostKind {
  return (text === null ? null : PostKind.byName(text)) ?? PostKind.text;
}

/*
 * Checks how parsePost turns loose JSON into a post: the defaults for absent members, the coercion
 * of flags and numbers, and the fallbacks for unknown texts. The cases feed small object literals
 * straight to the parser and compare the outcome, so they need no server or cache and share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import { parsePost } from './post.ts';
import { PostKind, PostSection } from './postEnums.ts';

describe('parsePost', () => {
  it('reads an empty object with every default', () => {
    const post = parsePost({});
    expect(post).toMatchObject({
      id: 0,
      section: PostSection.posts,
      kind: PostKind.text,
      body: null,
      media: null,
      audienceKey: 'public',
      audienceLabel: '',
      course: null,
      likes: 0,
      liked: false,
      canLike: false,
    });
    expect(post.author).toMatchObject({
      name: '',
      role: '',
      isTeacher: false,
      centerId: null,
      centerShortName: '',
    });
    // An absent published_at gives the Unix epoch, time 0, and not null or an invalid date.
    expect(post.publishedAt.getTime()).toBe(0);
  });

  it('has no media without a url, whatever else the media object holds', () => {
    // A thumbnail and a length without a url still give null; with a url, the text '4' reads as
    // the number 4.
    expect(parsePost({ media: { thumb_url: 'https://x/t.png', seconds: 4 } }).media).toBeNull();
    expect(parsePost({ media: { url: 'https://x/v.webm', seconds: '4' } }).media?.seconds).toBe(4);
  });

  it('names a centre post after the centre', () => {
    const { author } = parsePost({ author: { kind: 'center', center: { id: '3', name: 'مركز النور' } } });
    expect(author).toMatchObject({ name: 'مركز النور', centerShortName: 'مركز النور', centerId: 3 });
  });

  it.each<[JsonMap, boolean]>([
    [{ liked: 1 }, true],
    [{ liked: '1' }, true],
    [{ liked: 'true' }, true],
    [{ liked: 'yes' }, false],
    [{ liked: 0 }, false],
  ])('reads liked of %j as %s', (json, liked) => {
    expect(parsePost(json).liked).toBe(liked);
  });

  it.each<[JsonMap, number]>([
    [{ id: '42' }, 42],
    [{ id: 42.9 }, 42],
    [{ id: 'x' }, 0],
  ])('reads id of %j as %d', (json, id) => {
    // 42.9 loses its fraction and is not rounded to 43; a text that is no number takes the default
    // 0.
    expect(parsePost(json).id).toBe(id);
  });

  it('reads unknown section and kind texts as posts and text', () => {
    const post = parsePost({ section: 'stories', kind: 'poll' });
    expect([post.section, post.kind]).toEqual([PostSection.posts, PostKind.text]);
  });
});

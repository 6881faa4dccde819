// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parsePost } from '#/community/posts/post.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { screenFakes } from './communityScreens.testkit.tsx';
import { PostCard } from './PostCard.tsx';

/**
 * A case's fields are spread last and replace whole top-level fields. Nested objects are not
 * merged, so a case that changes the centre has to repeat the author's name and kind as well.
 */
const post = (json: JsonMap) =>
  parsePost({ id: 7, author: { name: 'سعد', kind: 'teacher', center: { short_name: 'النور' } }, ...json });

afterEach(() => {
  // The cards must leave the document between cases, because several checks query the whole
  // document and would find an earlier card.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders one card and hands back the like callback, so that a case can count its calls. Without a
 * menu the card gets null, which removes the menu button.
 */
async function show(json: JsonMap, extra: { like?: () => void; menu?: () => void } = {}) {
  const fakes = await screenFakes();
  const like = extra.like ?? vi.fn();
  render(
    fakes.wrap(<PostCard post={post(json)} like={like} menu={extra.menu ?? null} open={() => undefined} />),
  );
  return like;
}

describe('PostCard', () => {
  it('shows no text block for a blank body and no menu button without a menu', async () => {
    await show({ body: '  \n ' });
    expect(document.querySelector('.post-text')).toBeNull();
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'خيارات المنشور' })).toBeNull();
  });

  it('shows the body as text, never as markup', async () => {
    await show({ body: '<b>تنبيه</b> <img src=x onerror=alert(1)>' });
    expect(screen.getByText('<b>تنبيه</b> <img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('article b, article img')).toBeNull();
  });

  it.each([
    [0, 'أعجبني'],
    [1, '1'],
    [250, '250'],
  ])('with %i likes the button reads %s', async (likes, text) => {
    await show({ likes });
    expect(screen.getByTestId('like-count').textContent).toBe(text);
  });

  // The first two cases show a counter, even at 0 views, while the plain image shows none despite
  // its 5 views.
  it.each([
    [{ kind: 'video', media: { url: 'https://x/v.mp4' }, views: 2 }, 'مشاهدتان'],
    [{ section: 'reels', kind: 'image', media: { url: 'https://x/i.png' }, views: 0 }, 'لا مشاهدات'],
    [{ kind: 'image', media: { url: 'https://x/i.png' }, views: 5 }, null],
  ])('views of %j: %s', async (json, text) => {
    await show(json as JsonMap);
    const views = document.querySelector('.post-card__views');
    // A missing counter gives undefined, which is turned into null because toBe does not treat the
    // two as equal.
    expect(views?.textContent ?? null).toBe(text);
  });

  it('a teacher shows the initial even when the centre has a logo; the byline names the centre', async () => {
    await show({
      author: { name: 'سعد', kind: 'teacher', center: { short_name: 'النور', logo_url: 'https://x/l.png' } },
    });
    expect(document.querySelector('.post-avatar__logo')).toBeNull();
    expect(screen.getByText('بلسور · النور')).toBeTruthy();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a double tap on an image liked=%s likes %i times', async (liked, times) => {
    const like = await show({ kind: 'image', liked, media: { url: 'https://x/i.png' } });
    // This fires the dblclick event alone, which is all the image box listens for.
    fireEvent.doubleClick(document.querySelector('.post-image')!);
    expect(like).toHaveBeenCalledTimes(times);
  });

  it('shows the menu button when given one', async () => {
    const menu = vi.fn();
    await show({}, { menu });
    fireEvent.click(screen.getByRole('button', { name: 'خيارات المنشور' }));
    expect(menu).toHaveBeenCalledOnce();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedUseCases } from '#/community/api/communityUseCases.ts';
import { FeedController } from '#/community/feed/feedController.ts';
import { FeedPage, parsePost } from '#/community/posts/post.ts';
import { PostSection } from '#/community/posts/postEnums.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, ServerFailure } from '#/core/failures/failures.ts';
import { AppNavigator, createAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { screenFakes } from './communityScreens.testkit.tsx';
import { FeedSectionView } from './FeedSectionView.tsx';
import type { PostActionContext } from './postActions.tsx';

// Unmounts the rendered tree and restores the spies, so that one case's buttons do not turn up in
// the next case's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Built by the real parser with the like permission set, so the list holds two cards whose like
 * button can be pressed.
 */
const posts = [1, 2].map((id) =>
  parsePost({ id, body: `منشور ${id}`, author: { name: 'هند' }, can: { like: true } }),
);

/**
 * Mounts the view over a real FeedController whose use cases answer with success, unless a test
 * replaces one through cases. The spread comes last so that the override wins.
 */
async function showSection(cases: Partial<FeedUseCases>) {
  const fakes = await screenFakes();
  const controller = new FeedController(PostSection.posts, {
    fetchPage: async () => new ApiOk(new FeedPage(posts, 'c2', new Date())),
    like: async () => new ApiOk(1),
    view: async () => new ApiOk(undefined),
    remove: async () => new ApiOk(undefined),
    ...cases,
  });
  const actions: PostActionContext = {
    messages: fakes.messages,
    locator: fakes.locator,
    mounted: () => true,
    openVisitorSignUp: () => undefined,
    leaveBrowsing: () => undefined,
  };
  render(
    fakes.wrap(
      <AppNavigator
        navigator={createAppNavigator()}
        home={<FeedSectionView controller={controller} actions={actions} />}
      />,
    ),
  );
  // The load starts after the mount and inside act, so its state changes are rendered before the
  // test looks at the screen.
  await act(() => controller.start());
  return { fakes, controller };
}

describe('FeedSectionView', () => {
  it('shows a failed like once as an error toast, and the list stays', async () => {
    const { fakes } = await showSection({
      like: async () => new ApiFailed(new ServerFailure({ message: 'تعذّر الإعجاب' })),
    });
    const like = screen.getAllByRole('button', { name: 'أعجبني' })[0]!;
    await act(async () => fireEvent.click(like));
    expect(fakes.toasts).toEqual([['تعذّر الإعجاب', true]]);
    // A later change of the list raises no second toast.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'أعجبني' })[1]!));
    // Two failed likes give two toasts; a repeat of the first one on the later change would make
    // three.
    expect(fakes.toasts).toHaveLength(2);
    expect(screen.getByText('منشور 1')).toBeTruthy();
  });

  it('a first load that fails with nothing to show offers a retry', async () => {
    const fetchPage = vi.fn(async () => new ApiFailed(new NoConnectionFailure()));
    await showSection({ fetchPage });
    const retry = screen.getByRole('button', { name: 'إعادة المحاولة' });
    fireEvent.click(retry);
    // The mock counts from its creation, so the three calls include those of the first load in
    // showSection and not the press alone.
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it.each([
    [899, 1],
    [900, 0],
  ])('a scroll that leaves %i px below pages %i times', async (left, calls) => {
    const { controller } = await showSection({});
    // Spied on after the first load and stubbed, so only the scroll is counted and no further page
    // is fetched.
    const loadMore = vi.spyOn(controller, 'loadMore').mockResolvedValue();
    const box = document.querySelector('.feed-section')!;
    // The test DOM does no layout, so the sizes are set by hand. For left = 899, scrollTop is 1301
    // and the view computes 3000 - 800 - 1301 = 899, just under its limit of 900.
    Object.defineProperties(box, {
      scrollHeight: { value: 3000 },
      clientHeight: { value: 800 },
      scrollTop: { value: 3000 - 800 - left },
    });
    fireEvent.scroll(box);
    expect(loadMore).toHaveBeenCalledTimes(calls);
  });
});

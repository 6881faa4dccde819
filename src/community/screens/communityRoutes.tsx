/*
 * Builds the routes for a full-screen post and for the seminars, each as a named `AppRoute` whose
 * `build` runs when the screen is drawn.
 */
import type { FeedController } from '#/community/feed/feedController.ts';
import type { Post } from '#/community/posts/post.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { PostViewer } from './PostViewer.tsx';

/**
 * The dynamic import keeps the seminars code out of the initial load.
 */
const SeminarsScreen = lazyScreen(() => import('#/community/SeminarsScreen.tsx'));

/** A video post full screen, over the list it was opened from. */
export function postViewerRoute(post: Post, controller: FeedController): AppRoute {
  // The viewer gets the caller's controller, so both work on the same feed.
  return { name: 'community/reel', build: () => <PostViewer post={post} controller={controller} /> };
}

export function seminarsRoute(): AppRoute {
  return { name: 'community/seminars', place: place('seminars'), build: () => <SeminarsScreen standalone /> };
}

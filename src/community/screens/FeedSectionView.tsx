/*
 * Renders one feed section from its controller's state and sends the reader's actions back to that
 * controller. With no posts it shows a skeleton while loading, or a full error view with a retry
 * for a reader who cannot publish; otherwise it draws the scrolling list with its notices, compose
 * card and post cards. Scrolling near the end asks for the next page. An error in state.error
 * stays on the page, while one in state.failure comes with a counter and is shown once as a toast.
 */
import { useEffect, useRef } from 'react';
import { CommunityLimits } from '#/centre/account/account.ts';
import { ComposePromptCard } from '#/community/composer/ComposePromptCard.tsx';
import { composeRoute } from '#/community/composer/composeRoute.tsx';
import type { FeedController } from '#/community/feed/feedController.ts';
import type { Post } from '#/community/posts/post.ts';
import { PostSection } from '#/community/posts/postEnums.ts';
import { canPublishIn } from '#/community/posts/publishing.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { useControllerState } from '#/core/lifecycle/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { FreshnessLine } from '#/ui/parts/FreshnessLine.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconBan, iconMegaphone, iconNewspaper } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { WindowedList } from '#/ui/qo/list/index.ts';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoOfflineView } from '#/ui/qo/overlay/QoOfflineView.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { postViewerRoute, seminarsRoute } from './communityRoutes.tsx';
import { useCommunityReader } from './communityScope.tsx';
import { PostCard } from './PostCard.tsx';
import { onLikeTapped, type PostActionContext, showPostMenu } from './postActions.tsx';
import { courseTarget } from './postRules.ts';

/** Paging starts when less than this is left below the viewport. */
const pageAheadPx = 900;

/** A post's card before it is drawn: its text, a picture and the action row. */
const postHeight = 360;

/** The list of the posts or ads section. */
export function FeedSectionView({
  controller,
  actions,
}: {
  readonly controller: FeedController;
  readonly actions: PostActionContext;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const reader = useCommunityReader();
  const { account } = reader;
  const state = useControllerState(controller);
  // A visitor without an account gets the limits that forbid publishing, so the checks below need
  // no null case.
  const limits = account?.community ?? CommunityLimits.none;
  const section = controller.section;

  // Starts at the present count, so failures from before this mount raise no toast.
  const shownFailures = useRef(state.failureCount);
  useEffect(() => {
    // The counter marks a new event, not the failure object: the effect also runs when messages
    // changes, and an equal count then stops the toast from repeating. Two failed likes in a row
    // still give two toasts.
    if (state.failureCount === shownFailures.current) return;
    shownFailures.current = state.failureCount;
    if (state.failure !== null) showToast(failureMessage(state.failure, messages), { error: true });
  }, [state.failureCount, state.failure, messages]);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // With a scrollHeight of 3000, a clientHeight of 800 and a scrollTop of 1301, 899 px are left
    // and the next page is asked for; at 1300, 900 are left and it is not.
    if (Math.max(0, box.scrollHeight - box.clientHeight - box.scrollTop) < pageAheadPx)
      void controller.loadMore();
  };

  const canPublish = canPublishIn(limits, section);
  // Only an empty list gives way to the skeleton; a refresh with posts on screen leaves them in
  // place.
  if (state.posts.length === 0 && state.loading) {
    return <QoSkeletonList rows={4} avatar />;
  }
  // An account that may publish falls through to the list, so the compose card stays within reach
  // and the error appears in the FreshnessLine instead.
  if (state.posts.length === 0 && state.error !== null && !canPublish) {
    return (
      <QoOfflineView
        message={failureMessage(state.error, messages)}
        texts={messages}
        onRetry={() => void controller.refresh()}
      />
    );
  }

  // Null for a post that can be neither reported nor removed, so its card gets no menu action.
  const menuFor = (post: Post) =>
    post.canReport || post.canRemove ? () => void showPostMenu(actions, post, controller) : null;
  // Picks what opening the course does: nothing when courseTarget gives null, the student's
  // activities for that kind of target, and the seminars page for the rest.
  const courseFor = (post: Post) => {
    const target = courseTarget(post, account);
    if (target === null) return null;
    return target.kind === 'activities'
      ? () => reader.openActivities(target.studentId)
      : () => void navigator.push(seminarsRoute());
  };
  const ads = section === PostSection.ads;
  return (
    <div className="feed-section" onScroll={onScroll}>
      <QoRefresh onRefresh={() => controller.refresh()}>
        <QoContentBox maxWidth={720}>
          <div className="feed-section__list">
            {(state.error !== null || state.fromCache) && (
              <FreshnessLine
                fetchedAt={state.fetchedAt}
                refreshing={state.refreshing}
                error={state.error}
                retry={() => void controller.refresh()}
              />
            )}
            {limits.publishingStopped && (
              <QoBanner tone={QoBannerTone.warning} icon={iconBan} title={messages.communityStopped} />
            )}
            {canPublish && account !== null && (
              <ComposePromptCard
                account={account}
                section={section}
                onTap={async () => {
                  // The promise gives the published post, or null when there is none; the post is
                  // put into this list directly, without a refresh.
                  const post = await navigator.push<Post>(composeRoute(section, limits, account));
                  if (post !== null) controller.insertPublished(post);
                }}
              />
            )}
            {state.posts.length === 0 && (
              <QoCard padding={16}>
                <QoEmptyState
                  icon={ads ? iconMegaphone : iconNewspaper}
                  message={ads ? messages.communityEmptyAds : messages.communityEmptyPosts}
                />
                <p className="feed-section__hint">{messages.communityEmptyHint}</p>
              </QoCard>
            )}
            <WindowedList
              className="feed-section__posts"
              gap={12}
              items={state.posts}
              itemKey={(post) => `post-${post.id}`}
              estimateHeight={postHeight}
              renderItem={(post) => (
                <PostCard
                  post={post}
                  like={() => onLikeTapped(actions, post, controller)}
                  menu={menuFor(post)}
                  open={() => void navigator.push(postViewerRoute(post, controller))}
                  course={courseFor(post)}
                />
              )}
            />
            {state.loadingMore && <QoSkeletonList rows={1} avatar constrained={false} />}
          </div>
        </QoContentBox>
      </QoRefresh>
    </div>
  );
}

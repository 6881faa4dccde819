/*
 * Draws the media posts of a feed as a vertical, full-page scroller and keeps track of which page
 * is on screen. The scroll position drives everything: `onScroll` turns it into a page index,
 * stores that in `current`, then asks `reelPageEffects` whether to load more posts or prefetch
 * media. The stored index in turn decides which `ReelItem` is active and which ones preload.
 * Without reels, a skeleton or a message with a refresh button takes the pager's place.
 */
import { type ReactNode, useRef, useState } from 'react';
import { CommunityMediaCacheKey } from '#/community/communityKeys.ts';
import type { FeedController } from '#/community/feed/feedController.ts';
import type { Post } from '#/community/posts/post.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconClapperboard, iconWifiOff } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoBone } from '#/ui/qo/loading/QoBone.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoShimmerScope } from '#/ui/qo/loading/QoShimmerScope.tsx';
import { reelPageEffects } from './postRules.ts';
import { ReelItem } from './ReelItem.tsx';

export interface ReelsPagerProps {
  readonly controller: FeedController;
  readonly like: (post: Post) => void;
  /** Null for a post that can be neither reported nor removed. */
  readonly menu: (post: Post) => (() => void) | null;
  readonly overlay?: ReactNode;
  /**
   * Combined with the page index, so when this is false not even the reel on screen is active.
   */
  readonly active: boolean;
}

/** The reels one page at a time: the current one plays, its neighbours wait ready. */
export function ReelsPager({ controller, like, menu, overlay, active }: ReelsPagerProps) {
  const messages = useMessages();
  const cache = useLocator().lookUp(CommunityMediaCacheKey);
  const state = useControllerState(controller);
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Page indexes count this filtered list, not `state.posts`; mixing the two would pick the wrong
  // reel as soon as one post has no media.
  const reels = state.posts.filter((post) => post.media !== null);

  const onScroll = () => {
    const box = pager.current;
    // A box without height would make the division below give NaN or Infinity.
    if (box === null || box.clientHeight === 0) return;
    // Rounding changes the page at the halfway point: with pages 800 high, a scroll of 1250 is
    // 1.56 pages and gives index 2.
    const index = Math.round(box.scrollTop / box.clientHeight);
    // Scroll events arrive many times per swipe, so the effects below run only when the page
    // really changes.
    if (index === current || index < 0 || index >= reels.length) return;
    setCurrent(index);
    const effects = reelPageEffects(index, reels.length);
    if (effects.loadMore) void controller.loadMore();
    // Direct neighbours are covered by `preload`, so this reaches two pages on: at index 2 of 5 it
    // is reel 4.
    const ahead = effects.prefetch === null ? null : reels[effects.prefetch]?.media;
    if (ahead != null) cache.prefetch(ahead.url);
  };

  let content: ReactNode;
  // The skeleton needs an empty list, so a refresh over existing reels leaves the pager mounted.
  if (reels.length === 0 && state.loading) {
    content = (
      <div className="reels__centre">
        <QoShimmerScope>
          <QoBone width={180} height={320} radius={12} />
        </QoShimmerScope>
      </div>
    );
  } else if (reels.length === 0) {
    content = (
      <div className="reels__centre reels__empty">
        <QoIcon icon={state.error === null ? iconClapperboard : iconWifiOff} size={44} color="#FFFFFF" />
        <p>{state.error === null ? messages.communityEmptyReels : failureMessage(state.error, messages)}</p>
        <QoButton
          label={messages.communityRefresh}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.large}
          expand={false}
          onPressed={() => void controller.refresh()}
        />
      </div>
    );
  } else {
    content = (
      <QoRefresh onRefresh={() => controller.refresh()}>
        <div ref={pager} className="reels__pager" onScroll={onScroll} data-testid="reels-pager">
          {reels.map((post, i) => (
            <div key={post.id} className="reels__page">
              <ReelItem
                post={post}
                active={active && i === current}
                preload={Math.abs(i - current) === 1}
                like={() => like(post)}
                viewed={() => controller.markViewed(post)}
                menu={menu(post)}
              />
            </div>
          ))}
        </div>
      </QoRefresh>
    );
  }
  return (
    <div className="reels">
      {content}
      {overlay !== undefined && <div className="reels__overlay">{overlay}</div>}
    </div>
  );
}

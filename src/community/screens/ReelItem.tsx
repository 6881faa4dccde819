/*
 * Plays one post as a page and turns taps into play, pause and like. useReelPlayback builds one
 * ReelPlayback per url, and an effect passes it the active and preload flags. The player's own DOM
 * element is placed into the page by hand, outside React's rendering. What is drawn follows the
 * player's state, while the post and its actions come from the parent.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActiveVideoKey,
  CommunityMediaCacheKey,
  VideoPlaybackFactoryKey,
} from '#/community/communityKeys.ts';
import type { Post } from '#/community/posts/post.ts';
import { ReelPlayback } from '#/community/video/reelPlayback.ts';
import { useLocator } from '#/core/lifecycle/ControllerProvider.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconEye, iconHeart, iconMoreVertical, iconPlay } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoBone } from '#/ui/qo/loading/QoBone.tsx';
import { QoShimmerScope } from '#/ui/qo/loading/QoShimmerScope.tsx';
import { animationsDisabled, usePlaybackState, useRebuild } from './mediaHooks.ts';
import { ExpandableText, FeedImage, LikeButton, PostAvatar } from './PostParts.tsx';
import { playedFraction } from './postRules.ts';

/** A second tap within this counts as a double tap (ms). */
const doubleTapMs = 250;
const heartMs = 650;

export interface ReelItemProps {
  readonly post: Post;
  readonly active: boolean;
  readonly preload: boolean;
  readonly like: () => void;
  readonly viewed: () => void;
  readonly menu?: (() => void) | null;
}

function useReelPlayback(url: string, viewed: () => void, rebuild: () => void): ReelPlayback | null {
  const locator = useLocator();
  // The ref always holds the callback of the latest render. PostViewer passes a new function each
  // time it renders, and as an effect dependency that would tear down and rebuild the player every
  // time.
  const latestViewed = useRef(viewed);
  latestViewed.current = viewed;
  // Null until the effect has run, so the first render has no player and callers must allow for
  // that.
  const [reel, setReel] = useState<ReelPlayback | null>(null);
  useEffect(() => {
    const cache = locator.lookUp(CommunityMediaCacheKey);
    const made = new ReelPlayback(url, {
      cachedPath: (u) => cache.cachedPath(u),
      makePlayback: locator.lookUp(VideoPlaybackFactoryKey),
      active: locator.lookUp(ActiveVideoKey),
      rebuild,
      viewed: () => latestViewed.current(),
    });
    setReel(made);
    // Runs on unmount and also before a player for another url is made, so the old one is released
    // first.
    return () => made.unmount();
  }, [locator, url, rebuild]);
  return reel;
}

/** One reel page: the video over its cover, the side column, the caption and the progress line. */
export function ReelItem({ post, active, preload, like, viewed, menu = null }: ReelItemProps) {
  const messages = useMessages();
  const rebuild = useRebuild();
  const media = post.media;
  // Hooks cannot be skipped, so a post without media still passes through here. The effect below
  // then returns before update is called.
  const reel = useReelPlayback(media?.url ?? '', viewed, rebuild);
  const first = useRef<ReelPlayback | null>(null);
  useEffect(() => {
    if (reel === null || media === null) return;
    // Comparing player objects instead of keeping a flag makes isFirst true once for each player,
    // including one made after the url changes. Later changes of active or preload pass false.
    const isFirst = first.current !== reel;
    first.current = reel;
    void reel.update(active, preload, isFirst);
  }, [reel, active, preload, media]);

  const playback = reel?.current ?? null;
  const state = usePlaybackState(playback);
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = surface.current;
    const element = playback?.surface ?? null;
    if (box === null || element === null) return;
    element.className = 'reel__video';
    // React renders no children into this box, so replacing its content by hand does not clash
    // with React's updates.
    box.replaceChildren(element);
    return () => {
      // The element may already have been moved or replaced, and removeChild throws when the node
      // is not a child of the box.
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [playback]);

  // Zero hides the big heart. Each double tap raises the number, which is also the element's key,
  // so the animation starts over even while a heart is showing.
  const [heart, setHeart] = useState(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const heartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this, a tap just before leaving could still toggle the player after the page is gone.
  useEffect(
    () => () => {
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      if (heartTimer.current !== null) clearTimeout(heartTimer.current);
    },
    [],
  );
  // The first tap only starts a timer, and a second one before it runs out turns the pair into a
  // like. Taps at 0 and 180 ms like the post; taps at 0 and 300 ms toggle playback twice, at 250
  // and 550 ms. A single tap therefore acts after a short wait.
  const onTap = (event: MouseEvent) => {
    // The page's own buttons act on their own.
    if (event.target instanceof Element && event.target.closest('button') !== null) return;
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      // A liked post is not sent again, but the heart still shows as an answer to the gesture.
      if (!post.liked) like();
      if (animationsDisabled()) return;
      setHeart((n) => n + 1);
      // Drops the timer of an earlier heart, which would otherwise hide the new one too soon.
      if (heartTimer.current !== null) clearTimeout(heartTimer.current);
      heartTimer.current = setTimeout(() => setHeart(0), heartMs);
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Cleared first, so the next tap counts as a first tap again.
      tapTimer.current = null;
      void reel?.toggle();
    }, doubleTapMs);
  };

  const page = useRef<HTMLDivElement>(null);
  // The click listener is attached once, on mount. Going through this ref lets it reach the latest
  // onTap, with the current post and player, instead of those of the first render.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  useEffect(() => {
    const element = page.current;
    if (element === null) return;
    const listener = (event: MouseEvent) => latestTap.current(event);
    element.addEventListener('click', listener);
    return () => element.removeEventListener('click', listener);
  }, []);

  // The player's ratio wins once known, then the post's own size, then 0.5625, which is 9 to 16.
  // Both sides must be at least 1, which rules out dividing by zero; 1080 by 1080 gives 1.
  const ratio =
    state.aspectRatio ??
    (media !== null && media.width !== null && media.height !== null && media.width >= 1 && media.height >= 1
      ? media.width / media.height
      : 0.5625);
  const body = post.body?.trim() ?? '';
  return (
    <div ref={page} className="reel" data-post-id={post.id} data-active={active}>
      {media?.thumbUrl != null && (
        <div className="reel__cover">
          <FeedImage url={media.thumbUrl} fit="contain" dark />
        </div>
      )}
      <div
        ref={surface}
        className="reel__surface"
        style={{ aspectRatio: ratio, visibility: state.initialized ? 'visible' : 'hidden' }}
      />
      <div className="reel__shade" />
      {playback !== null && (
        <div className="reel__status">
          {state.failed ? (
            <p className="reel__failed">{messages.communityMediaFailed}</p>
          ) : !state.initialized || state.buffering ? (
            <QoShimmerScope>
              <QoBone circle height={56} color="rgba(255,255,255,0.33)" />
            </QoShimmerScope>
          ) : !state.playing && reel?.paused ? (
            <span className="reel__play-badge">
              <QoIcon icon={iconPlay} size={32.4} color="#FFFFFF" />
            </span>
          ) : null}
        </div>
      )}
      {heart > 0 && (
        <span key={heart} className="reel__heart" aria-hidden="true">
          <QoIcon icon={iconHeart} size={110} color="#DC6559" style={QoIconStyle.filled} />
        </span>
      )}
      <div className="reel__side">
        <LikeButton
          liked={post.liked}
          likes={post.likes}
          onTap={like}
          label={messages.communityLike}
          vertical
          color="#FFFFFF"
        />
        <QoIcon icon={iconEye} size={26} color="#FFFFFF" />
        <span className="reel__views" dir="ltr" data-testid="reel-views">
          {post.views}
        </span>
        {menu !== null && (
          <QoIconButton
            icon={iconMoreVertical}
            tooltip={messages.communityMore}
            color="#FFFFFF"
            iconSize={24}
            onPressed={menu}
          />
        )}
      </div>
      <div className="reel__caption">
        <div className="reel__author">
          <PostAvatar author={post.author} size={34} ring />
          <span className="reel__name">{post.author.name}</span>
        </div>
        {body !== '' && (
          <ExpandableText text={post.body ?? ''} maxLines={2} className="reel__body" linkColor="#E1E7E7" />
        )}
      </div>
      {playback !== null && (
        <div
          className="reel__progress"
          style={{ inlineSize: `${playedFraction(state.position, state.duration) * 100}%` }}
        />
      )}
    </div>
  );
}

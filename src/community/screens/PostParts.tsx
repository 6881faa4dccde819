/*
 * Holds the pieces that the post card and the reel page are built from: avatar, folding text, like
 * button, image, audio bar and course card. Pictures go through useMediaImage, and the pieces here
 * treat both a null and an 'error' result as having no picture to draw. Most of the data and
 * actions come from the parent. AudioBar is the exception, as it owns a player object that lives
 * as long as the bar is mounted and redraws from that player's state.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActiveVideoKey, VideoPlaybackFactoryKey } from '#/community/communityKeys.ts';
import type { FeedCourse, PostAuthor } from '#/community/posts/post.ts';
import { AudioPlayback } from '#/community/video/reelPlayback.ts';
import { useLocator } from '#/core/lifecycle/ControllerProvider.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import {
  iconAudioLines,
  iconChevronRight,
  iconGraduationCap,
  iconHeart,
  iconImage,
  iconPause,
  iconPlay,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoBone } from '#/ui/qo/loading/QoBone.tsx';
import { QoShimmerScope } from '#/ui/qo/loading/QoShimmerScope.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { animationsDisabled, useMediaImage, usePlaybackState, useRebuild } from './mediaHooks.ts';
import { durationText, playedFraction } from './postRules.ts';

export function PostAvatar({
  author,
  size,
  ring = false,
}: {
  readonly author: PostAuthor;
  readonly size: number;
  readonly ring?: boolean;
}) {
  // A teacher never shows a logo, even when the author carries a logoUrl, so the avatar falls back
  // to the name.
  const logo = author.isTeacher ? null : author.logoUrl;
  // The hook runs with null as well, because React needs the same hooks in the same order on every
  // render.
  const src = useMediaImage(logo);
  // No logo, a logo still loading and a failed one all draw the name avatar at the same size, so
  // the layout does not jump when the picture arrives.
  const image =
    logo === null || src === 'error' || src === null ? (
      <QoAvatar name={author.name} size={size} />
    ) : (
      <img className="post-avatar__logo" src={src} alt="" style={{ inlineSize: size, blockSize: size }} />
    );
  return <span className={ring ? 'post-avatar post-avatar--ring' : 'post-avatar'}>{image}</span>;
}

/** Text folded to a number of lines, with a read-more link only when it does not fit. */
export function ExpandableText({
  text,
  maxLines,
  className,
  linkColor,
}: {
  readonly text: string;
  readonly maxLines: number;
  readonly className?: string;
  readonly linkColor?: string;
}) {
  const messages = useMessages();
  const [expanded, setExpanded] = useState(false);
  // Keeps the last result measured while folded.
  const [exceeds, setExceeds] = useState(false);
  const box = useRef<HTMLParagraphElement>(null);
  // A layout effect measures before the browser paints, so the link does not appear one frame
  // after the text.
  useLayoutEffect(() => {
    const element = box.current;
    // Unfolded text has no clamp and would measure as fitting, so measuring stops until it is
    // folded again. The link stays meanwhile because expanded alone is enough to show it.
    if (element === null || expanded) return;
    // Both heights are rounded to whole pixels, so one pixel of difference is ignored: 121 against
    // 120 still fits, 122 does not.
    const measure = () => setExceeds(element.scrollHeight > element.clientHeight + 1);
    measure();
    // A width change can wrap the text into more or fewer lines, so the fit is measured again
    // whenever the box changes size.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [expanded]);
  const folded: CSSProperties = expanded ? {} : { WebkitLineClamp: maxLines, lineClamp: maxLines };
  return (
    <div className={className}>
      <p
        ref={box}
        dir="auto"
        className={expanded ? 'post-text' : 'post-text post-text--folded'}
        style={folded}
      >
        {text}
      </p>
      {(exceeds || expanded) && (
        <button
          type="button"
          className="post-text__more"
          style={linkColor === undefined ? undefined : { color: linkColor }}
          onClick={(event) => {
            // Keeps the click from React handlers on enclosing elements, which might treat it as a
            // tap on the post.
            event.stopPropagation();
            setExpanded(!expanded);
          }}
        >
          {expanded ? messages.communityReadLess : messages.communityReadMore}
        </button>
      )}
    </div>
  );
}

export interface LikeButtonProps {
  readonly liked: boolean;
  readonly likes: number;
  readonly onTap: () => void;
  readonly label: string;
  readonly vertical?: boolean;
  readonly color?: string;
}

export function LikeButton({
  liked,
  likes,
  onTap,
  label,
  vertical = false,
  color = '#6D7B7E',
}: LikeButtonProps) {
  // Holds the liked value of the previous run. It starts equal to the prop, so a post that is
  // already liked when it appears does not play the pop.
  const wasLiked = useRef(liked);
  const [pop, setPop] = useState(0);
  useEffect(() => {
    // Only a change from not liked to liked raises the counter. The counter is also the key of the
    // heart's span, so each raise remounts the span and restarts its animation.
    if (liked && !wasLiked.current && !animationsDisabled()) setPop((n) => n + 1);
    // This has to come after the comparison, or the change would never be seen.
    wasLiked.current = liked;
  }, [liked]);
  // At 0 likes the label stands in for the number; from 1 on the number is shown. The visible text
  // is hidden from screen readers, which get the label and, from 1 on, the count as a description.
  const count = likes < 1 ? label : String(likes);
  return (
    <button
      type="button"
      className={vertical ? 'like-button like-button--vertical' : 'like-button'}
      aria-label={label}
      aria-pressed={liked}
      aria-description={likes < 1 ? undefined : String(likes)}
      onClick={(event) => {
        // Double clicks are stopped below as well, so two quick taps on the button do not also
        // count as a double tap on an enclosing element.
        event.stopPropagation();
        onTap();
      }}
      onDoubleClick={(event) => event.stopPropagation()}
    >
      <span
        key={pop}
        className={pop > 0 ? 'like-button__heart like-button__heart--pop' : 'like-button__heart'}
      >
        <QoIcon
          icon={iconHeart}
          size={vertical ? 30 : 22}
          color={liked ? '#DC6559' : color}
          style={liked ? QoIconStyle.filled : QoIconStyle.outline}
        />
      </span>
      <span
        aria-hidden="true"
        className="like-button__count"
        dir="ltr"
        style={{ color: liked ? '#D1453B' : color }}
        data-testid="like-count"
      >
        {count}
      </span>
    </button>
  );
}

/** An image of the feed through the media cache, on a plain box until it is ready. */
export function FeedImage({
  url,
  fit,
  dark = false,
}: {
  readonly url: string;
  readonly fit: 'cover' | 'contain';
  readonly dark?: boolean;
}) {
  const src = useMediaImage(url);
  const background = dark ? '#0E1A1B' : '#EEF2F2';
  // Loading and failure share the same plain box, and only failure adds the icon. The background
  // also stays behind a loaded image, where 'contain' can leave bare edges.
  if (src === null || src === 'error') {
    return (
      <div className="feed-image feed-image--empty" style={{ background }}>
        {src === 'error' && <QoIcon icon={iconImage} size={32} color="#8A9799" />}
      </div>
    );
  }
  return <img className="feed-image" src={src} alt="" style={{ objectFit: fit, background }} />;
}

/** The play button and progress of an audio post; the player is made at the first tap. */
export function AudioBar({
  url,
  localPath = null,
  seconds = null,
}: {
  readonly url: string;
  readonly localPath?: string | null;
  readonly seconds?: number | null;
}) {
  const messages = useMessages();
  const locator = useLocator();
  const rebuild = useRebuild();
  // The initializer runs on mount only, so the player keeps the url and localPath of the first
  // render. A bar for another recording needs its own mount, for example through a key.
  const [audio] = useState(
    () =>
      new AudioPlayback(url, localPath, {
        makePlayback: locator.lookUp(VideoPlaybackFactoryKey),
        active: locator.lookUp(ActiveVideoKey),
        rebuild,
      }),
  );
  // Releases the player when the bar leaves the page.
  useEffect(() => () => audio.unmount(), [audio]);
  // The current player and the loading flag are plain reads, not React state. The rebuild callback
  // given to the player is what lets it ask for a new render.
  const state = usePlaybackState(audio.current);
  // The button is disabled while this is true, so a second tap cannot call toggle during loading.
  const starting = audio.loading;
  // Player times are in microseconds. Until the player reports a length, the post's seconds are
  // scaled to match: 75 becomes 75,000,000, and an unknown length counts as 0.
  const total = state.duration > 0 ? state.duration : (seconds ?? 0) * 1_000_000;
  // At the start only the total is shown. At position 30,000,000 of 75,000,000 the text joins the
  // formatted 30 and 75 seconds with a slash.
  const time =
    state.position === 0
      ? durationText(total / 1_000_000)
      : `${durationText(state.position / 1_000_000)} / ${durationText(total / 1_000_000)}`;
  // The fill uses the player's own duration, not the length taken from the post.
  const fraction = playedFraction(state.position, state.duration);
  return (
    <div className="audio-bar">
      <button
        type="button"
        className="audio-bar__button"
        disabled={starting}
        aria-label={state.playing ? messages.communityPause : messages.communityPlay}
        onClick={() => void audio.toggle()}
      >
        {starting || state.buffering ? (
          <QoShimmerScope>
            <QoBone circle height={18} color="#FFFFFF" />
          </QoShimmerScope>
        ) : (
          <QoIcon icon={state.playing ? iconPause : iconPlay} size={20} color="#FFFFFF" />
        )}
      </button>
      <div className="audio-bar__body">
        <div className="audio-bar__line">
          <QoIcon icon={iconAudioLines} size={16} color="#1B666B" />
          <span className={state.failed ? 'audio-bar__title audio-bar__title--failed' : 'audio-bar__title'}>
            {state.failed ? messages.communityMediaFailed : messages.communityRecitation}
          </span>
          <span className="audio-bar__time" dir="ltr">
            {time}
          </span>
        </div>
        <div className="audio-bar__track">
          <div className="audio-bar__fill" style={{ inlineSize: `${fraction * 100}%` }} />
        </div>
      </div>
    </div>
  );
}

export function CourseCard({
  course,
  onOpen,
}: {
  readonly course: FeedCourse;
  readonly onOpen: (() => void) | null;
}) {
  const messages = useMessages();
  // Without a kind label the title stands alone, so the line does not begin with a separator.
  const title = course.kindLabel === '' ? course.title : `${course.kindLabel} · ${course.title}`;
  const content = (
    <>
      <QoIcon icon={iconGraduationCap} size={24} color="#7A5617" />
      <span className="course-card__text">
        <span className="course-card__title">{title}</span>
        {course.scheduleLabel !== null && (
          <span className="course-card__schedule">{course.scheduleLabel}</span>
        )}
      </span>
      {onOpen !== null && (
        <span className="course-card__open">
          {messages.communityCourseOpen}
          <QoIcon icon={iconChevronRight} size={18} color="#583A01" />
        </span>
      )}
    </>
  );
  // Without an action the card is a plain div, so keyboard and screen reader users do not meet a
  // button that does nothing.
  return onOpen === null ? (
    <div className="course-card">{content}</div>
  ) : (
    <button type="button" className="course-card course-card--tappable" onClick={onOpen}>
      {content}
    </button>
  );
}

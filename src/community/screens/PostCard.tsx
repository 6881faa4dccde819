/*
 * Draws one post as a card: a header with author, audience and age, then the body, media and
 * course where the post has them, and a footer with the like button and view count. PostCard
 * decides which blocks appear, and PostMediaView picks the media block by the post's kind. The
 * card keeps no state about the post. Likes, opening and the menu go out through callbacks, so a
 * changed like count shows only when a new post comes in as a prop.
 */
import type { Post } from '#/community/posts/post.ts';
import { PostKind } from '#/community/posts/postEnums.ts';
import { useLocator } from '#/core/lifecycle/ControllerProvider.tsx';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import {
  iconBuilding,
  iconGlobe,
  iconGrid,
  iconMoreVertical,
  iconPlay,
  iconUsers,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { AudioBar, CourseCard, ExpandableText, FeedImage, LikeButton, PostAvatar } from './PostParts.tsx';
import { audienceIconName, durationText, mediaAspect, showsViews, timeAgoText } from './postRules.ts';

/**
 * The header indexes this map directly with the result of audienceIconName, so a name added there
 * needs an icon here too.
 */
const audienceIcons = { halaqa: iconUsers, halaqat: iconGrid, center: iconBuilding, public: iconGlobe };

/**
 * Null, or leaving the prop out, switches an action off: without menu the header has no menu
 * button, and without course the course card is plain content instead of a button.
 */
export interface PostCardProps {
  readonly post: Post;
  readonly like: () => void;
  readonly menu?: (() => void) | null;
  readonly open: () => void;
  readonly course?: (() => void) | null;
}

function PostHeader({ post, menu }: { readonly post: Post; readonly menu: (() => void) | null }) {
  const messages = useMessages();
  // The locator returns a clock function, and the second call reads it. The time is read once per
  // render and no timer runs here, so the age text moves on only when the header renders again.
  const now = useLocator().lookUp(ClockKey)();
  const { author } = post;
  return (
    <header className="post-header">
      <PostAvatar author={author} size={40} />
      <div className="post-header__text">
        <span className="post-header__name">{author.name}</span>
        <span className="post-header__meta">
          {author.isTeacher && (
            <>
              <span>{messages.communityByTeacher(author.centerShortName)}</span>
              <span aria-hidden="true">·</span>
            </>
          )}
          <QoIcon icon={audienceIcons[audienceIconName(post.audienceKey)]} size={13} color="#6D7B7E" />
          <span>{post.audienceLabel}</span>
          <span aria-hidden="true">·</span>
          <span>{timeAgoText(post.publishedAt, messages, now)}</span>
        </span>
      </div>
      {menu !== null && (
        <QoIconButton
          icon={iconMoreVertical}
          tooltip={messages.communityMore}
          onPressed={menu}
          iconSize={24}
        />
      )}
    </header>
  );
}

/**
 * Only a still picture with a play badge: no player is made here, and a tap just calls onOpen. A
 * missing thumbnail gives a plain fill, and an unknown length leaves out the time.
 */
function VideoPreview({ post, onOpen }: { readonly post: Post; readonly onOpen: () => void }) {
  const messages = useMessages();
  // The assertion holds because PostMediaView returns early for a post without media. Another
  // caller would have to make the same check first.
  const media = post.media!;
  return (
    <button
      type="button"
      className="video-preview"
      aria-label={messages.communityVideo}
      style={{ aspectRatio: mediaAspect(media, 0.8) }}
      onClick={onOpen}
    >
      {media.thumbUrl === null ? (
        <span className="video-preview__fill" />
      ) : (
        <FeedImage url={media.thumbUrl} fit="cover" dark />
      )}
      <span className="video-preview__shade" />
      <span className="video-preview__play">
        <QoIcon icon={iconPlay} size={28} color="#FFFFFF" />
      </span>
      {media.seconds !== null && (
        <span className="video-preview__time" dir="ltr">
          {durationText(media.seconds)}
        </span>
      )}
    </button>
  );
}

function PostMediaView({ post, like, open }: Pick<PostCardProps, 'post' | 'like' | 'open'>) {
  const media = post.media;
  // This return must stay ahead of the switch, since the cases below read the media's fields and
  // VideoPreview relies on it.
  if (media === null) return null;
  switch (post.kind) {
    case PostKind.image:
      return (
        // biome-ignore lint/a11y/noStaticElementInteractions: a double tap is a shortcut of the like button
        <div
          className="post-image"
          style={{ aspectRatio: mediaAspect(media, 1) }}
          onDoubleClick={() => {
            // The double tap only ever adds a like. The like button sends the same callback for
            // liked and unliked posts, so without this check a double tap on a liked post would
            // trigger it too.
            if (!post.liked) like();
          }}
        >
          <FeedImage url={media.url} fit="cover" />
        </div>
      );
    case PostKind.video:
      return <VideoPreview post={post} onOpen={open} />;
    case PostKind.audio:
      return (
        <div className="post-card__inset">
          <AudioBar url={media.url} seconds={media.seconds} />
        </div>
      );
    default:
      return null;
  }
}

/** One post of the posts and ads lists; its actions come from the list. */
export function PostCard({ post, like, menu = null, open, course = null }: PostCardProps) {
  const messages = useMessages();
  // Trimming only decides whether there is a text block: a body of spaces and line breaks gives
  // none, while a real body is passed on untrimmed. The key below holds the post id, so a card
  // reused for another post starts folded again.
  const body = post.body?.trim() ?? '';
  return (
    <QoCard padding={0} borderColor="#EBEFEF" className="post-card">
      <article data-post-id={post.id} aria-label={post.author.name}>
        <PostHeader post={post} menu={menu} />
        {body !== '' && (
          <ExpandableText
            key={`body-${post.id}`}
            text={post.body ?? ''}
            maxLines={6}
            className="post-card__body"
          />
        )}
        {post.media !== null && post.kind !== PostKind.text && (
          <div className="post-card__media">
            <PostMediaView post={post} like={like} open={open} />
          </div>
        )}
        {post.course !== null && (
          <div className="post-card__inset post-card__course">
            <CourseCard course={post.course} onOpen={course} />
          </div>
        )}
        <footer className="post-card__footer">
          <LikeButton liked={post.liked} likes={post.likes} onTap={like} label={messages.communityLike} />
          <span className="post-card__space" />
          {showsViews(post) && (
            <span className="post-card__views">{messages.communityViews(post.views)}</span>
          )}
        </footer>
      </article>
    </QoCard>
  );
}

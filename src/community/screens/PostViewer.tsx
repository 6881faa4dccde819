/*
 * Shows a single post by handing it to ReelItem as a page that is always active, with a close
 * button on top. Likes and views go to the feed controller, and its state comes back through
 * useControllerState, so a change made there redraws the page.
 */
import type { FeedController } from '#/community/feed/feedController.ts';
import type { Post } from '#/community/posts/post.ts';
import { useControllerState } from '#/core/lifecycle/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconX } from '#/ui/qo/icon/icons.ts';
import { ReelItem } from './ReelItem.tsx';

/** One video post full screen; it likes without the account gate, the list's controller counts it. */
export function PostViewer({
  post,
  controller,
}: {
  readonly post: Post;
  readonly controller: FeedController;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const state = useControllerState(controller);
  // The controller's copy carries the current likes and views. The post passed in is the fallback
  // when the list does not hold that id.
  const shown = state.posts.find((p) => p.id === post.id) ?? post;
  return (
    <div className="post-viewer">
      <ReelItem
        post={shown}
        active
        preload={false}
        like={() => void controller.toggleLike(shown)}
        viewed={() => controller.markViewed(shown)}
      />
      <div className="post-viewer__close">
        <QoIconButton
          icon={iconX}
          tooltip={messages.commonClose}
          color="#FFFFFF"
          background="rgba(0,0,0,0.6)"
          onPressed={() => navigator.pop()}
        />
      </div>
    </div>
  );
}

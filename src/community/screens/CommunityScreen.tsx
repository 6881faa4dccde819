/*
 * Draws the community tab: a segmented control over the posts, reels and ads sections, each fed by
 * its own FeedController. Selecting a section pauses the current video and marks the section as
 * opened; only opened sections get a view, and they stay mounted but hidden when another is
 * chosen. Reels are active only while the shell's tab is shown, the app is resumed and their
 * section is selected. On unmount the screen pauses the video and closes the controllers it holds.
 * A reel published in the composer goes straight into the reels controller.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActiveVideoKey, FeedControllerKey } from '#/community/communityKeys.ts';
import { communityServicesIn } from '#/community/communityServices.ts';
import { composeRoute } from '#/community/composer/composeRoute.tsx';
import type { FeedController } from '#/community/feed/feedController.ts';
import type { Post } from '#/community/posts/post.ts';
import { PostSection } from '#/community/posts/postEnums.ts';
import { canPublishIn } from '#/community/posts/publishing.ts';
import { BackgroundPause } from '#/community/video/reelPlayback.ts';
import { useAppLifecycle, useLocator, useMounted } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize } from '#/ui/qo/designEnums.ts';
import { iconPlus } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { useCommunityReader } from './communityScope.tsx';
import { FeedSectionView } from './FeedSectionView.tsx';
import { onLikeTapped, type PostActionContext, showPostMenu } from './postActions.tsx';
import { ReelsPager } from './ReelsPager.tsx';
import './community.css';

/**
 * The order of the tabs and of the stacked views.
 */
const sections = [PostSection.posts, PostSection.reels, PostSection.ads] as const;

/** The community feed of its shell; `active` while its tab is the one shown. */
export function CommunityScreen({ active }: { readonly active: boolean }) {
  // Comes before the look-ups below, because the community's services are added only when its
  // screens first show.
  useScreenServices(communityServicesIn);
  const messages = useMessages();
  const locator = useLocator();
  const reader = useCommunityReader();
  const mounted = useMounted();
  const navigator = useAppNavigator();
  const activeVideo = locator.lookUp(ActiveVideoKey);
  // The function form builds it on the first render only, so the paused and resumed events reach
  // the same object.
  const [background] = useState(() => new BackgroundPause(activeVideo));
  // Starts as true because the screen mounts while the app is in use; it feeds the reels' active
  // flag below.
  const [resumed, setResumed] = useState(true);
  useAppLifecycle({
    onPause: () => {
      background.onLifecycle('paused');
      setResumed(false);
    },
    onResume: () => {
      background.onLifecycle('resumed');
      setResumed(true);
    },
  });

  // One controller for each opened section. It is a ref because adding to it must not cause a
  // render, and feedControllerFor is called while rendering.
  const controllers = useRef(new Map<PostSection, FeedController>());
  const feedControllerFor = useCallback(
    (section: PostSection): FeedController => {
      let controller = controllers.current.get(section);
      if (controller === undefined) {
        controller = locator.lookUp(FeedControllerKey, section);
        controllers.current.set(section, controller);
        // Started once, when the controller is created; later calls for the section return it from
        // the map without a second start.
        void controller.start();
      }
      return controller;
    },
    [locator],
  );
  const [selected, setSelected] = useState<PostSection>(PostSection.posts);
  const [opened, setOpened] = useState<ReadonlySet<PostSection>>(() => new Set([PostSection.posts]));
  // Opens the posts feed and owns the cleanup. The video is paused before the controllers close,
  // and the map is emptied so that a later feedControllerFor builds a fresh controller and does
  // not return a closed one.
  useEffect(() => {
    feedControllerFor(PostSection.posts);
    const map = controllers.current;
    return () => {
      activeVideo.pauseCurrent();
      for (const controller of map.values()) controller.close();
      map.clear();
    };
  }, [feedControllerFor, activeVideo]);

  // Media of a tab left in its shell stops with it.
  useEffect(() => {
    if (!active) activeVideo.pauseCurrent();
  }, [active, activeVideo]);

  const select = (section: PostSection) => {
    activeVideo.pauseCurrent();
    setSelected(section);
    // Sections are added and not taken out again. Returning the same set for a known section lets
    // React see no change in this state.
    setOpened((shown) => (shown.has(section) ? shown : new Set([...shown, section])));
  };

  // Kept between renders, so the section views get the same object until a dependency changes.
  const actions = useMemo<PostActionContext>(
    () => ({
      messages,
      locator,
      mounted,
      openVisitorSignUp: reader.openVisitorSignUp,
      leaveBrowsing: reader.leaveBrowsing,
    }),
    [messages, locator, mounted, reader],
  );
  const labels = {
    posts: messages.communitySectionPosts,
    reels: messages.communitySectionReels,
    ads: messages.communitySectionAds,
  };

  return (
    <main className="community">
      <QoTopBar title={messages.communityTitle} large maxWidth={720} />
      <QoContentBox maxWidth={720}>
        <QoSegmented
          segments={sections.map((section) => new QoSegment(section, labels[section.name]))}
          selected={selected}
          onChanged={select}
        />
      </QoContentBox>
      <div className="community__stack">
        {sections.map((section) => {
          const shown = section === selected;
          // The empty placeholder creates no controller, so reels and ads load nothing from here
          // until they are first selected.
          if (!opened.has(section)) return <div key={section.name} hidden />;
          const controller = feedControllerFor(section);
          return (
            <div
              key={section.name}
              className="community__section"
              hidden={!shown}
              data-section={section.name}
            >
              {section === PostSection.reels ? (
                <ReelsPager
                  controller={controller}
                  overlay={
                    reader.account !== null && canPublishIn(reader.account.community, PostSection.reels) ? (
                      <span className="reels__new">
                        <QoButton
                          label={messages.communityNewReel}
                          icon={iconPlus}
                          size={QoButtonSize.small}
                          expand={false}
                          onPressed={async () => {
                            // Not null here: the button is drawn only when reader.account is set
                            // and may publish reels.
                            const account = reader.account!;
                            const post = await navigator.push<Post>(
                              composeRoute(PostSection.reels, account.community, account),
                            );
                            // Null means the composer gave back no post, so the list stays as it
                            // is.
                            if (post !== null) controller.insertPublished(post);
                          }}
                        />
                      </span>
                    ) : undefined
                  }
                  active={active && resumed && shown}
                  like={(post: Post) => onLikeTapped(actions, post, controller)}
                  menu={(post: Post) =>
                    post.canReport || post.canRemove
                      ? () => void showPostMenu(actions, post, controller)
                      : null
                  }
                />
              ) : (
                <FeedSectionView controller={controller} actions={actions} />
              )}
            </div>
          );
        })}
      </div>
    </main>
  );
}

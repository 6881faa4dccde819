/*
 * Draws a button that invites the account to write a post, with an avatar, a prompt and an icon
 * chosen from the account and the section. It keeps no state and passes the tap to its caller.
 */
import type { Account } from '#/centre/account/account.ts';
import { PostAuthor } from '#/community/posts/post.ts';
import { PostSection } from '#/community/posts/postEnums.ts';
import { PostAvatar } from '#/community/screens/PostParts.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { iconImage, iconMegaphone } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import './composer.css';

/** The card at the top of a section the account may publish in; it opens the composer. */
export function ComposePromptCard({
  account,
  section,
  onTap,
}: {
  readonly account: Account;
  readonly section: PostSection;
  readonly onTap: () => void;
}) {
  const messages = useMessages();
  const limits = account.community;
  const name = limits.asCenter ? account.center.name : account.name;
  // The section is tested before the role: in ads and reels a centre and a teacher see the same
  // prompt, and only elsewhere does `asCenter` choose between two.
  const prompt =
    section === PostSection.ads
      ? messages.communityNewAd
      : section === PostSection.reels
        ? messages.communityNewReel
        : limits.asCenter
          ? messages.communityPromptCenter
          : messages.communityPromptTeacher;
  // Built just for the avatar. Publishing as the centre passes its logo; a teacher passes null for
  // the picture.
  const author = new PostAuthor(
    name,
    '',
    !limits.asCenter,
    account.center.id,
    account.center.shortName,
    limits.asCenter ? account.center.logoUrl : null,
  );
  return (
    <button type="button" className="compose-prompt" onClick={onTap}>
      <PostAvatar author={author} size={40} />
      <span className="compose-prompt__field">{prompt}</span>
      <QoIcon
        icon={section === PostSection.ads ? iconMegaphone : iconImage}
        size={24}
        color={QoPalette.teal[600]}
      />
    </button>
  );
}

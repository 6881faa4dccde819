/*
 * Draws the composer page and turns taps into calls on one `ComposerController`. Typed text,
 * attachments and the audience go to the controller, and its state comes back to decide which
 * tools, preview and buttons show. Toasts and leaving the page hang on changes in that state, not
 * on the taps themselves. A draft with content is confirmed before it is dropped, whether the user
 * leaves by the close icon or by the system back.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Account, CommunityLimits } from '#/centre/account/account.ts';
import { ComposerControllerKey, PostFileReaderKey } from '#/community/communityKeys.ts';
import { communityServicesIn } from '#/community/communityServices.ts';
import { PostAuthor } from '#/community/posts/post.ts';
import { PostKind, PostSection } from '#/community/posts/postEnums.ts';
import { AudioBar, PostAvatar } from '#/community/screens/PostParts.tsx';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/ControllerProvider.tsx';
import { useMounted } from '#/core/lifecycle/hooks.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator, useBackGuard } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoBannerTone, QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import {
  iconCamera,
  iconChevronDown,
  iconImage,
  iconInfo,
  iconMic,
  iconSend,
  iconTrash,
  iconVideo,
  iconX,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { counterNear, QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { showQoDialog } from '#/ui/qo/overlay/showQoDialog.tsx';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoRadioTile } from '#/ui/qo/selection/QoRadioTile.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoFileImage, QoFileImageSource } from '#/ui/qo/surface/QoFileImage.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import type { ComposerController } from './ComposerController.ts';
import {
  audienceIcon,
  audienceLabel,
  audienceOptions,
  clampedRatio,
  minutesLabel,
  sizeLabel,
} from './composerLabels.ts';
import { type ComposerState, canPublish, hasDraftContent } from './composerState.ts';
import './composer.css';

export interface ComposerScreenProps {
  readonly section: PostSection;
  readonly limits: CommunityLimits;
  /**
   * Null hides the audience row; the rest of the page needs only the limits.
   */
  readonly account: Account | null;
}

export default function ComposerScreen(props: ComposerScreenProps) {
  // Must run before the lookups below, since it adds the community services whose keys they use.
  useScreenServices(communityServicesIn);
  return (
    <QoFileImageSource read={useLocator().lookUp(PostFileReaderKey)}>
      <ControllerProvider create={(l) => l.lookUp(ComposerControllerKey, props.section, props.limits)}>
        {(controller) => <ComposerPage {...props} controller={controller} />}
      </ControllerProvider>
    </QoFileImageSource>
  );
}

function titleOf(section: PostSection, messages: Messages): string {
  if (section === PostSection.reels) return messages.composerTitleReel;
  return section === PostSection.ads ? messages.composerTitleAd : messages.composerTitlePost;
}

/**
 * Resolves to true only when the user chooses to discard.
 */
export async function confirmDiscard(messages: Messages): Promise<boolean> {
  const answer = await showQoDialog<boolean>({
    icon: iconTrash,
    tone: QoTone.warning,
    title: messages.composerDiscardTitle,
    body: messages.composerDiscardBody,
    actionsBuilder: (dialog) => [
      <QoButton
        key="discard"
        label={messages.composerDiscard}
        variant={QoButtonVariant.danger}
        size={QoButtonSize.large}
        onPressed={() => dialog.pop(true)}
      />,
      <QoButton
        key="keep"
        label={messages.composerKeep}
        variant={QoButtonVariant.secondary}
        size={QoButtonSize.large}
        onPressed={() => dialog.pop(false)}
      />,
    ],
  });
  // A dialog that ends without one of the two buttons counts as keeping the draft.
  return answer === true;
}

function ComposerPage({
  section,
  limits,
  account,
  controller,
}: ComposerScreenProps & { readonly controller: ComposerController }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const state = useControllerState(controller);
  // The initialiser runs once, so the text controller survives re-renders. Text flows one way,
  // from the field into `setBody`.
  const [text] = useState(() => new QoTextController());
  // Safe to take from the prop although the section can change, because the controller refuses any
  // change to or from reels.
  const reels = section === PostSection.reels;

  // `leave` may be called from an older render, so it reads the newest state through this ref and
  // not the one it closed over.
  const latest = useRef(state);
  latest.current = state;
  // Keeps a second back press from opening another dialog over the first.
  const asking = useRef(false);
  const leave = async () => {
    const s = latest.current;
    // An empty draft has nothing to lose and a published one is already sent, so neither asks.
    if (!hasDraftContent(s) || s.published !== null) {
      navigator.pop();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const discard = await confirmDiscard(messages);
    asking.current = false;
    // The page may have gone while the dialog was open, so the answer alone is not enough to act
    // on.
    if (!discard || !mounted()) return;
    // Closing the controller stops running work but does not delete finished files, so the
    // attachment is cleared before the page is popped.
    await controller.clear();
    if (mounted()) navigator.pop();
  };
  // The system back leaves as the close icon does: a draft asks first.
  useBackGuard(() => void leave());

  // Remembers what the user has been told. Starting from the current counter keeps the first run
  // of the effect from announcing anything old.
  const told = useRef({ counter: state.counter, published: false });
  useEffect(() => {
    // Publishing comes first and returns, so no error toast follows it. The flag keeps a repeat of
    // the effect from popping a second page, and the post is handed to whoever opened the
    // composer.
    if (state.published !== null && !told.current.published) {
      told.current.published = true;
      showToast(messages.composerPublished);
      navigator.pop(state.published);
      return;
    }
    // Typing and progress also change the state and run this effect. Only a counter different from
    // the last one told lets a toast through.
    if (state.counter === told.current.counter) return;
    told.current.counter = state.counter;
    // When both are set, the problem is shown and the failure is not.
    if (state.problem !== null)
      showToast(
        state.problem.name === 'videoFailed' ? messages.composerVideoFailed : messages.composerMicDenied,
        { error: true },
      );
    else if (state.failure !== null) showToast(failureMessage(state.failure, messages), { error: true });
  }, [state, messages, navigator]);

  // The same three flags that the controller checks before it starts an attachment; here they grey
  // out the tools.
  const busy = state.preparing || state.recording || state.publishing;
  // Two conditions hold for each kind: the account may publish at all, and the kind's name is on
  // its list.
  const allowed = (kind: PostKind) => limits.canPublish && limits.kinds.includes(kind.name);
  const tools: ReactNode[] = [];
  // A null handler disables the button, and the colour follows the same flag.
  const tool = (key: string, icon: typeof iconImage, label: string, run: () => void) =>
    tools.push(
      <QoIconButton
        key={key}
        icon={icon}
        tooltip={label}
        iconSize={24}
        color={busy ? QoPalette.grey[400] : QoPalette.teal[600]}
        onPressed={busy ? null : run}
      />,
    );
  // Reels get no tools here; their video is picked or shot from the card in `AttachmentView`.
  if (!reels && allowed(PostKind.image)) {
    tool('image', iconImage, messages.composerImage, () => void controller.attachImage(false));
    tool('camera', iconCamera, messages.composerCamera, () => void controller.attachImage(true));
  }
  if (!reels && allowed(PostKind.audio))
    tool('record', iconMic, messages.composerRecord, () => void controller.startRecording());
  // Follows the section in the state, not the prop, so switching between post and ad shows or
  // hides the video tool at once.
  if (state.section === PostSection.ads && allowed(PostKind.video))
    tool('video', iconVideo, messages.composerVideo, () => void controller.attachVideo(false));

  return (
    <main className="composer">
      <QoTopBar
        title={titleOf(section, messages)}
        closeIcon
        backTooltip={messages.commonClose}
        onBack={() => void leave()}
      />
      <div className="composer__body">
        <QoContentBox maxWidth={720}>
          <div className="composer__content">
            <div className="composer__head">
              {account !== null && (
                <AudienceRow account={account} limits={limits} state={state} controller={controller} />
              )}
              {limits.asCenter && !reels && (
                <QoSegmented
                  segments={[
                    new QoSegment(PostSection.posts, messages.composerSectionPost),
                    new QoSegment(PostSection.ads, messages.composerSectionAd),
                  ]}
                  selected={state.section}
                  onChanged={(s) => controller.setSection(s)}
                />
              )}
            </div>
            <QoTextField
              controller={text}
              hint={reels ? messages.composerHintReel : messages.composerHint}
              semanticLabel={reels ? messages.composerHintReel : messages.composerHint}
              keyboard="multiline"
              capitalization="sentences"
              minLines={reels ? 2 : 5}
              maxLines={null}
              maxLength={limits.bodyLimit}
              counterFrom={counterNear(limits.bodyLimit)}
              cutText={messages.textLimitReached}
              autofocus={!reels}
              onChanged={(t) => controller.setBody(t)}
            />
            <AttachmentView state={state} controller={controller} reels={reels} limits={limits} />
          </div>
        </QoContentBox>
      </div>
      <footer className="composer__toolbar">
        <QoContentBox maxWidth={720}>
          <div className="composer__tools">
            {tools}
            <div className="composer__publish">
              <QoButton
                label={messages.composerPublish}
                icon={iconSend}
                loading={state.publishing}
                onPressed={canPublish(state) ? () => void controller.publishPost() : null}
              />
            </div>
          </div>
        </QoContentBox>
      </footer>
    </main>
  );
}

/**
 * A centre's post carries the centre's name, short name and logo. Otherwise the teacher's name is
 * used, and the account's own name stands in only when the teacher or that name is null or
 * undefined; an empty name is kept.
 */
function authorOf(account: Account, limits: CommunityLimits): PostAuthor {
  const name = limits.asCenter ? account.center.name : (account.teacher?.name ?? account.name);
  return new PostAuthor(
    name,
    '',
    !limits.asCenter,
    account.center.id,
    limits.asCenter ? account.center.shortName : '',
    limits.asCenter ? account.center.logoUrl : null,
  );
}

function AudienceRow({
  account,
  limits,
  state,
  controller,
}: {
  readonly account: Account;
  readonly limits: CommunityLimits;
  readonly state: ComposerState;
  readonly controller: ComposerController;
}) {
  const messages = useMessages();
  const author = authorOf(account, limits);
  // Uses `options`, which is declared further down. That works because this runs on a tap, after
  // the render has set it.
  const choose = async () => {
    const picked = await showQoSheet<(typeof options)[number]['value']>({
      title: messages.composerAudienceTitle,
      // The React key joins the audience key and the halaqa id, as options may differ in the id
      // alone: ids 3 and 4 end in "-3" and "-4", and no id ends in a bare hyphen. The selected
      // tile is found with `equals`, since the options are built anew at each render.
      builder: (sheet) => (
        <div className="composer__audiences">
          {options.map((o) => (
            <QoRadioTile
              key={`${o.value.key}-${o.value.halaqaId ?? ''}`}
              title={o.title}
              subtitle={o.subtitle}
              selected={o.value.equals(state.audience)}
              onTap={() => sheet.pop(o.value)}
              trailing={<QoIcon icon={audienceIcon(o.value.key)} size={22} color={QoPalette.teal[600]} />}
            />
          ))}
        </div>
      ),
    });
    // A sheet closed without a choice gives null and leaves the audience as it was.
    if (picked !== null) controller.setAudience(picked);
  };
  const options = audienceOptions(limits);
  return (
    <div className="composer__author">
      <PostAvatar author={author} size={44} />
      <div className="composer__author-text">
        <span className="composer__author-name">{author.name}</span>
        <button
          type="button"
          className="composer__chip"
          disabled={state.publishing}
          onClick={() => void choose()}
        >
          <QoIcon icon={audienceIcon(state.audience.key)} size={16} />
          <span>{messages.composerSeenBy(audienceLabel(limits, state.audience))}</span>
          <QoIcon icon={iconChevronDown} size={16} />
        </button>
      </div>
    </div>
  );
}

/**
 * Lays a remove button over any attachment preview. It only reports the tap; deleting the files is
 * left to the controller.
 */
function Removable({
  children,
  onRemove,
  bar = false,
}: {
  readonly children: ReactNode;
  readonly onRemove: () => void;
  /** A bar keeps its end clear of the button. */
  readonly bar?: boolean;
}) {
  const messages = useMessages();
  return (
    <div className={bar ? 'composer__removable composer__removable--bar' : 'composer__removable'}>
      {children}
      <button
        type="button"
        className="composer__remove"
        aria-label={messages.composerRemoveAttachment}
        title={messages.composerRemoveAttachment}
        onClick={onRemove}
      >
        <QoIcon icon={iconX} size={14} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * Shows one view at a time, and the order of the checks matters. Preparing comes first because the
 * old attachment stays in the state until the new video is ready. Recording comes before finished
 * audio because `audioPath` is already set when recording begins.
 */
function AttachmentView({
  state,
  controller,
  reels,
  limits,
}: {
  readonly state: ComposerState;
  readonly controller: ComposerController;
  readonly reels: boolean;
  readonly limits: CommunityLimits;
}) {
  const messages = useMessages();
  const remove = () => void controller.removeAttachment();
  if (state.preparing) {
    // The bar keeps at least 2% so that it can be seen from the start, and the text shows the real
    // figure: progress 0 gives a 2% bar and 0 in the text, and 0.375 gives 37.5% and 38.
    const fill = Math.min(1, Math.max(0.02, state.progress));
    return (
      <QoCard padding={16}>
        <div className="composer__preparing">
          {messages.composerPreparing(Math.round(state.progress * 100))}
        </div>
        <div className="composer__bar">
          <span style={{ inlineSize: `${fill * 100}%` }} />
        </div>
      </QoCard>
    );
  }
  if (state.image !== null) {
    const ratio = clampedRatio(state.image.width, state.image.height, 4 / 3, 0.8, 1.91);
    return (
      <Removable onRemove={remove}>
        <div className="composer__media" style={{ aspectRatio: ratio }} data-testid="composer-image">
          <QoFileImage path={state.image.path} cacheWidth={900} />
        </div>
      </Removable>
    );
  }
  if (state.video !== null) {
    const video = state.video;
    // The frame takes its shape from the video's size, so it holds its place even without a cover;
    // then just the play icon is drawn in it.
    const ratio = clampedRatio(video.width, video.height, 9 / 16, 0.56, 1.91);
    return (
      <div className="composer__video">
        <Removable onRemove={remove}>
          <div className="composer__media composer__media--video" style={{ aspectRatio: ratio }}>
            {video.coverPath !== null && <QoFileImage path={video.coverPath} cacheWidth={720} />}
            <span className="composer__play">
              <QoIcon icon={iconVideo} size={40} color="#FFFFFF" />
            </span>
          </div>
        </Removable>
        <span className="composer__size">
          {messages.composerVideoSize(minutesLabel(video.seconds), sizeLabel(video.bytes))}
        </span>
        {video.clipped && (
          <QoBanner tone={QoBannerTone.info} icon={iconInfo} title={messages.composerClipped} />
        )}
      </div>
    );
  }
  // `elapsed` is in milliseconds and the limit in seconds, so 65,000 is divided to 65 before it is
  // labelled. There is no remove button here; the recording is ended with stop.
  if (state.recording) {
    return (
      <div className="composer__recording">
        <QoIcon icon={iconMic} size={22} color={QoPalette.red[600]} />
        <span>{messages.composerRecording}</span>
        <span className="composer__elapsed" dir="ltr">
          {`${minutesLabel(state.elapsed / 1000)} / ${minutesLabel(limits.audioSeconds)}`}
        </span>
        <QoButton
          label={messages.composerRecordStop}
          variant={QoButtonVariant.danger}
          size={QoButtonSize.small}
          expand={false}
          onPressed={() => void controller.stopRecording()}
        />
      </div>
    );
  }
  // Reached only once the recording has ended. The same stored path is given as the address and as
  // the local path.
  if (state.audioPath !== null)
    return (
      <Removable onRemove={remove} bar>
        <AudioBar url={state.audioPath} localPath={state.audioPath} seconds={state.audioSeconds} />
      </Removable>
    );
  // Nothing is attached. Other sections have their tools in the toolbar and show nothing here,
  // while a reel offers its two ways to get a video.
  if (!reels) return null;
  return (
    <QoCard padding={16}>
      <div className="composer__reel">
        <QoIcon icon={iconVideo} size={36} color={QoPalette.teal[600]} />
        <p>{messages.composerReelHint}</p>
        <QoButton label={messages.composerPickVideo} onPressed={() => void controller.attachVideo(false)} />
        <QoButton
          label={messages.composerShootVideo}
          variant={QoButtonVariant.secondary}
          onPressed={() => void controller.attachVideo(true)}
        />
      </div>
    </QoCard>
  );
}

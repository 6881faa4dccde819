/*
 * Runs the actions a reader can take on a post: like, report and remove, plus the offer of an
 * account when liking is not allowed. Each action opens a sheet or dialog, waits for the value it
 * is popped with, and only then acts on that value. The menu hands over to the report sheet or the
 * removal dialog once it has closed. Results are told by toast, guarded by `mounted` because the
 * screen can disappear while an action waits.
 */
import { useEffect, useRef, useState } from 'react';
import { FetchReportReasonsKey, ReportPostKey } from '#/community/communityKeys.ts';
import type { FeedController } from '#/community/feed/feedController.ts';
import type { Post, ReportReason } from '#/community/posts/post.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant, QoTone } from '#/ui/qo/designEnums.ts';
import { iconFlag, iconTrash, iconUser } from '#/ui/qo/icon/icons.ts';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import type { QoOverlayRoute } from '#/ui/qo/overlay/overlayStack.ts';
import { showQoDialog } from '#/ui/qo/overlay/showQoDialog.tsx';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoRadioTile } from '#/ui/qo/selection/QoRadioTile.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';

/** What the actions need from the screen that opens them. */
export interface PostActionContext {
  readonly messages: Messages;
  readonly locator: ServiceLocator;
  /** False once the opening screen is gone: no toast then. */
  readonly mounted: () => boolean;
  /**
   * Called for the 'create' choice of the account sheet; 'signIn' calls `leaveBrowsing`.
   */
  readonly openVisitorSignUp: () => void;
  readonly leaveBrowsing: () => void;
}

/** The heart of a post: a like when the server allows it, else the sheet that offers an account. */
export function onLikeTapped(context: PostActionContext, post: Post, controller: FeedController): void {
  // Neither promise is awaited, so the tap handler returns at once.
  if (post.canLike) void controller.toggleLike(post);
  else void showAccountNeededSheet(context);
}

/**
 * The buttons only pop a choice; navigation waits until the sheet's promise has resolved.
 */
export async function showAccountNeededSheet(context: PostActionContext): Promise<void> {
  const { messages } = context;
  const choice = await showQoSheet<'create' | 'signIn'>({
    title: messages.accountNeededTitle,
    builder: (sheet) => (
      <div className="account-needed">
        <p className="account-needed__body">{messages.accountNeededBody}</p>
        <QoButton
          label={messages.accountNeededCreate}
          icon={iconUser}
          variant={QoButtonVariant.primary}
          size={QoButtonSize.large}
          onPressed={() => sheet.pop('create')}
        />
        <QoButton
          label={messages.accountNeededSignIn}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.large}
          onPressed={() => sheet.pop('signIn')}
        />
      </div>
    ),
  });
  // Closing the sheet without a choice matches neither branch and does nothing.
  if (choice === 'create') context.openVisitorSignUp();
  else if (choice === 'signIn') context.leaveBrowsing();
}

/** The report and remove rows of a post that allows either. */
export async function showPostMenu(context: PostActionContext, post: Post, controller: FeedController) {
  const { messages } = context;
  const choice = await showQoSheet<'report' | 'remove'>({
    // The rows follow the post's permissions. A post with neither would open an empty group, so
    // callers should check first.
    builder: (sheet) => (
      <QoGroup>
        {post.canReport && (
          <QoListTile
            key="report"
            leadingIcon={iconFlag}
            title={messages.communityReport}
            chevron={false}
            onTap={() => sheet.pop('report')}
          />
        )}
        {post.canRemove && (
          <QoListTile
            key="remove"
            leadingIcon={iconTrash}
            title={messages.communityRemove}
            destructive
            onTap={() => sheet.pop('remove')}
          />
        )}
      </QoGroup>
    ),
  });
  // Awaited, so the menu's promise settles only after the follow-up sheet or dialog has finished
  // too.
  if (choice === 'report') await showReportSheet(context, post);
  else if (choice === 'remove') await confirmRemovePost(context, post, controller);
}

export async function confirmRemovePost(
  context: PostActionContext,
  post: Post,
  controller: FeedController,
): Promise<void> {
  const { messages } = context;
  // Lives outside the dialog, so the typed text can still be read after it closes. When no field
  // is shown, the text stays as the controller started.
  const reason = new QoTextController();
  // A teacher removing their own post gives no reason.
  const asksReason = !(post.author.isTeacher && !post.canReport);
  const confirmed = await showQoDialog<boolean>({
    icon: iconTrash,
    tone: QoTone.danger,
    title: messages.communityRemoveTitle,
    body: messages.communityRemoveBody,
    extra: asksReason ? (
      <QoTextField
        label={messages.communityRemoveReason}
        controller={reason}
        maxLines={2}
        minLines={2}
        maxLength={300}
      />
    ) : undefined,
    actionsBuilder: (dialog) => [
      <QoButton
        key="remove"
        label={messages.communityRemove}
        variant={QoButtonVariant.danger}
        size={QoButtonSize.large}
        onPressed={() => dialog.pop(true)}
      />,
      <QoButton
        key="cancel"
        label={messages.commonCancel}
        variant={QoButtonVariant.secondary}
        size={QoButtonSize.large}
        onPressed={() => dialog.pop(false)}
      />,
    ],
  });
  // Only an explicit true removes the post: cancel gives false, and any other way of closing gives
  // no true either.
  if (confirmed !== true || !context.mounted()) return;
  // The controller returns the failure instead of throwing it, and null means the post was
  // removed.
  const failure = await controller.remove(post, reason.text);
  // Checked a second time because the screen may have gone during the request. The removal itself
  // still stands; only its toast is dropped.
  if (!context.mounted()) return;
  if (failure === null) showToast(messages.communityRemoved);
  else showToast(failureMessage(failure, messages), { error: true });
}

/**
 * What the report sheet pops: on success the server's message, which may be null, and on failure a
 * text that is ready to show.
 */
type ReportOutcome =
  { readonly ok: true; readonly message: string | null } | { readonly ok: false; readonly text: string };

export async function showReportSheet(context: PostActionContext, post: Post): Promise<void> {
  const { messages, locator } = context;
  const outcome = await showQoSheet<ReportOutcome>({
    title: messages.communityReportTitle,
    subtitle: messages.communityReportSubtitle,
    // Messages and locator are passed as props, so the sheet's content does not depend on the
    // context of the screen that opened it.
    builder: (sheet) => <ReportSheet post={post} messages={messages} locator={locator} sheet={sheet} />,
  });
  // A sheet the user closed before the answer shows nothing.
  if (outcome === null || !context.mounted()) return;
  // Only a null message falls back to the thanks; an empty string from the server would be shown
  // as it is.
  if (outcome.ok) showToast(outcome.message ?? messages.communityReportThanks);
  else showToast(outcome.text, { error: true });
}

/**
 * Loads the reasons, then holds the form. It shows no toast itself but pops a `ReportOutcome`,
 * which `showReportSheet` turns into one.
 */
function ReportSheet({
  post,
  messages,
  locator,
  sheet,
}: {
  readonly post: Post;
  readonly messages: Messages;
  readonly locator: ServiceLocator;
  readonly sheet: QoOverlayRoute<ReportOutcome>;
}) {
  // Null means still loading; an empty list means that loading ended without reasons.
  const [reasons, setReasons] = useState<readonly ReportReason[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // The lazy initialiser creates one controller and keeps it, so the note survives redraws.
  const [note] = useState(() => new QoTextController());
  // A ref rather than state, because `send` must read the current value after its await, not the
  // one from its render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup clears it and the effect can run more than once,
    // as in React's strict mode.
    open.current = true;
    const signal = new AbortController();
    void locator
      .lookUp(FetchReportReasonsKey)(signal.signal)
      .then((result) => {
        // A failure counts as no reasons: the form appears, but nothing can be selected or sent.
        if (open.current) setReasons(result instanceof ApiOk ? result.value : []);
      });
    return () => {
      open.current = false;
      // Cancels the fetch of the reasons only; a report already on its way is not given this
      // signal.
      signal.abort();
    };
  }, [locator]);

  const send = async () => {
    if (selected === null) return;
    // Not reset afterwards, since both a success and a failure close the sheet.
    setSending(true);
    const result = await locator.lookUp(ReportPostKey)(post.id, selected, note.text);
    // If the user closed the sheet meanwhile, popping now would act on a route that has already
    // ended.
    if (!open.current) return;
    if (result instanceof ApiOk) sheet.pop({ ok: true, message: result.value });
    else if (result instanceof ApiFailed)
      sheet.pop({ ok: false, text: failureMessage(result.failure, messages) });
  };

  if (reasons === null) return <QoSkeletonList rows={4} constrained={false} />;
  return (
    <div className="report-sheet">
      {reasons.map((reason) => (
        <QoRadioTile
          key={reason.key}
          title={reason.label}
          selected={reason.key === selected}
          onTap={() => setSelected(reason.key)}
        />
      ))}
      <div className="report-sheet__note">
        <QoTextField
          label={messages.communityReportNote}
          controller={note}
          maxLines={3}
          minLines={3}
          maxLength={300}
        />
      </div>
      <QoButton
        label={messages.communityReportSend}
        variant={QoButtonVariant.primary}
        size={QoButtonSize.large}
        loading={sending}
        onPressed={selected === null ? null : () => void send()}
      />
    </div>
  );
}

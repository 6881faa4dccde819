/*
 * Lists the seminars and lets the reader ask to attend one. The outer component looks up the
 * controller and starts its load; the page draws whatever that controller's state holds. A press
 * on a card goes up through `onRequest`, where the page either calls the controller or opens the
 * account sheet. The answer comes back down as state: `pendingIds` marks the button,
 * `seminar.request` picks the tag or button, and a changed `counter` lets a toast appear.
 */
import { useEffect, useMemo, useRef } from 'react';
import { SeminarsControllerKey } from '#/community/communityKeys.ts';
import { communityServicesIn } from '#/community/communityServices.ts';
import { PostAuthor } from '#/community/posts/post.ts';
import type { Seminar } from '#/community/posts/seminar.ts';
import type { SeminarsController } from '#/community/seminars/SeminarsController.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/ControllerProvider.tsx';
import { useMounted } from '#/core/lifecycle/hooks.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { openExternally } from '#/platform/links/openExternally.ts';
import { useSignInServices, visitorRoute } from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import {
  iconCalendar,
  iconCircleCheck,
  iconExternalLink,
  iconGraduationCap,
  iconHourglass,
  iconMapPin,
  iconUsers,
  iconVideo,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoOfflineView } from '#/ui/qo/overlay/QoOfflineView.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import { ExpandableText, PostAvatar } from './screens/PostParts.tsx';
import { type PostActionContext, showAccountNeededSheet } from './screens/postActions.tsx';
import './screens/community.css';

/** The centre's seminars and courses open to visitors; `standalone` when pushed, not a shell tab. */
export default function SeminarsScreen({ standalone }: { readonly standalone: boolean }) {
  // Called ahead of the provider, whose `create` looks the controller up by its key. The load is
  // started without being awaited; its progress and error reach the page through the controller's
  // state.
  useScreenServices(communityServicesIn);
  return (
    <ControllerProvider create={(l) => l.lookUp(SeminarsControllerKey)} start={(c) => void c.load()}>
      {(controller) => <SeminarsPage standalone={standalone} controller={controller} />}
    </ControllerProvider>
  );
}

function SeminarsPage({
  standalone,
  controller,
}: {
  /**
   * Reaches only the top bar, where `large` is its opposite; the list and its loading are the same
   * either way.
   */
  readonly standalone: boolean;
  readonly controller: SeminarsController;
}) {
  const messages = useMessages();
  const locator = useLocator();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const { session } = useSignInServices();
  const state = useControllerState(controller);
  // Handed to the account sheet when a seminar needs an account. The memo keeps the same object
  // between renders until one of the listed dependencies changes.
  const actions = useMemo<PostActionContext>(
    () => ({
      messages,
      locator,
      mounted,
      openVisitorSignUp: () => void navigator.push(visitorRoute()),
      leaveBrowsing: () => void session.leaveBrowsing(),
    }),
    [messages, locator, mounted, navigator, session],
  );

  // The last counter value already announced. It starts at the current one, so an event from
  // before this page was mounted is not shown again.
  const told = useRef(state.counter);
  useEffect(() => {
    // The effect also runs when only `messages` changes, and this check keeps that from repeating
    // a toast. Comparing the counter and not the text lets the same message appear twice: a move
    // from 3 to 4 announces it again even if the words are equal.
    if (state.counter === told.current) return;
    told.current = state.counter;
    // A failure wins over a message. An empty message stands for the app's own `seminarsSent`
    // text, while null with no failure shows nothing.
    if (state.failureEvent !== null) showToast(failureMessage(state.failureEvent, messages), { error: true });
    else if (state.message !== null) showToast(state.message === '' ? messages.seminarsSent : state.message);
  }, [state.counter, state.failureEvent, state.message, messages]);

  let body: React.ReactNode;
  // The order of these cases matters. The skeleton appears only while there is nothing to show, so
  // a refresh keeps the present list on screen. A failed reload with, say, 4 seminars loaded also
  // keeps them; the offline view is left for an error with an empty list. No error and no seminars
  // gives the empty card.
  if (state.loading && state.seminars.length === 0) body = <QoSkeletonList rows={3} avatar />;
  else if (state.error === null || state.seminars.length > 0)
    body = (
      <QoRefresh onRefresh={() => controller.load()}>
        <QoContentBox maxWidth={720}>
          <div className="seminars__list">
            <p className="seminars__subtitle">{messages.seminarsSubtitle}</p>
            {state.seminars.length === 0 && (
              <QoCard padding={16}>
                <QoEmptyState icon={iconGraduationCap} message={messages.seminarsEmpty} />
              </QoCard>
            )}
            {state.seminars.map((seminar) => (
              <SeminarCard
                key={seminar.id}
                seminar={seminar}
                pending={state.pendingIds.has(seminar.id)}
                onRequest={() =>
                  seminar.needsAccount
                    ? void showAccountNeededSheet(actions)
                    : void controller.request(seminar)
                }
              />
            ))}
          </div>
        </QoContentBox>
      </QoRefresh>
    );
  else
    body = (
      <QoOfflineView
        message={failureMessage(state.error, messages)}
        texts={messages}
        onRetry={() => void controller.load()}
      />
    );
  return (
    <main className="seminars">
      <QoTopBar
        title={messages.seminarsTitle}
        backTooltip={messages.commonBack}
        large={!standalone}
        maxWidth={720}
      />
      <div className="seminars__body">{body}</div>
    </main>
  );
}

function InfoLine({ icon, text }: { readonly icon: QoIconData; readonly text: string }) {
  // An empty text drops the whole row, icon included. The card relies on this for a missing
  // schedule, which it passes as ''.
  if (text === '') return null;
  return (
    <div className="seminar-card__info">
      <QoIcon icon={icon} size={16} color={QoPalette.grey[500]} />
      <span>{text}</span>
    </div>
  );
}

/** A seminar, whether its request is on its way, and the request to attend. */
export interface SeminarCardProps {
  readonly seminar: Seminar;
  /**
   * Only the request button shows this; a seminar already enrolled, requested or rejected ignores
   * it.
   */
  readonly pending: boolean;
  readonly onRequest: () => void;
}

export function SeminarCard({ seminar, pending, onRequest }: SeminarCardProps) {
  const messages = useMessages();
  // `PostAvatar` takes an author, so one is built from the centre's name and logo. The arguments
  // go by position, and the name fills both the first and the fifth.
  const center = new PostAuthor(
    seminar.centerName,
    '',
    false,
    null,
    seminar.centerName,
    seminar.centerLogoUrl,
  );
  // Null and blank descriptions both become '', which leaves the expandable text out of the card.
  const description = seminar.description?.trim() ?? '';
  return (
    <QoCard padding={16}>
      <article className="seminar-card" aria-label={seminar.title}>
        <div className="seminar-card__head">
          <PostAvatar author={center} size={32} />
          <span className="seminar-card__center">{seminar.centerName}</span>
          {seminar.kindLabel !== '' && <QoTag label={seminar.kindLabel} palette={QoPalette.amber} />}
        </div>
        <h2 className="seminar-card__title">{seminar.title}</h2>
        {seminar.lecturer !== null && (
          <p className="seminar-card__lecturer">{messages.seminarsLecturer(seminar.lecturer)}</p>
        )}
        <div className="seminar-card__infos">
          <InfoLine icon={iconCalendar} text={seminar.scheduleLabel ?? ''} />
          {seminar.location !== null && <InfoLine icon={iconMapPin} text={seminar.location} />}
          {seminar.online && <InfoLine icon={iconVideo} text={messages.seminarsOnline} />}
          <InfoLine icon={iconUsers} text={messages.seminarsSeats(seminar.seatsLeft)} />
        </div>
        {description !== '' && (
          <ExpandableText text={description} maxLines={3} className="seminar-card__desc" />
        )}
        <div className="seminar-card__action">
          <SeminarAction seminar={seminar} pending={pending} onRequest={onRequest} />
        </div>
      </article>
    </QoCard>
  );
}

function SeminarAction({ seminar, pending, onRequest }: SeminarCardProps) {
  const messages = useMessages();
  // Used only once enrolled; without a link the accepted tag stands alone.
  const url = seminar.onlineUrl;
  switch (seminar.request) {
    case 'enrolled':
      return (
        <>
          <QoTag label={messages.seminarsAccepted} palette={QoPalette.green} icon={iconCircleCheck} />
          {url !== null && (
            <QoButton
              label={messages.seminarsJoinOnline}
              icon={iconExternalLink}
              size={QoButtonSize.large}
              onPressed={() => void openExternally(url)}
            />
          )}
        </>
      );
    case 'requested':
      return <QoTag label={messages.seminarsRequested} palette={QoPalette.amber} icon={iconHourglass} />;
    case 'rejected':
      return <QoTag label={messages.seminarsRejected} palette={QoPalette.grey} />;
    // Any other request value ends here, with a button. `needsAccount` keeps it pressable even
    // when `canRequest` is false, because the page answers that press with the account sheet. With
    // both false the button gets no handler.
    default:
      return (
        <QoButton
          label={messages.seminarsRequest}
          variant={QoButtonVariant.tonal}
          size={QoButtonSize.large}
          loading={pending}
          onPressed={seminar.canRequest || seminar.needsAccount ? onRequest : null}
        />
      );
  }
}

/*
 * Shows the card for a student's remote recitation and opens the waiting room from it.
 * remoteCardPhase compares the call window with the locator's clock; the card then renders
 * nothing, the opening time, or the button that pushes the waiting room's route. On a remote day
 * colours and texts differ from those of a window that is merely open. The phase is worked out
 * anew on each render.
 */
import type { ReactNode } from 'react';
import type { CallWindow } from '#/centre/calls/callWindow.ts';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { clockTimeLabel } from '#/core/dates/index.ts';
import { useLocator } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconVideo } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import { familyWaitingRoomRoute } from './waitingRoomRoute.tsx';

export interface RemoteRecitationCardProps {
  readonly window: CallWindow;
  readonly studentId: number;
  readonly name: string;
  readonly self: boolean;
  readonly juz: readonly number[];
  readonly extra: () => ReactNode;
}

/** Whether the card shows at `now`, and whether its button does. */
export function remoteCardPhase(window: CallWindow, now: Date): 'hidden' | 'before' | 'within' {
  // Both ends count as within: for a window from 16:00 to 18:00 the button shows at exactly 18:00
  // and is gone a millisecond later. Dates compare by their time value with >= and <=.
  const within = now >= window.opensAt && now <= window.closesAt;
  if (within) return 'within';
  // Tested after within, so an open window shows on any day, but the time before it is announced
  // only on a remote day.
  if (now > window.closesAt || !window.remoteDay) return 'hidden';
  return 'before';
}

/** Today's remote recitation, leading into the halaqa's waiting room. */
export function RemoteRecitationCard(props: RemoteRecitationCardProps) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const now = useLocator().lookUp(ClockKey)();
  const { window, self, name } = props;
  const phase = remoteCardPhase(window, now);
  // Comes after the hooks, since React needs the same hooks to run on each render, even when the
  // card is hidden.
  if (phase === 'hidden') return null;
  // Teal is seen only with the button, because without remoteDay the phase is never 'before'.
  const ramp = window.remoteDay ? QoPalette.indigo : QoPalette.teal;
  const title = window.remoteDay ? messages.homeCallRemoteTitle : messages.homeCallOpenTitle;
  // The short name is used only on a remote day and when the viewer is not the student; an
  // ordinary open window has one text for both.
  const body = !window.remoteDay
    ? messages.homeCallOpenBody
    : self
      ? messages.homeCallRemoteBody
      : messages.homeCallRemoteBodyChild(shortPersonName(name));
  return (
    <section
      className="family-remote"
      style={{
        backgroundColor: window.remoteDay ? ramp[50] : '#FFFFFF',
        borderColor: window.remoteDay ? ramp[200] : '#EBEFEF',
      }}
    >
      <div className="family-remote__head">
        <span className="family-remote__badge" style={{ backgroundColor: ramp[100] }}>
          <QoIcon icon={iconVideo} size={22} color={ramp[700]} />
        </span>
        <div className="family-remote__texts">
          <h2 className="family-remote__title">{title}</h2>
          <p className="family-remote__body">{body}</p>
        </div>
      </div>
      {phase === 'within' ? (
        <QoButton
          label={messages.homeCallEnter}
          icon={iconVideo}
          size={QoButtonSize.medium}
          variant={window.remoteDay ? QoButtonVariant.primary : QoButtonVariant.tonal}
          onPressed={() =>
            void navigator.push(
              familyWaitingRoomRoute({
                self,
                studentId: props.studentId,
                name,
                juz: props.juz,
                extra: props.extra,
              }),
            )
          }
        />
      ) : (
        <p className="family-remote__opens" style={{ color: ramp[800] }}>
          {messages.homeCallOpensAt(clockTimeLabel(window.opensAt, messages.timeAm, messages.timePm))}
        </p>
      )}
    </section>
  );
}

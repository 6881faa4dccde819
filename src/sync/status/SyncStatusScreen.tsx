/*
 * Shows the teacher how the sync stands: a status card with a sync button, then the waiting
 * records, the refused ones and the events of past runs. Two controllers feed the page: the app's
 * sync controller gives the counts and the online and busy flags, while the page's own gives the
 * items and events. `headerLook` turns the first state into one look, and `describePendingItem`
 * turns each item into text. Discarding goes through a confirmation first, and a sync started here
 * reports back as a toast unless the page has gone by then.
 */
import { dayAndTimeText } from '#/centre/labels/dayAndTimeText.ts';
import { clockTimeLabel } from '#/core/dates/dateLabels.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { NoConnectionFailure, ServerFailure, TimeoutFailure } from '#/core/failures/failures.ts';
import { ControllerProvider, useControllerState, useLocator, useMounted } from '#/core/lifecycle/index.ts';
import type { SyncController } from '#/sync/controller/syncController.ts';
import type { SyncState } from '#/sync/controller/syncState.ts';
import { SyncStatusControllerKey, TeacherDataKey, TeacherSyncControllerKey } from '#/sync/syncKeys.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { confirmDanger } from '#/ui/parts/confirmDanger.tsx';
import { QoButton, QoTextButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import {
  iconCircleAlert,
  iconCircleCheck,
  iconCloudUpload,
  iconInfo,
  iconRefresh,
  iconTrash,
  iconTriangleAlert,
  iconWifiOff,
  QoIcon,
  type QoIconData,
} from '#/ui/qo/icon/index.ts';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { QoCard, QoGroup, QoIconTile, QoSectionHeader } from '#/ui/qo/surface/index.ts';
import { QoPalette, type QoRamp } from '#/ui/theme/palette.ts';
import { describePendingItem, type PendingItemText } from './describePendingItem.ts';
import type { PendingItem, SyncEvent } from './pendingItems.ts';
import type { SyncStatusController } from './syncStatusController.ts';
import './syncStatus.css';

export interface SyncStatusScreenProps {
  /** Opens a student's file; without it an event offers no such button. */
  readonly onOpenStudent?: ((studentId: number) => void) | undefined;
}

/**
 * The provider looks the controller up and starts it, then hands it to the page. The start is not
 * awaited, so the page renders at once with whatever state the controller has and fills in as that
 * changes.
 */
export function SyncStatusScreen({ onOpenStudent }: SyncStatusScreenProps) {
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(SyncStatusControllerKey)}
      start={(controller) => void controller.startSyncStatus()}
    >
      {(controller) => <SyncStatusPage controller={controller} onOpenStudent={onOpenStudent} />}
    </ControllerProvider>
  );
}

function SyncStatusPage({
  controller,
  onOpenStudent,
}: {
  readonly controller: SyncStatusController;
  readonly onOpenStudent?: ((studentId: number) => void) | undefined;
}) {
  const messages = useMessages();
  const locator = useLocator();
  const mounted = useMounted();
  // This sync controller comes straight from the locator, not from the provider above, so the page
  // only observes it and does not start it.
  const sync = locator.lookUp(TeacherSyncControllerKey);
  const syncState = useControllerState(sync);
  const { items, events } = useControllerState(controller);
  // Read anew on each render, not subscribed to: a changed setting shows at the next render. The
  // page needs it for the grade texts and for the number of days kept offline.
  const settings = locator.lookUp(TeacherDataKey).centerSettings();
  // The two filters test the same flag in opposite ways, so an item lands in exactly one section.
  // The title over the waiting rows takes its number from the sync counts, not from this list's
  // length, which keeps it equal to the number in the header card.
  const waiting = items.filter((i) => !i.rejected);
  const refused = items.filter((i) => i.rejected);
  // `mounted` is passed as a function, not as a value, because it must be asked again after the
  // sync has ended.
  const syncNow = () => void syncNowFromStatus(sync, messages, mounted);
  return (
    <main className="sync-page">
      <QoTopBar title={messages.syncTitle} backTooltip={messages.commonBack} />
      <QoContentBox maxWidth={720} className="sync-page__body">
        <SyncStatusHeader state={syncState} onSyncNow={syncNow} />
        {waiting.length > 0 && (
          <section>
            <QoSectionHeader title={messages.syncWaiting(syncState.counts.pending)} />
            <QoGroup>
              {waiting.map((item) => (
                <PendingItemRow key={item.uuid} text={describePendingItem(item, messages, settings)} />
              ))}
            </QoGroup>
          </section>
        )}
        {refused.length > 0 && (
          <section className="sync-page__cards">
            <QoSectionHeader title={messages.syncRejected(refused.length)} />
            {refused.map((item) => (
              <RejectedItemCard
                key={item.uuid}
                item={item}
                text={describePendingItem(item, messages, settings)}
                onSplit={item.code === 'overlaps_memorized' ? () => void controller.sendAsSplit(item) : null}
                onDiscard={() => void confirmDiscardPendingItem(controller, item, messages)}
              />
            ))}
          </section>
        )}
        {events.length > 0 && (
          <section className="sync-page__cards">
            <QoSectionHeader title={messages.syncResolved(events.length)} />
            {events.map((event) => (
              <SyncEventCard
                key={event.id}
                event={event}
                onOpenStudent={onOpenStudent}
                onDismiss={() => void controller.dismissSyncEvent(event)}
              />
            ))}
          </section>
        )}
        <p className="sync-page__last">
          {syncState.counts.syncedAt === null
            ? messages.syncNever
            : messages.syncLastSuccess(dayAndTimeText(messages, syncState.counts.syncedAt))}
        </p>
        <p className="sync-page__keeps">{messages.syncKeeps(messages.dayCount(settings.offlineDays))}</p>
      </QoContentBox>
    </main>
  );
}

/**
 * The cloud icon is the only sign that the record is unsent, so its wrapper takes the image role
 * and a label to say the same to screen readers.
 */
function PendingItemRow({ text }: { readonly text: PendingItemText }) {
  const messages = useMessages();
  return (
    <div className="sync-row">
      <QoIconTile icon={text.icon} />
      <div className="sync-row__text">
        <p className="sync-row__title">{text.title}</p>
        <p className="sync-row__detail">{text.detail}</p>
      </div>
      <span role="img" aria-label={messages.rosterUnsent} className="sync-row__unsent">
        <QoIcon icon={iconCloudUpload} size={20} color={QoPalette.amber[600]} />
      </span>
    </div>
  );
}

/**
 * Shows a refused record in red, with the stored refusal message when there is one. Discarding is
 * offered on each card; sending split only where the page passes a handler, which it does for the
 * code `overlaps_memorized` and no other.
 */
function RejectedItemCard({
  item,
  text,
  onSplit,
  onDiscard,
}: {
  readonly item: PendingItem;
  readonly text: PendingItemText;
  /**
   * Null removes the button altogether instead of disabling it.
   */
  readonly onSplit: (() => void) | null;
  readonly onDiscard: () => void;
}) {
  const messages = useMessages();
  return (
    <QoCard color={QoPalette.red[50]} borderColor={QoPalette.red[200]} className="sync-card">
      <div className="sync-card__line">
        <QoIcon icon={iconCircleAlert} size={22} color={QoPalette.red[600]} />
        <div className="sync-card__text">
          <p className="sync-row__title">{text.title}</p>
          <p className="sync-card__detail">{text.detail}</p>
          {item.message !== null && <p className="sync-card__message">{item.message}</p>}
        </div>
      </div>
      <div className="sync-card__actions">
        {onSplit !== null && (
          <QoButton
            label={messages.syncSendSplit}
            variant={QoButtonVariant.primary}
            size={QoButtonSize.small}
            expand={false}
            onPressed={onSplit}
          />
        )}
        <QoButton
          label={messages.syncDiscard}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.small}
          expand={false}
          onPressed={onDiscard}
        />
      </div>
    </QoCard>
  );
}

/**
 * An event may lack a title or a student: an empty title drops its line, and a student id of 0
 * counts as no student. The button to the file therefore needs both a non-zero id and a handler
 * from the screen's props.
 */
function SyncEventCard({
  event,
  onOpenStudent,
  onDismiss,
}: {
  readonly event: SyncEvent;
  readonly onOpenStudent?: ((studentId: number) => void) | undefined;
  readonly onDismiss: () => void;
}) {
  const messages = useMessages();
  return (
    <QoCard color={QoPalette.indigo[50]} borderColor={QoPalette.indigo[200]} className="sync-card">
      <div className="sync-card__line">
        <QoIcon icon={iconInfo} size={22} color={QoPalette.indigo[600]} />
        <div className="sync-card__text">
          {event.title !== '' && <p className="sync-row__title">{event.title}</p>}
          <p className="sync-card__detail">{event.body}</p>
        </div>
      </div>
      <div className="sync-card__end">
        {event.studentId !== 0 && onOpenStudent !== undefined && (
          <QoTextButton label={messages.syncOpenStudent} onPressed={() => onOpenStudent(event.studentId)} />
        )}
        <QoTextButton label={messages.syncDismiss} onPressed={onDismiss} />
      </div>
    </QoCard>
  );
}

/**
 * What the header card shows for one state. The ramp's shade 50 fills the circle and shade 600
 * colours the icon; an empty `body` means that no paragraph is rendered.
 */
interface HeaderLook {
  readonly icon: QoIconData;
  readonly ramp: QoRamp;
  readonly title: string;
  readonly body: string;
}

/** Refused records with nothing else waiting are not all synced: they wait for the teacher. */
function headerLook(state: SyncState, messages: Messages): HeaderLook {
  // The order of the tests below is the priority of the states, and the first match wins. Online
  // and idle with 2 pending and 1 rejected, the card speaks of the 2; once these are sent, it
  // turns red for the 1.
  const { pending, rejected } = state.counts;
  // Tested before the network, so a run under way shows as sending even if the connection drops
  // meanwhile.
  if (state.busy) return { icon: iconRefresh, ramp: QoPalette.teal, title: messages.syncSending, body: '' };
  // Offline comes before the counts, but its body still tells them: 0 pending gives the text for
  // nothing waiting, 3 pending gives the text with 3. The start time is added to the title only
  // when it is known.
  if (!state.online)
    return {
      icon: iconWifiOff,
      ramp: QoPalette.amber,
      title:
        state.offlineSince === null
          ? messages.syncOffline
          : messages.syncOfflineSince(clockTimeLabel(state.offlineSince, messages.timeAm, messages.timePm)),
      body: pending < 1 ? messages.syncOfflineNothing : messages.syncOfflineBody(pending),
    };
  if (pending >= 1)
    return {
      icon: iconCloudUpload,
      ramp: QoPalette.amber,
      title: messages.syncPendingTitle(messages.recordCount(pending)),
      body: messages.syncPendingBody,
    };
  // Reached only with nothing pending, so the red look does not hide records that are still to be
  // sent.
  if (rejected > 0)
    return {
      icon: iconTriangleAlert,
      ramp: QoPalette.red,
      title: messages.syncRejectedTitle(rejected),
      body: messages.syncRejectedBody,
    };
  // Reached only when online, idle, and with neither pending nor rejected records; moving it up
  // would announce success too early.
  return {
    icon: iconCircleCheck,
    ramp: QoPalette.green,
    title: messages.syncAllDoneTitle,
    body: messages.syncAllDoneBody,
  };
}

/** The status card: sending, waiting, refused, all sent or offline, with the sync-now button. */
export function SyncStatusHeader({
  state,
  onSyncNow,
}: {
  readonly state: SyncState;
  readonly onSyncNow: () => void;
}) {
  const messages = useMessages();
  // Derived on each render and kept in no state of its own, so the card cannot disagree with the
  // counts it is given.
  const look = headerLook(state, messages);
  // While a run is busy the button gets no handler, so a second one cannot be started from here.
  // Offline it keeps its handler and only changes its label to a retry.
  return (
    <QoCard className="sync-header">
      <span
        className={`sync-header__circle${state.busy ? ' sync-header__circle--busy' : ''}`}
        style={{ background: look.ramp[50] }}
      >
        <QoIcon icon={look.icon} size={30} color={look.ramp[600]} />
      </span>
      <h2 className="sync-header__title">{look.title}</h2>
      {look.body !== '' && <p className="sync-header__body">{look.body}</p>}
      <QoButton
        label={state.online ? messages.syncNow : messages.syncRetryNow}
        variant={QoButtonVariant.tonal}
        size={QoButtonSize.medium}
        icon={iconRefresh}
        expand={false}
        onPressed={state.busy ? null : onSyncNow}
      />
    </QoCard>
  );
}

async function confirmDiscardPendingItem(
  controller: SyncStatusController,
  item: PendingItem,
  messages: Messages,
): Promise<void> {
  // The controller is not touched until the teacher has answered the dialog.
  const discard = await confirmDanger(messages, {
    icon: iconTrash,
    title: messages.syncDiscardTitle,
    body: messages.syncDiscardBody,
    confirm: messages.syncDiscard,
  });
  // Any answer but a confirmation leaves the item in the list as it was.
  if (discard) await controller.discardPendingItem(item);
}

/** Sync now, and a toast of how it went; nothing when the page has gone or no sync is running. */
export async function syncNowFromStatus(
  sync: Pick<SyncController, 'runSync'>,
  messages: Messages,
  mounted: () => boolean,
  toast: typeof showToast = showToast,
): Promise<void> {
  const result = await sync.runSync();
  // Asked after the await, since the page may have closed while the sync ran; a check before it
  // would not notice that.
  if (!mounted() || result === null) return;
  if (result instanceof ApiOk) {
    // With 0 applied the toast says only that the sync is done; with 3 it adds the text for three
    // records.
    const applied = result.value.applied;
    toast(applied <= 0 ? messages.syncDone : messages.syncDoneSent(messages.recordCount(applied)));
    return;
  }
  // Narrows the type: past this line the result is known to carry a failure.
  if (!('failure' in result)) return;
  const failure = result.failure;
  // Server, timeout and connection failures share one general sync message, as the teacher can do
  // the same about each. Any other kind gets its own text from `failureMessage`; both are shown as
  // errors.
  const transport =
    failure instanceof ServerFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof NoConnectionFailure;
  toast(transport ? messages.syncFailed : failureMessage(failure, messages), { error: true });
}

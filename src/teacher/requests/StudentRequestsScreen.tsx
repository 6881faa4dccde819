/*
 * Lists a teacher's requests to add students, lets a pending one be cancelled and opens the form
 * for a new one. StudentRequestsScreen creates the controller and starts its load; RequestsList
 * subscribes to it and passes the state down to the body and cards. The form is given the same
 * controller, so sending and listing work on one state. Load failures appear in place of the list,
 * cancel failures as toasts.
 */
import { useEffect } from 'react';
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { monthYearLabel } from '#/core/dates/dateLabels.ts';
import { ControllerProvider, useControllerState, useMounted } from '#/core/lifecycle/index.ts';
import { OnlinePage } from '#/teacher/online/OnlinePage.tsx';
import { StudentRequestsControllerKey } from '#/teacher/online/onlineKeys.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { onlineFailureText } from '#/ui/parts/onlineFailure.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconUserPlus, iconWifiOff } from '#/ui/qo/icon/index.ts';
import { QoRefresh, QoSkeletonList } from '#/ui/qo/loading/index.ts';
import { QoBottomBar, QoTopBar } from '#/ui/qo/nav/index.ts';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { QoAvatar, QoCard, QoEmptyState, QoTag } from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { addStudentRequestRoute } from './addStudentRequestRoute.tsx';
import type { StudentRequest } from './studentRequestRecords.ts';
import type { StudentRequestsController, StudentRequestsState } from './studentRequestsController.ts';

/** The teacher's requests to add a student, with the way to a new one. */
export default function StudentRequestsScreen({ halaqat }: { readonly halaqat: readonly TeacherHalaqa[] }) {
  return (
    <ControllerProvider create={(l) => l.lookUp(StudentRequestsControllerKey)} start={(c) => void c.load()}>
      {(controller) => <RequestsList controller={controller} halaqat={halaqat} />}
    </ControllerProvider>
  );
}

/**
 * Holds the parts that outlive a single state: the bottom button, the cancel toast and the way to
 * the form. The list itself is left to RequestsBody.
 */
function RequestsList({
  controller,
  halaqat,
}: {
  readonly controller: StudentRequestsController;
  readonly halaqat: readonly TeacherHalaqa[];
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const state = useControllerState(controller);

  // A toast is a one-time event, so it is driven by the controller's changes and not by the
  // render. The function returned by listen is the effect's cleanup, which ends the old
  // subscription when the controller or messages change.
  useEffect(() => {
    // Starts from the present state, so a cancel failure that is already there when the effect
    // runs does not show again.
    let previous: StudentRequestsState = controller.state;
    return controller.listen((next) => {
      // Compared by identity: a failure carried along through later states toasts once, and a new
      // failure object toasts again.
      if (next.cancelFailure !== null && next.cancelFailure !== previous.cancelFailure) {
        showToast(onlineFailureText(next.cancelFailure, messages), { error: true });
      }
      previous = next;
    });
  }, [controller, messages]);

  // Waits for the form's result. Only an exact true counts, so leaving the form without sending
  // shows nothing, and the mounted check covers this screen having closed meanwhile.
  const openForm = async () => {
    const sent = await navigator.push<boolean>(addStudentRequestRoute(controller, halaqat));
    if (sent === true && mounted()) showToast(messages.requestSent);
  };

  return (
    <OnlinePage
      top={<QoTopBar title={messages.requestsTitle} backTooltip={messages.commonBack} maxWidth={720} />}
      bottom={
        <QoBottomBar>
          <QoButton
            label={messages.requestsNew}
            icon={iconUserPlus}
            size={QoButtonSize.large}
            expand
            onPressed={() => void openForm()}
          />
        </QoBottomBar>
      }
    >
      <RequestsBody state={state} controller={controller} messages={messages} />
    </OnlinePage>
  );
}

function RequestsBody({
  state,
  controller,
  messages,
}: {
  readonly state: StudentRequestsState;
  readonly controller: StudentRequestsController;
  readonly messages: Messages;
}) {
  // Null means no list has been loaded yet, unlike an empty array, which means there are no
  // requests. Without a list, a failure is shown if there is one, else the skeleton.
  if (state.requests === null) {
    if (state.failure === null) return <QoSkeletonList rows={4} avatar />;
    return <QoEmptyState icon={iconWifiOff} message={onlineFailureText(state.failure, messages)} />;
  }
  // Once there is a list it stays in view whatever state.failure holds, and pulling to refresh
  // calls load again. An empty list sits inside the refresh too, so it can also be reloaded.
  return (
    <QoRefresh onRefresh={() => controller.load()}>
      {state.requests.length === 0 ? (
        <QoEmptyState icon={iconUserPlus} message={messages.requestsEmpty} />
      ) : (
        <div className="online-list">
          {state.requests.map((r) => (
            <StudentRequestCard
              key={r.id}
              request={r}
              busy={state.cancellingId === r.id}
              onCancel={() => void controller.cancel(r.id)}
            />
          ))}
        </div>
      )}
    </QoRefresh>
  );
}

/**
 * Keyed by the raw status. The type promises a colour for any string, but an unlisted status gives
 * undefined, so the card falls back to grey.
 */
const statusColors: Readonly<Record<string, (typeof QoPalette)['green']>> = {
  approved: QoPalette.green,
  rejected: QoPalette.red,
  pending: QoPalette.amber,
};

/** The grey details of a request: memorised juz, guardian, when it was sent. */
export function studentRequestDetails(request: StudentRequest, messages: Messages): string {
  // Collects only the parts that are there, so that no separator is left for a missing one. A
  // request with 0 juz, no guardian and a creation date gives just the month and year; with none
  // of the three the result is an empty string.
  const parts: string[] = [];
  // Zero is left out instead of being written as a count.
  if (request.memorizedJuz > 0)
    parts.push(`${messages.openingTitle}: ${messages.juzCount(request.memorizedJuz)}`);
  if (request.guardianName !== null) parts.push(request.guardianName);
  if (request.createdAt !== null) parts.push(monthYearLabel(request.createdAt));
  return parts.join('، ');
}

/**
 * The cancel button is drawn only while the status is pending, so a decided request has no action.
 * busy comes from cancellingId, a single id, so with unique request ids at most one card shows
 * loading.
 */
function StudentRequestCard({
  request,
  busy,
  onCancel,
}: {
  readonly request: StudentRequest;
  readonly busy: boolean;
  readonly onCancel: () => void;
}) {
  const messages = useMessages();
  // Nulls are filtered out before joining: age alone gives just the age, and with neither the
  // string is empty and its line is not drawn.
  const sub = [request.ageLabel, request.halaqaTitle].filter((p) => p !== null).join('، ');
  // The tag prefers the status label and shows the raw status when there is none, while its colour
  // and the cancel button always go by the raw status.
  return (
    <QoCard>
      <div className="request-card__head">
        <QoAvatar name={request.name} size={40} />
        <div className="request-card__names">
          <span className="online-card__title">{request.name}</span>
          {sub !== '' && <span className="online-card__small">{sub}</span>}
        </div>
        <QoTag
          label={request.statusLabel ?? request.status}
          palette={statusColors[request.status] ?? QoPalette.grey}
        />
      </div>
      <p className="online-card__small">{studentRequestDetails(request, messages)}</p>
      {request.decisionNote !== null && (
        <p className="online-card__text">{messages.requestsDecision(request.decisionNote)}</p>
      )}
      {request.status === 'pending' && (
        <div className="online-card__actions">
          <QoButton
            label={messages.requestsCancel}
            variant={QoButtonVariant.tonal}
            size={QoButtonSize.small}
            expand={false}
            loading={busy}
            onPressed={onCancel}
          />
        </div>
      )}
    </QoCard>
  );
}

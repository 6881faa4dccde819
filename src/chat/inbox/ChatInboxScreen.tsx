/*
 * Lists one side's chat threads and possible contacts, and opens the one picked. The outer
 * component creates and starts a controller for the side; the inner one draws from its state,
 * which first holds the cached inbox and then each answer from the server. Taps, a newly picked
 * student and the jump into a single conversation all end in the same thread route, built from a
 * target. Coming back from a pushed thread asks the controller for a fresh inbox.
 */
import { useEffect, useRef } from 'react';
import { ChatInboxControllerKey } from '#/chat/chatKeys.ts';
import { chatScreenServicesIn } from '#/chat/chatScreenServices.ts';
import { ChatSide } from '#/chat/chatSide.ts';
import { type ChatThreadTarget, chatThreadRoute } from '#/chat/chatThreadRoute.tsx';
import { relativeDayLabel } from '#/core/dates/dateLabels.ts';
import { ControllerProvider, useControllerSelector } from '#/core/lifecycle/ControllerProvider.tsx';
import { useAppLifecycle, useMounted } from '#/core/lifecycle/hooks.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoTone } from '#/ui/qo/designEnums.ts';
import { iconEdit, iconMessage } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoOfflineView } from '#/ui/qo/overlay/QoOfflineView.tsx';
import { QoStatusView } from '#/ui/qo/overlay/QoStatusView.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoBadge } from '#/ui/qo/surface/QoBadge.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import type { ChatInboxController } from './ChatInboxController.ts';
import { type InboxRow, inboxRows, singleEntry, threadLine } from './inboxRows.ts';
import { pickStudent } from './PickStudentSheet.tsx';
import '#/chat/chat.css';

/** The caller's threads and the people they may start a chat with. */
export default function ChatInboxScreen({ side }: { readonly side: ChatSide }) {
  useScreenServices(chatScreenServicesIn);
  return (
    <ControllerProvider create={(l) => l.lookUp(ChatInboxControllerKey, side)} start={(c) => void c.start()}>
      {(controller) => <InboxView side={side} controller={controller} />}
    </ControllerProvider>
  );
}

/**
 * Turns a row into what the thread route needs. An existing thread is named by its id alone; a
 * contact has no thread yet, so it is named by the pair. Thread 12 gives a place ending in 12,
 * '-', '-', while a contact of student 7 and teacher 3 gives '-', 7, 3.
 */
function targetOf(row: InboxRow, side: ChatSide): ChatThreadTarget {
  if (row.kind === 'thread') return { name: row.name, threadId: row.thread.id };
  const { contact } = row;
  // The title is the other party's name: a teacher sees the student, the family sees the teacher.
  const name = side === ChatSide.teacher ? contact.studentName : contact.teacherName;
  return { name, studentId: contact.studentId, teacherId: contact.teacherId };
}

/**
 * Chooses between skeleton, offline view, empty view and list, and holds the navigation out of the
 * inbox.
 */
function InboxView({
  side,
  controller,
}: {
  readonly side: ChatSide;
  readonly controller: ChatInboxController;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  const state = useControllerSelector(controller, (s) => s);
  // Stops the controller's polling ticker while the app is in the background.
  useAppLifecycle({ onPause: () => controller.pause(), onResume: () => controller.resume() });

  const open = async (target: ChatThreadTarget) => {
    await navigator.push(chatThreadRoute(side, target));
    // The push may settle after this screen has gone, hence the check. A refresh asked for while
    // another runs returns at once without a second fetch.
    if (mounted()) void controller.refresh();
  };
  const writeNew = async () => {
    const student = await pickStudent(messages.chatPickStudent);
    // A null student means there is nobody to open a chat with; the screen may also have been left
    // while the choice was pending. The target then carries only the student's id, with no teacher
    // or thread id.
    if (student === null || !mounted()) return;
    await open({ name: student.name, studentId: student.id });
  };

  // A family member with one conversation goes straight into it, once.
  const opened = useRef(false);
  // Runs again for each new inbox object, so a poll could otherwise navigate a second time. The
  // flag is a ref because it must outlast renders without causing one.
  useEffect(() => {
    if (opened.current) return;
    const only = singleEntry(state.inbox, side);
    // The flag stays down here, so an inbox that arrives later can still trigger the jump, for
    // instance when nothing was cached at first.
    if (only === null) return;
    opened.current = true;
    // The chat area is left with it: going back does not come here.
    void navigator.replace(chatThreadRoute(side, { ...targetOf(only, side), name: only.name }));
  }, [state.inbox, side, navigator]);

  // An unknown inbox also gives no rows, so the null test below has to come before the empty one,
  // or the empty view would show while loading.
  const rows = state.inbox === null ? [] : inboxRows(state.inbox, side, messages);
  // One moment shared by all rows, so their day labels agree within a render.
  const now = new Date();
  let body: React.ReactNode;
  // A failure matters only while no inbox is known: the controller keeps the last inbox when a
  // fetch fails, so the list stays up through a failed poll. A retry emits nothing until it has a
  // result, so the offline view stays until then.
  if (state.inbox === null)
    body =
      state.failure !== null ? (
        <QoOfflineView onRetry={() => void controller.refresh()} texts={messages} />
      ) : (
        <QoSkeletonList rows={5} avatar />
      );
  else if (rows.length === 0)
    body =
      side === ChatSide.teacher ? (
        <QoStatusView
          icon={iconMessage}
          tone={QoTone.primary}
          title={messages.chatEmptyTeacherTitle}
          body={messages.chatEmptyTeacherBody}
          action={<QoButton label={messages.chatNew} icon={iconEdit} onPressed={() => void writeNew()} />}
        />
      ) : (
        <QoStatusView
          icon={iconMessage}
          tone={QoTone.primary}
          title={messages.chatEmptyFamilyTitle}
          body={messages.chatEmptyFamilyBody}
        />
      );
  else
    body = (
      <QoRefresh onRefresh={() => controller.refresh()}>
        <QoContentBox maxWidth={720}>
          <div className="chat-inbox__list">
            <QoGroup>
              {rows.map((row) => (
                <button
                  key={row.key}
                  type="button"
                  className="chat-row"
                  onClick={() => void open(targetOf(row, side))}
                >
                  <QoAvatar name={row.name} size={46} />
                  <span className="chat-row__main">
                    <span className="chat-row__name">{row.name}</span>
                    {row.kind === 'thread' ? (
                      <span
                        className={
                          row.thread.unread > 0 ? 'chat-row__text chat-row__text--unread' : 'chat-row__text'
                        }
                        dir="auto"
                      >
                        {threadLine(row.thread, messages)}
                      </span>
                    ) : (
                      <span className="chat-row__text chat-row__text--start">{messages.chatStartHint}</span>
                    )}
                  </span>
                  {row.kind === 'thread' && (
                    <span className="chat-row__end">
                      {row.thread.last?.at != null && (
                        <span>{relativeDayLabel(row.thread.last.at, messages, now)}</span>
                      )}
                      {row.thread.unread > 0 && <QoBadge count={row.thread.unread} max={99} />}
                    </span>
                  )}
                </button>
              ))}
            </QoGroup>
          </div>
        </QoContentBox>
      </QoRefresh>
    );
  // The top bar is drawn whatever the body shows, so a teacher can start a chat even while the
  // inbox is loading or failed to load.
  return (
    <main className="chat-page">
      <QoTopBar
        title={messages.chatTitle}
        backTooltip={messages.commonBack}
        actions={
          side === ChatSide.teacher
            ? [
                <QoIconButton
                  key="new"
                  icon={iconEdit}
                  tooltip={messages.chatNew}
                  onPressed={() => void writeNew()}
                />,
              ]
            : []
        }
      />
      <div className="chat-page__body">{body}</div>
    </main>
  );
}

/*
 * Shows a searchable student list in a sheet and hands the tapped one back to the caller.
 * pickStudent opens the sheet, PickStudentBody obtains and starts the controller, and
 * PickStudentList draws its state. Typing goes to setQuery, which emits a state that renders the
 * filtered list again; a tap pops the sheet with that student.
 */
import { useState } from 'react';
import { PickStudentControllerKey } from '#/chat/chatKeys.ts';
import { chatScreenServicesIn } from '#/chat/chatScreenServices.ts';
import { ControllerProvider, useControllerSelector } from '#/core/lifecycle/ControllerProvider.tsx';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import type { StudentSummary } from '#/sync/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { iconSearch, iconUsers } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import type { QoOverlayRoute } from '#/ui/qo/overlay/overlayStack.ts';
import { showQoSheet } from '#/ui/qo/overlay/showQoSheet.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { type PickStudentController, pickableStudents } from './PickStudentController.ts';

function PickStudentList({
  controller,
  sheet,
}: {
  readonly controller: PickStudentController;
  readonly sheet: QoOverlayRoute<StudentSummary>;
}) {
  const messages = useMessages();
  // The initializer form creates the text controller once, so the typed text isn't lost when a new
  // state renders the list again.
  const [search] = useState(() => new QoTextController());
  const state = useControllerSelector(controller, (s) => s);
  const list = pickableStudents(state);
  // Null means still loading and must be tested before the length, because pickableStudents turns
  // null into an empty list too. The empty message depends on the unfiltered list: 3 students with
  // no match give studentsNoResults, while an empty array gives chatNoStudents.
  let content: React.ReactNode;
  if (state.students === null) content = <QoSkeletonList rows={5} avatar />;
  else if (list.length === 0)
    content = (
      <QoEmptyState
        icon={iconUsers}
        message={state.students.length > 0 ? messages.studentsNoResults : messages.chatNoStudents}
      />
    );
  else
    content = (
      <QoGroup>
        {list.map((s) => (
          <button key={s.id} type="button" className="chat-row" onClick={() => sheet.pop(s)}>
            <QoAvatar name={s.name} size={40} />
            <span className="chat-row__main">
              <span className="chat-row__name">{s.name}</span>
              {s.halaqaTitle !== null && <span className="chat-pick__sub">{s.halaqaTitle}</span>}
            </span>
          </button>
        ))}
      </QoGroup>
    );
  return (
    <div className="chat-pick">
      <QoTextField
        controller={search}
        hint={messages.chatSearchStudent}
        semanticLabel={messages.chatSearchStudent}
        action="search"
        prefix={<QoIcon icon={iconSearch} size={20} color="#6D7B7E" />}
        onChanged={(q) => controller.setQuery(q)}
      />
      <div className="chat-pick__list">{content}</div>
    </div>
  );
}

/** The teacher picks one of their students to write to. */
export function pickStudent(title: string): Promise<StudentSummary | null> {
  // The promise can also give null, so callers must handle a sheet that ends without a student.
  return showQoSheet<StudentSummary>({
    title,
    scrollable: false,
    builder: (sheet) => <PickStudentBody sheet={sheet} />,
  });
}

function PickStudentBody({ sheet }: { readonly sheet: Parameters<typeof PickStudentList>[0]['sheet'] }) {
  // Called in the parent of ControllerProvider, so it runs before the provider's create looks the
  // controller up by key. Keep it above that lookup.
  useScreenServices(chatScreenServicesIn);
  return (
    <ControllerProvider create={(l) => l.lookUp(PickStudentControllerKey)} start={(c) => c.start()}>
      {(controller) => <PickStudentList controller={controller} sheet={sheet} />}
    </ControllerProvider>
  );
}

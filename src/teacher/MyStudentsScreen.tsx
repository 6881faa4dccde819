/*
 * Shows the teacher's students as a searchable list that leads to each student's file and to the
 * requests page. The outer component takes a controller from the service locator and starts it
 * once mounted; the inner page draws from the controller's state. Typing sends the query to the
 * controller, the changed state renders the page again, and the visible rows are filtered from
 * that state during the render.
 */
import { type ReactNode, useMemo } from 'react';
import { useSignedIn } from '#/account/index.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconSearch, iconUserPlus, iconUsers } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/index.ts';
import { QoTextController } from '#/ui/qo/input/QoTextController.ts';
import { QoTextField } from '#/ui/qo/input/QoTextField.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { WindowedList } from '#/ui/qo/list/index.ts';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { studentFileRoute } from './file/studentFileRoute.tsx';
import { studentRequestsRoute } from './requests/studentRequestsRoute.tsx';
import { filterMyStudents, type MyStudentsController } from './students/myStudentsController.ts';
import { StudentListRow } from './students/StudentListRow.tsx';
import { MyStudentsControllerKey } from './teacherKeys.ts';
import './teacher.css';

/** A student's card before it is drawn. */
const studentRowHeight = 76;

/** The teacher's students, searchable by name or number, straight from the phone's store. */
export default function MyStudentsScreen() {
  return (
    // Started after mounting, not while rendering: a render may be thrown away.
    <ControllerProvider
      create={(locator) => locator.lookUp(MyStudentsControllerKey)}
      start={(controller) => void controller.startMyStudents()}
    >
      {(controller) => <MyStudentsPage controller={controller} />}
    </ControllerProvider>
  );
}

function MyStudentsPage({ controller }: { readonly controller: MyStudentsController }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  // Needed by the requests button, which hands the teacher's halaqat to the route; without a
  // signed-in account, or without a teacher on it, the route gets an empty list.
  const signedIn = useSignedIn();
  const state = useControllerState(controller);
  // The empty dependency list keeps one text controller across renders; a new one each time would
  // drop what was typed.
  const search = useMemo(() => new QoTextController(), []);
  // Derived on each render and not stored, so `state.students` stays the full list and can still
  // tell an empty search from an empty class.
  const shown = filterMyStudents(state);

  // The order of the cases matters. A null list means the students are not there yet and shows the
  // skeleton. After that, an empty `shown` has two meanings: with 12 students and a query that
  // matches none, the message is "no results"; with no students at all, it is the empty one.
  let body: ReactNode;
  // In the list branch, pressing the list blurs the focused element, so the search field gives up
  // focus when the teacher turns to the rows.
  if (state.students === null) body = <QoSkeletonList rows={7} avatar />;
  else if (shown.length > 0)
    body = (
      <WindowedList
        as="ul"
        className="teacher-students"
        gap={12}
        items={shown}
        itemKey={(s) => s.id}
        estimateHeight={studentRowHeight}
        onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur()}
        renderItem={(s) => (
          <StudentListRow student={s} onOpen={() => void navigator.push(studentFileRoute(s.id))} />
        )}
      />
    );
  else
    body = (
      <QoEmptyState
        icon={iconUsers}
        message={state.students.length > 0 ? messages.studentsNoResults : messages.studentsEmpty}
      />
    );

  return (
    <div className="teacher-screen">
      <QoTopBar
        title={messages.studentsTitle}
        large
        maxWidth={720}
        actions={[
          <QoIconButton
            key="requests"
            icon={iconUserPlus}
            iconSize={24}
            color="#6D7B7E"
            tooltip={messages.requestsTitle}
            onPressed={() =>
              void navigator.push(studentRequestsRoute(signedIn?.data.account.teacher?.halaqat ?? []))
            }
          />,
        ]}
      />
      <QoContentBox maxWidth={720}>
        <div className="teacher-search">
          <QoTextField
            controller={search}
            hint={messages.studentsSearchHint}
            semanticLabel={messages.studentsSearchHint}
            action="search"
            prefix={<QoIcon icon={iconSearch} size={20} color="#9AA7A9" />}
            onChanged={(text) => controller.setMyStudentsQuery(text)}
          />
        </div>
      </QoContentBox>
      <div className="teacher-scroll">
        <QoContentBox maxWidth={720}>{body}</QoContentBox>
      </div>
    </div>
  );
}

/*
 * Shows one student's file and the actions that start from it. StudentFileScreen looks up the
 * controller for the student id and starts it; StudentFilePage follows its state and picks the
 * file, a failure message or a skeleton; FileBody then lays out the summary cards above one of
 * three tabs. The selected tab is held by the page and passed down, because adding a note from the
 * page's button has to switch it. Sheets and further screens are opened from the handlers here,
 * with data taken from the loaded file.
 */
import { type ReactNode, useState } from 'react';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { failureMessage } from '#/core/failures/index.ts';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { type StudentFile, TeacherDataKey } from '#/sync/index.ts';
import { openGuardianPhoneSheet } from '#/teacher/guardian/GuardianPhoneSheet.tsx';
import { OpeningCard } from '#/teacher/opening/OpeningCard.tsx';
import { openOpeningSheet } from '#/teacher/opening/OpeningSheet.tsx';
import { openPlanSheet } from '#/teacher/plan/PlanSheet.tsx';
import { StudentPlanCard } from '#/teacher/plan/StudentPlanCard.tsx';
import { StudentFileControllerKey } from '#/teacher/teacherKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { openTeacherNoteSheet } from '#/ui/parts/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconCircleAlert, iconEdit, iconMessage, iconPhone } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoSkeletonDetail } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { showToast } from '#/ui/qo/overlay/index.ts';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { FileHeader, FileStats, JuzMapCard, OverdueBanner } from './fileHeader.tsx';
import { AttendanceTab, NotesTab, RecitationsTab } from './fileTabs.tsx';
import { guardianNeedsPhone, showGuardianSheet } from './guardianSheet.tsx';
import { recordingRoute, studentChatRoute } from './halaqaLinks.tsx';
import type { StudentFileController } from './studentFileController.ts';
import '#/teacher/teacher.css';

export type StudentFileTab = 'recitations' | 'attendance' | 'notes';

/** Everything the phone holds of one student. */
export default function StudentFileScreen({ studentId }: { readonly studentId: number }) {
  // The student id is both the lookup key and the provider's parameter, so the two must stay in
  // step. The promise from startStudentFile is not awaited; the page learns of progress through
  // the controller's state.
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(StudentFileControllerKey, studentId)}
      params={[studentId]}
      start={(controller) => void controller.startStudentFile()}
    >
      {(controller) => <StudentFilePage controller={controller} />}
    </ControllerProvider>
  );
}

function StudentFilePage({ controller }: { readonly controller: StudentFileController }) {
  const messages = useMessages();
  const state = useControllerState(controller);
  // Lives here and not in FileBody, since addNote needs to change it as well.
  const [tab, setTab] = useState<StudentFileTab>('recitations');
  const file = state.file;

  let body: ReactNode;
  // A loaded file takes precedence: if the state holds both a file and a failure, the file stays
  // on screen. The failure message needs a missing file, and the skeleton needs both to be
  // missing.
  if (file !== null) body = <FileBody file={file} loadedOn={state.loadedOn} tab={tab} setTab={setTab} />;
  else if (state.failure !== null)
    body = <QoEmptyState icon={iconCircleAlert} message={failureMessage(state.failure, messages)} />;
  else body = <QoSkeletonDetail rows={6} />;

  // Runs in order: ask for the note, save it, then show it. A dismissed sheet gives null and ends
  // the run before anything is saved.
  const addNote = async (name: string) => {
    const note = await openTeacherNoteSheet(messages.noteTitle(shortPersonName(name)));
    if (note === null) return;
    // isClosed is read after the save has been awaited, because the controller may have closed in
    // the meantime. If the save returns false or the controller is closed, the tab does not change
    // and no toast appears.
    if ((await controller.addStudentNote(note.body, note.isPublic)) && !controller.isClosed) {
      setTab('notes');
      showToast(messages.noteSaved);
    }
  };

  // The top bar actions and the note button both need the student from the file, so they are left
  // out until it is present. The bar itself, with its back button, is there in every state.
  return (
    <div className="teacher-screen">
      <QoTopBar
        title={messages.studentFileTitle}
        backTooltip={messages.commonBack}
        maxWidth={720}
        actions={file === null ? [] : [<FileActions key="actions" file={file} />]}
      />
      <div className="teacher-scroll">
        <QoContentBox maxWidth={720}>
          <div className="teacher-file">{body}</div>
        </QoContentBox>
      </div>
      {file !== null && (
        <div className="teacher-fab">
          <QoButton
            label={messages.studentAddNote}
            icon={iconEdit}
            onPressed={() => void addNote(file.student.name)}
          />
        </div>
      )}
    </div>
  );
}

function FileActions({ file }: { readonly file: StudentFile }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const student = file.student;
  // Two sheets in a row: the first picks a guardian link, the second opens for that link. Null
  // from the first ends the run.
  const openGuardians = async () => {
    const choice = await showGuardianSheet(student, messages.studentGuardian);
    if (choice !== null) await openGuardianPhoneSheet(student, choice.link, messages);
  };
  // The phone icon takes a different colour when guardianNeedsPhone holds for this student's
  // guardians; the button works the same either way.
  return (
    <span className="teacher-file__actions">
      <QoIconButton
        icon={iconMessage}
        iconSize={24}
        color="#6D7B7E"
        tooltip={messages.chatMessageStudent}
        onPressed={() => void navigator.push(studentChatRoute(student.name, student.id))}
      />
      <QoIconButton
        icon={iconPhone}
        iconSize={24}
        color={guardianNeedsPhone(student.guardians) ? '#D48A16' : '#6D7B7E'}
        tooltip={messages.studentGuardian}
        onPressed={() => void openGuardians()}
      />
    </span>
  );
}

function FileBody({
  file,
  loadedOn,
  tab,
  setTab,
}: {
  readonly file: StudentFile;
  readonly loadedOn: number;
  readonly tab: StudentFileTab;
  readonly setTab: (tab: StudentFileTab) => void;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  // Read once per render and handed to the recitations and attendance tabs, so both work with the
  // same settings.
  const settings = useLocator().lookUp(TeacherDataKey).centerSettings();
  const student = file.student;
  // The cards share one summary, so they describe the same loaded state of the student. Just the
  // selected tab is mounted; React discards the others, so any local state inside a tab is lost on
  // switching. Opening a recitation passes its day, the student's halaqa, the student and the
  // recitation id to the recording route.
  return (
    <>
      <FileHeader summary={student} />
      <FileStats summary={student} />
      <JuzMapCard summary={student} />
      <OverdueBanner summary={student} />
      <StudentPlanCard summary={student} onTap={() => void openPlanSheet(student, messages)} />
      <OpeningCard summary={student} onTap={() => void openOpeningSheet(student, messages)} />
      <QoSegmented
        segments={[
          new QoSegment<StudentFileTab>('recitations', messages.studentTabRecitations),
          new QoSegment<StudentFileTab>('attendance', messages.studentTabAttendance),
          new QoSegment<StudentFileTab>('notes', messages.studentTabNotes),
        ]}
        selected={tab}
        onChanged={setTab}
      />
      {tab === 'recitations' && (
        <RecitationsTab
          recitations={file.recitations}
          loadedOn={loadedOn}
          settings={settings}
          onOpen={(r) => void navigator.push(recordingRoute(r.day, student.halaqaId, student.id, r.id))}
        />
      )}
      {tab === 'attendance' && <AttendanceTab attendance={file.attendance} settings={settings} />}
      {tab === 'notes' && <NotesTab notes={file.notes} loadedOn={loadedOn} />}
    </>
  );
}

/*
 * Lists the exams of the teacher's committee as cards and opens an exam when its card is tapped.
 * The provider supplies the controller and starts the first load, and ExamsList draws from the
 * controller's state. The same load is used again for retry, for pull to refresh and after an
 * opened exam, so there is one path by which the list is renewed.
 */
import { studentCountText } from '#/centre/recording/recitationLabels.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { OnlinePage } from '#/teacher/online/OnlinePage.tsx';
import { ExamsControllerKey } from '#/teacher/online/onlineKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { iconGraduationCap } from '#/ui/qo/icon/index.ts';
import { QoRefresh, QoSkeletonList } from '#/ui/qo/loading/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { QoOfflineView } from '#/ui/qo/overlay/index.ts';
import { QoCard, QoEmptyState, QoTag } from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import type { ExamsController } from './examControllers.ts';
import type { Exam } from './examRecords.ts';
import { examRoute } from './examRoute.tsx';
import { offlineMessage } from './offlineMessage.ts';
import './exams.css';

/** The exams of the teacher's committee. */
export default function ExamsScreen() {
  return (
    <ControllerProvider create={(l) => l.lookUp(ExamsControllerKey)} start={(c) => void c.load()}>
      {(controller) => <ExamsList controller={controller} />}
    </ControllerProvider>
  );
}

function ExamsList({ controller }: { readonly controller: ExamsController }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const state = useControllerState(controller);
  // The reload waits for the push to settle, because results recorded on the exam's own screen can
  // change the open count or complete the exam shown here.
  const open = async (exam: Exam) => {
    await navigator.push(examRoute(exam.id));
    void controller.load();
  };
  let body: React.ReactNode;
  // Null means no list has been loaded yet, which is different from a loaded list with no exams.
  // Failure is consulted only in the null case, so a failed reload does not replace cards that
  // state still holds.
  if (state.exams === null) {
    body =
      state.failure === null ? (
        <QoSkeletonList rows={4} />
      ) : (
        <QoOfflineView
          onRetry={() => void controller.load()}
          message={offlineMessage(state.failure, messages)}
          texts={messages}
        />
      );
  } else if (state.exams.length === 0) {
    body = <QoEmptyState icon={iconGraduationCap} message={messages.examsEmpty} />;
  } else {
    // Here load's promise is handed back instead of being discarded with void, so QoRefresh can
    // tell when the refresh is over.
    body = (
      <QoRefresh onRefresh={() => controller.load()}>
        <div className="online-list">
          {state.exams.map((exam) => (
            <ExamCard key={exam.id} exam={exam} onTap={() => void open(exam)} />
          ))}
        </div>
      </QoRefresh>
    );
  }
  return (
    <OnlinePage
      top={<QoTopBar title={messages.examsTitle} backTooltip={messages.commonBack} maxWidth={720} />}
    >
      {body}
    </OnlinePage>
  );
}

function ExamCard({ exam, onTap }: { readonly exam: Exam; readonly onTap: () => void }) {
  const messages = useMessages();
  // Null parts are dropped before joining: a missing schedule with location "Hall 2" gives "Hall
  // 2" without a comma, and two nulls give an empty string, which hides the line.
  const where = [exam.scheduleLabel, exam.location].filter((p) => p !== null).join('، ');
  const students = studentCountText(messages, exam.candidatesCount);
  // Completion takes precedence over the type tag, so a finished exam does not show its type. The
  // same flag picks the wording and colour of the counts line: the student count alone when
  // complete, otherwise with the number still open.
  return (
    <QoCard onTap={onTap} semanticLabel={exam.title}>
      <div className="online-card__line">
        <span className="online-card__title">{exam.title}</span>
        {exam.complete ? (
          <QoTag label={messages.halaqaRecordingComplete} palette={QoPalette.green} dot />
        ) : (
          exam.typeLabel !== null && <QoTag label={exam.typeLabel} palette={QoPalette.grey} />
        )}
      </div>
      {where !== '' && <p className="online-card__small">{where}</p>}
      <p className="exam-card__counts" style={{ color: exam.complete ? '#16663B' : '#8A5609' }}>
        {exam.complete
          ? messages.examCandidatesDone(students)
          : messages.examCandidates(students, exam.openCount)}
      </p>
    </QoCard>
  );
}

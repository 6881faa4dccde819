/*
 * Shows one exam with its candidates and takes a result for each candidate who may still be
 * recorded. The provider looks up a controller for the exam id and starts its load, and Detail
 * draws whatever the controller's state holds: a skeleton, a failure with retry, or the list. A
 * row's button opens the grading sheet, the sheet's result goes to the controller to be saved, and
 * a toast reports the outcome.
 */
import { ControllerProvider, useControllerState, useMounted } from '#/core/lifecycle/index.ts';
import { OnlinePage } from '#/teacher/online/OnlinePage.tsx';
import { ExamDetailControllerKey } from '#/teacher/online/onlineKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { onlineFailureText } from '#/ui/parts/onlineFailure.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoBannerTone, QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconGraduationCap } from '#/ui/qo/icon/index.ts';
import { QoSkeletonList } from '#/ui/qo/loading/index.ts';
import { QoTopBar } from '#/ui/qo/nav/index.ts';
import { QoOfflineView, showQoSheet, showToast } from '#/ui/qo/overlay/index.ts';
import { QoBanner, QoTag } from '#/ui/qo/surface/index.ts';
import { QoPalette, type QoRamp } from '#/ui/theme/palette.ts';
import { ExamGradingSheet } from './ExamGradingSheet.tsx';
import type { ExamDetailController } from './examControllers.ts';
import { formatTrimmedNumber } from './examNumbers.ts';
import type { ExamCandidate, ExamDetail, ExamResult } from './examRecords.ts';
import { offlineMessage } from './offlineMessage.ts';
import './exams.css';

/** The ramp of a candidate's status tag. */
export function examStatusPalette(statusKey: string): QoRamp {
  switch (statusKey) {
    case 'passed':
      return QoPalette.green;
    case 'failed':
    case 'absent':
      return QoPalette.red;
    case 'in_progress':
      return QoPalette.amber;
    case 'excused':
      return QoPalette.indigo;
    // Covers 'pending' and keys this switch does not know, so an unfamiliar status still gets a
    // tag.
    default:
      return QoPalette.grey;
  }
}

/** One exam with its candidates; a committee member records each one's result. */
export default function ExamDetailScreen({ examId }: { readonly examId: number }) {
  // The first load is triggered by start; Detail itself calls load just for a retry.
  return (
    <ControllerProvider
      create={(l) => l.lookUp(ExamDetailControllerKey, examId)}
      params={[examId]}
      start={(c) => void c.load()}
    >
      {(controller) => <Detail controller={controller} />}
    </ControllerProvider>
  );
}

function Detail({ controller }: { readonly controller: ExamDetailController }) {
  const messages = useMessages();
  const mounted = useMounted();
  const state = useControllerState(controller);
  const detail = state.detail;

  // Works with the detail and candidate that were on screen at the tap, so the sheet's question
  // count and limits stay put while it is open.
  const grade = async (current: ExamDetail, candidate: ExamCandidate) => {
    const result = await showQoSheet<ExamResult>({
      title: messages.examResultTitle(candidate.studentName),
      builder: (sheet) => (
        <ExamGradingSheet detail={current} candidate={candidate} onDone={(r) => sheet.pop(r)} />
      ),
    });
    // Null means the sheet closed without a result, so nothing is sent.
    if (result === null) return;
    const saved = await controller.saveCandidateResult(candidate.id, result);
    // The teacher may leave the screen while the save runs. The save has finished by this point;
    // just the toast is dropped.
    if (!mounted()) return;
    // Reads controller.state rather than state, because this closure still holds the state of the
    // render in which the button was tapped, from before the save. If the save returns false and
    // no failure is set, no toast appears.
    if (saved) showToast(messages.examSaved(controller.state.savedStatusLabel ?? ''));
    else if (controller.state.failure !== null) {
      showToast(onlineFailureText(controller.state.failure, messages), { error: true });
    }
  };

  let body: React.ReactNode;
  // Detail is tested before failure, so a failure that arrives while an exam is loaded, such as a
  // failed save, leaves the list in place. The offline view needs both no detail and a failure.
  if (detail === null) {
    body =
      state.failure === null ? (
        <QoSkeletonList rows={6} avatar />
      ) : (
        <QoOfflineView
          onRetry={() => void controller.load()}
          message={offlineMessage(state.failure, messages)}
          texts={messages}
        />
      );
  } else {
    // In the banner title a null type or scope is dropped together with its separator: a null type
    // with scope "X" gives "X" alone.
    const exam = detail.exam;
    // A row gets a button only when both the exam and the candidate allow recording; otherwise it
    // reads as final. While a save runs, the buttons of all rows are disabled, so a second save
    // cannot be started from this list. A total of 0 is still shown, because only null hides it,
    // and a missing status label falls back to the raw key.
    body = (
      <>
        <QoBanner
          tone={QoBannerTone.neutral}
          icon={iconGraduationCap}
          title={[exam.typeLabel, exam.scope].filter((p) => p !== null).join('، ')}
          body={messages.examQuestions(
            exam.questionCount,
            formatTrimmedNumber(exam.questionMax),
            formatTrimmedNumber(exam.passMark),
          )}
        />
        <ul className="exam-candidates">
          {detail.candidates.map((c) => (
            <li className="exam-candidate" key={c.id}>
              <div className="exam-candidate__text">
                <span className="online-card__title">{c.studentName}</span>
                <span className="exam-candidate__status">
                  <QoTag label={c.statusLabel ?? c.statusKey} palette={examStatusPalette(c.statusKey)} dot />
                  {c.total !== null && (
                    <span className="exam-candidate__total">
                      {messages.examTotalOf(formatTrimmedNumber(c.total), formatTrimmedNumber(exam.totalMax))}
                    </span>
                  )}
                </span>
              </div>
              {detail.canRecord && c.canRecord ? (
                <QoButton
                  label={c.statusKey === 'pending' ? messages.examRecord : messages.examEdit}
                  variant={c.statusKey === 'pending' ? QoButtonVariant.tonal : QoButtonVariant.secondary}
                  size={QoButtonSize.small}
                  expand={false}
                  onPressed={state.saving ? null : () => void grade(detail, c)}
                />
              ) : (
                <span className="exam-candidate__final">{messages.examFinal}</span>
              )}
            </li>
          ))}
        </ul>
      </>
    );
  }

  // Until the detail arrives the bar shows the general exams title and no subtitle.
  return (
    <OnlinePage
      top={
        <QoTopBar
          title={detail?.exam.title ?? messages.examsTitle}
          subtitle={detail?.exam.scheduleLabel ?? undefined}
          backTooltip={messages.commonBack}
          maxWidth={720}
        />
      }
    >
      {body}
    </OnlinePage>
  );
}

/*
 * Renders a quiz card whose question, choice and score live in a controller, so the components
 * hold no state of their own. The exported card looks the controller up for a list of juz and
 * hands it to the inner component, which reads its state. Pressing an option calls choose,
 * pressing the button under the verdict calls next, and the controller's state decides what is
 * drawn. A question carries a kind and plain numbers, which two helpers turn into text using the
 * messages and the surah names.
 */
import { QuizControllerKey } from '#/calls/callsKeys.ts';
import type { QuizController } from '#/calls/quiz/quizController.ts';
import type { QuizQuestion } from '#/calls/quiz/quizGenerator.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { quranSurahNames } from '#/core/quran/index.ts';
import type { Messages } from '#/ui/messages/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconCheck, iconCircleHelp, iconX } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';

/**
 * Surah numbers start at 1 and the array at 0, so surah 2 reads index 1. A number outside the list
 * gives an empty string instead of undefined.
 */
const surahName = (n: number) => quranSurahNames[n - 1] ?? '';

/**
 * There is no default case: under strict null checks, a kind added to the union without a case
 * here is a type error, because the function could then end without a string.
 */
function questionText(q: QuizQuestion, messages: Messages): string {
  switch (q.kind) {
    case 'surahAfter':
      return messages.quizAfter(surahName(q.subject));
    case 'surahBefore':
      return messages.quizBefore(surahName(q.subject));
    case 'ayahCount':
      return messages.quizAyahs(surahName(q.subject));
    case 'juzOfSurah':
      return messages.quizJuz(surahName(q.subject));
    case 'longestSurah':
      return messages.quizLongest;
  }
}

/**
 * The same number means different things by kind: 7 is a count of ayahs for ayahCount, a juz for
 * juzOfSurah, and surah number 7 for the remaining kinds.
 */
function optionText(q: QuizQuestion, option: number, messages: Messages): string {
  if (q.kind === 'ayahCount') return messages.quizAyahChoice(option);
  if (q.kind === 'juzOfSurah') return messages.quizJuzChoice(option);
  return surahName(option);
}

function Quiz({ controller }: { controller: QuizController }) {
  const messages = useMessages();
  const { question, chosen, number, score } = useControllerState(controller);
  // chosen is an index, so 0 is a real answer; a plain truthiness test would treat the first
  // option as unanswered.
  const answered = chosen !== null;
  const surahKind = question.kind !== 'ayahCount' && question.kind !== 'juzOfSurah';
  // The score is out of the questions answered so far: while question 3 is open it is out of 2,
  // and once answered out of 3. It stays hidden on an unanswered first question, where it would be
  // out of 0.
  return (
    <section className="room-card quiz-card">
      <header className="room-card__head">
        <QoIcon icon={iconCircleHelp} size={20} color="#155257" />
        <h2 className="room-card__title">{messages.quizTitle}</h2>
        {(number > 1 || answered) && (
          <span className="quiz-card__score">
            {messages.quizScore(score, answered ? number : number - 1)}
          </span>
        )}
      </header>
      <p className="quiz-card__question">{questionText(question, messages)}</p>
      <div className="quiz-card__options">
        {question.options.map((option, index) => {
          // After an answer the correct option is marked whatever was chosen. With correct 2 and
          // chosen 0, option 2 is right, option 0 is wrong and option 1 stays plain.
          const right = answered && index === question.correct;
          const wrong = answered && index === chosen && chosen !== question.correct;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the three options are positional
              key={index}
              type="button"
              data-key={`quiz-choice-${index}`}
              className={`quiz-choice${right ? ' quiz-choice--right' : ''}${wrong ? ' quiz-choice--wrong' : ''}`}
              disabled={answered}
              onClick={() => controller.choose(index)}
            >
              <span className={surahKind ? 'quiz-choice__surah' : undefined}>
                {optionText(question, option, messages)}
              </span>
              {right && <QoIcon icon={iconCheck} size={18} color="#1C7F4A" />}
              {wrong && <QoIcon icon={iconX} size={18} color="#AF372F" />}
            </button>
          );
        })}
      </div>
      {answered && (
        <>
          <p className={chosen === question.correct ? 'quiz-card__right' : 'quiz-card__wrong'}>
            {chosen === question.correct
              ? messages.quizRight
              : messages.quizWrong(optionText(question, question.options[question.correct]!, messages))}
          </p>
          <QoButton
            label={messages.quizNext}
            variant={QoButtonVariant.tonal}
            size={QoButtonSize.medium}
            onPressed={() => controller.next()}
          />
        </>
      )}
    </section>
  );
}

/** One question at a time about the surahs the student has memorised. */
export function WaitingQuizCard({ juz }: { juz: readonly number[] }) {
  return (
    <ControllerProvider create={(l) => l.lookUp(QuizControllerKey, juz)} params={juz}>
      {(controller) => <Quiz controller={controller} />}
    </ControllerProvider>
  );
}

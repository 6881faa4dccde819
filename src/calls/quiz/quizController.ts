/*
 * Holds the waiting-time quiz as one immutable state: the question, the chosen index, the running
 * number and the score. A question passes through two stages, unanswered and answered; `choose`
 * moves it to the second and `next` replaces it with a fresh one. Calls that do not fit the
 * current stage are ignored.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { quizPool } from '#/core/quran/index.ts';
import { platformRandom, QuizGenerator, type QuizQuestion, type RandomBelow } from './quizGenerator.ts';

export class QuizState extends ValueObject {
  constructor(
    readonly question: QuizQuestion,
    readonly chosen: number | null,
    readonly number: number,
    readonly score: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.question, this.chosen, this.number, this.score];
  }
}

/** One question at a time while waiting; the score lives as long as the screen. */
export class QuizController extends Controller<QuizState> {
  private readonly generator: QuizGenerator;

  constructor(memorisedJuz: readonly number[], random: RandomBelow = platformRandom) {
    // Built in a local first, because the first question is needed for `super` and `this` cannot
    // be touched before that call.
    const generator = new QuizGenerator(quizPool(memorisedJuz), random);
    super(new QuizState(generator.nextQuestion(), null, 1, 0));
    this.generator = generator;
  }

  choose(index: number): void {
    const { question, chosen, number, score } = this.state;
    // The first answer stands, so a double tap cannot score twice; an index outside the options is
    // dropped as well.
    if (chosen !== null || index < 0 || index >= question.options.length) return;
    this.emitIfOpen(new QuizState(question, index, number, score + (index === question.correct ? 1 : 0)));
  }

  next(): void {
    const { chosen, number, score } = this.state;
    if (chosen === null) return;
    // The score is carried over, and the same generator is used on so that it can avoid repeating
    // its last question.
    this.emitIfOpen(new QuizState(this.generator.nextQuestion(), null, number + 1, score));
  }
}

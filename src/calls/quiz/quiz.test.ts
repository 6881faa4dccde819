/*
 * Tests the quiz generator and its controller with a repeatable number source. The generator cases
 * pick pools at the edges of the surah order, the ayah counts and the juz division, and build one
 * kind of question over many seeds. The controller case plays two questions through and checks
 * which calls are ignored.
 */
import { describe, expect, it } from 'vitest';
import { QuranIndex } from '#/core/quran/index.ts';
import { QuizController } from './quizController.ts';
import { QuizGenerator, quizKinds } from './quizGenerator.ts';

/** A seeded source, so a failure can be replayed. */
function seeded(seed: number) {
  let x = seed;
  return (n: number) => {
    // The next value depends on the last alone, so a seed fixes the whole run of draws. The
    // remainder keeps x between 0 and 2147483647, and `x % n` then gives an index below n.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  };
}

describe('QuizGenerator', () => {
  it('offers 114, 112 and 111 after surah 113 and never asks what follows 114', () => {
    const after113 = new QuizGenerator([113], seeded(1)).buildQuestion('surahAfter')!;
    // The candidates for 113 are 115, 116, 112, 117 and 111. Those above 114 fall out, so just 112
    // and 111 are left to stand beside the answer 114, whatever the seed.
    expect([...after113.options].sort()).toEqual([111, 112, 114]);
    expect(after113.options[after113.correct]).toBe(114);
    expect(new QuizGenerator([114], seeded(1)).buildQuestion('surahAfter')).toBeNull();
  });

  it('never offers a count below 1 for a surah of 3 ayahs', () => {
    const short = 108; // three ayahs
    expect(QuranIndex.ayahCount(short)).toBe(3);
    // With 3 ayahs the lower candidates are -4, -2, 0 and 1, and only 1 may stay. Many seeds are
    // tried because the shuffle decides which two of the kept numbers are offered.
    for (let seed = 1; seed < 40; seed++) {
      const q = new QuizGenerator([short], seeded(seed)).buildQuestion('ayahCount')!;
      expect(q.options.every((o) => o >= 1)).toBe(true);
      expect(q.options[q.correct]).toBe(3);
    }
  });

  it('never asks the juz of a pool that starts in one juz, nor the same ayah question twice running', () => {
    const juz30 = Array.from({ length: 37 }, (_, i) => 78 + i);
    const generator = new QuizGenerator(juz30, seeded(7));
    expect(generator.buildQuestion('juzOfSurah')).toBeNull();
    let previous = generator.nextQuestion();
    for (let i = 0; i < 300; i++) {
      const q = generator.nextQuestion();
      expect(q.kind).not.toBe('juzOfSurah');
      expect(quizKinds).toContain(q.kind);
      // Subject 0 marks a longest-surah question, which may follow another of its kind, so it is
      // left out of the repeat check.
      if (q.subject !== 0) expect(q.kind === previous.kind && q.subject === previous.subject).toBe(false);
      previous = q;
    }
  });

  it('marks the longest of three surahs with distinct counts', () => {
    for (let seed = 1; seed < 30; seed++) {
      const q = new QuizGenerator([2, 3, 4, 5, 6, 7], seeded(seed)).buildQuestion('longestSurah')!;
      const counts = q.options.map((s) => QuranIndex.ayahCount(s));
      // Equal counts would leave two right answers, so the three must differ before the marked one
      // is compared with the maximum.
      expect(new Set(counts).size).toBe(3);
      expect(counts[q.correct]).toBe(Math.max(...counts));
    }
  });
});

describe('QuizController', () => {
  it('scores once per question, moves on only after an answer, and falls back to juz 30', () => {
    const quiz = new QuizController([], seeded(3));
    const first = quiz.state.question;
    expect(first.subject === 0 || first.subject >= 78).toBe(true);
    // Nothing is chosen yet, so this call is ignored and the number stays 1.
    quiz.next();
    expect(quiz.state.number).toBe(1);
    quiz.choose(first.correct);
    // A second choice on the same question must change neither the chosen index nor the score.
    quiz.choose((first.correct + 1) % 3);
    expect(quiz.state).toMatchObject({ chosen: first.correct, score: 1 });
    quiz.choose(5);
    quiz.next();
    expect(quiz.state).toMatchObject({ chosen: null, number: 2, score: 1 });
    // With three options, one step past the correct index, wrapping round, is a wrong answer.
    quiz.choose((quiz.state.question.correct + 1) % 3);
    expect(quiz.state.score).toBe(1);
  });
});

/*
 * Builds three-option questions from a pool of surah numbers and an injected random source.
 * `nextQuestion` draws a kind, lets `buildQuestion` try it on a drawn surah, and tries again when
 * the result is null or repeats the last question. Most kinds get their wrong options by filtering
 * numbers near the answer, while the longest-surah kind draws its options from the pool itself.
 * The last question is remembered between calls.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { QuranIndex } from '#/core/quran/index.ts';

export type QuizKind = 'surahAfter' | 'surahBefore' | 'ayahCount' | 'juzOfSurah' | 'longestSurah';
/**
 * `nextQuestion` picks from this list with `random(5)`, so its length and that number must change
 * together.
 */
export const quizKinds: readonly QuizKind[] = [
  'surahAfter',
  'surahBefore',
  'ayahCount',
  'juzOfSurah',
  'longestSurah',
];

export class QuizQuestion extends ValueObject {
  constructor(
    readonly kind: QuizKind,
    /** The surah asked about; 0 for the longest of three. */
    readonly subject: number,
    readonly options: readonly number[],
    readonly correct: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.kind, this.subject, this.options, this.correct];
  }
}

/** A random integer below n. */
export type RandomBelow = (n: number) => number;

/**
 * `Math.random` stays below 1, so the result runs from 0 to n - 1 and fits as an index.
 */
export const platformRandom: RandomBelow = (n) => Math.floor(Math.random() * n);

/**
 * A surah that runs over several juz counts for the one it starts in.
 */
const juzOfSurah = (surah: number) => QuranIndex.juzOf(QuranIndex.surahStart(surah));

/** Questions on the order and size of the surahs of the pool. */
export class QuizGenerator {
  private last: QuizQuestion | null = null;
  /**
   * Null means not worked out yet; the pool reference is fixed, so the answer is computed once and
   * kept.
   */
  private spans: boolean | null = null;

  constructor(
    private readonly pool: readonly number[],
    private readonly random: RandomBelow = platformRandom,
  ) {}

  private get spansJuz(): boolean {
    this.spans ??= new Set(this.pool.map(juzOfSurah)).size >= 2;
    return this.spans;
  }

  /**
   * Fisher-Yates on a copy: each place from the end swaps with a drawn place at or before it, and
   * the input stays as it was.
   */
  private shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = this.random(i + 1);
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  }

  nextQuestion(): QuizQuestion {
    let made: QuizQuestion | null = null;
    // The limit keeps a small pool from looping without end. With the pool [114], for example,
    // `surahAfter`, `juzOfSurah` and `longestSurah` all give null, leaving two kinds to draw.
    for (let attempt = 0; attempt < 40 && made === null; attempt++) {
      const question = this.buildQuestion(quizKinds[this.random(5)]!);
      if (question === null) continue;
      const last = this.last;
      if (
        last !== null &&
        last.kind === question.kind &&
        last.subject === question.subject &&
        question.subject !== 0
      )
        continue;
      made = question;
    }
    // An ayah count can be asked of any surah, since the five candidates above the count pass the
    // filter. This last resort skips the repeat check.
    made ??= this.buildQuestion('ayahCount')!;
    this.last = made;
    return made;
  }

  buildQuestion(kind: QuizKind): QuizQuestion | null {
    // The pool must hold at least one surah, as the drawn entry is taken to exist.
    const s = this.pool[this.random(this.pool.length)]!;
    const a = QuranIndex.ayahCount(s);
    switch (kind) {
      case 'surahAfter':
        return s >= 114
          ? null
          : this.withDistractors(kind, s, s + 1, [s + 2, s + 3, s - 1, s + 4, s - 2], 114, s);
      // For surah 2 the answer is 1 and the candidates are 0, -1, 3, -2 and 4; the filter leaves 3
      // and 4, just enough.
      case 'surahBefore':
        return s <= 1
          ? null
          : this.withDistractors(kind, s, s - 1, [s - 2, s - 3, s + 1, s - 4, s + 2], 114, s);
      case 'ayahCount':
        return this.withDistractors(
          kind,
          s,
          a,
          [a - 7, a - 5, a - 3, a - 2, a + 2, a + 3, a + 5, a + 7, a + 10],
          1000,
        );
      case 'juzOfSurah': {
        if (!this.spansJuz) return null;
        // At the edges two neighbours remain: juz 30 keeps 28 and 29, juz 1 keeps 2 and 3.
        const j = juzOfSurah(s);
        return this.withDistractors(kind, s, j, [j - 2, j - 1, j + 1, j + 2], 30);
      }
      case 'longestSurah': {
        const chosen = [s];
        const seen = new Set([a]);
        for (let i = 0; i < 30 && chosen.length < 3; i++) {
          const other = this.pool[this.random(this.pool.length)]!;
          const count = QuranIndex.ayahCount(other);
          // A surah with a count already seen is passed over, which also bars the same surah twice
          // and leaves a single longest one.
          if (seen.has(count)) continue;
          seen.add(count);
          chosen.push(other);
        }
        // Thirty draws may not find three different counts in a small pool; null sends
        // `nextQuestion` on to another try.
        if (chosen.length < 3) return null;
        const options = this.shuffle(chosen);
        let correct = 0;
        for (let i = 1; i < 3; i++)
          if (QuranIndex.ayahCount(options[i]!) > QuranIndex.ayahCount(options[correct]!)) correct = i;
        return new QuizQuestion(kind, 0, options, correct);
      }
    }
  }

  withDistractors(
    kind: QuizKind,
    subject: number,
    answer: number,
    candidates: readonly number[],
    max = 114,
    exclude: number | null = null,
  ): QuizQuestion | null {
    const kept: number[] = [];
    for (const c of candidates)
      if (c !== answer && c !== exclude && c >= 1 && c <= max && !kept.includes(c)) kept.push(c);
    const distractors = this.shuffle(kept);
    if (distractors.length < 2) return null;
    // The answer was filtered out of the distractors, so it stands once among the options and
    // `indexOf` finds its shuffled place.
    const options = this.shuffle([answer, distractors[0]!, distractors[1]!]);
    return new QuizQuestion(kind, subject, options, options.indexOf(answer));
  }
}

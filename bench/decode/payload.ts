import { inlineDecodeLimit } from '#/core/api/decodeApiAnswer.ts';

export const sizes = [
  ['10 KB', 10 * 1024],
  ['49 KB', inlineDecodeLimit],
  ['200 KB', 200 * 1024],
  ['2 MB', 2 * 1024 * 1024],
] as const;

/** A student list much like the server's, at most `size` bytes: Arabic names, dates, nested progress. */
export function answerOfSize(size: number): string {
  const names = ['عبد الرحمن', 'فاطمة الزهراء', 'محمد', 'مريم', 'يوسف', 'خديجة'];
  const rows: string[] = [];
  let length = 12;
  for (let i = 0; ; i++) {
    const row = JSON.stringify({
      id: i + 1,
      name: `${names[i % names.length]} ${i}`,
      halaqa_id: (i % 7) + 1,
      level: 'intermediate',
      memorized_pages: (i * 13) % 604,
      last_recited_at: '2026-03-14T09:30:00Z',
      juz_states: Array.from({ length: 30 }, (_, juz) => (juz + i) % 4),
      plan: { kind: 'new', pages_per_day: 1.5, from_surah: (i % 114) + 1 },
    });
    const rowBytes = Buffer.byteLength(row) + 1;
    if (length + rowBytes > size) break;
    rows.push(row);
    length += rowBytes;
  }
  return `{"data":[${rows.join(',')}]}`;
}

/** What the page measures of one size, each list one figure per round, in ms per decode. */
export interface SizeFigures {
  readonly bytes: number;
  /** Decodes per timed batch on the calling thread, enough for the clock's step not to matter. */
  readonly batch: number;
  /** Decoding on the calling thread: the baseline. */
  readonly inline: number[];
  /** A worker started, handed the bytes, the object back. */
  readonly worker: number[];
  /** Of that round trip, the time the calling thread itself was busy. */
  readonly busy: number[];
}

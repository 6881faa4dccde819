/*
 * Checks three pure functions behind the juz map: which juz is selected at first, how many columns
 * a width gives, and which toast a change of loader state calls for. Nothing is rendered. The
 * toast cases hand over pairs of states, before and after, so each step is judged by its pair
 * alone and not by the steps ahead of it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ReviewState } from '#/centre/recording/wireValues.ts';
import { NoConnectionFailure, TimeoutFailure } from '#/core/failures/failures.ts';
import { LoaderState } from '#/family/loader/loaderState.ts';
import { requestToast } from '#/family/parts/useRequestToasts.ts';
import type { JuzCell } from '#/family/records/insightRecords.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { autoSelectedJuz, juzGridColumns } from './autoSelect.ts';

let messages: Messages;
// Filled in before the tests run, so messages may be read inside a test body but not while the
// describe blocks are being collected.
beforeAll(async () => {
  messages = await Messages.load('ar');
});

/**
 * Only juz, state and days vary, as autoSelectedJuz reads no other field.
 */
const cell = (juz: number, state: ReviewState, days: number | null = null): JuzCell => ({
  juz,
  state,
  firstPage: 1,
  lastPage: 20,
  rangeLabel: '',
  daysSinceReview: days,
});
const { recent, overdue, needsRedo, none } = ReviewState;

describe('the juz picked at first', () => {
  // needsRedo ranks 2 and overdue 1, so juz 3 wins with 2 days against 40. Days count only within
  // a rank, and a tie keeps the earlier cell because 9 > 9 is false.
  it.each([
    ['must-redo beats overdue with more days', [cell(3, needsRedo, 2), cell(7, overdue, 40)], 3],
    ['the longer overdue', [cell(1, overdue, 10), cell(2, overdue, 25)], 2],
    ['equal days keep the first', [cell(4, overdue, 9), cell(5, overdue, 9)], 4],
    ['absent days count as none', [cell(6, recent), cell(8, recent, 1)], 8],
    ['nothing memorised', [cell(1, none), cell(2, none)], null],
  ])('%s', (_name, cells, juz) => {
    expect(autoSelectedJuz(cells)).toBe(juz);
  });

  // Both sides of each limit: 520 already belongs to six columns and 760 to ten.
  it.each([
    [519, 5],
    [520, 6],
    [759, 6],
    [760, 10],
  ])('%i wide has %i columns', (width, columns) => {
    expect(juzGridColumns(width)).toBe(columns);
  });
});

describe('request toasts', () => {
  it('toasts each answer once, and an empty success brings back no earlier error', () => {
    const loaded = new LoaderState<number>(1, new Date(), false, null, null, 0);
    const failed = loaded.copy({ error: new NoConnectionFailure(), eventCount: 1 });
    const sent = new LoaderState<number>(1, new Date(), false, null, 'أُرسل', 4);
    // Adds an error to the sent state without a new event count, as distinct from the failed
    // request above, which raises the count.
    const stale = sent.copy({ error: new TimeoutFailure() });
    // Each step gives the state before, the state after and the kind of toast expected. The last
    // one expects silence for an error that arrives on an initial state.
    const steps: [LoaderState<number>, LoaderState<number>, string | null][] = [
      [loaded, failed, 'تعذّر'],
      // Even were the old error still held, an empty success shows nothing.
      [failed, failed.copy({ message: '', eventCount: 2 }), null],
      [failed, failed.copy({ message: '', clearError: true, eventCount: 2 }), null],
      [loaded, sent, 'أُرسل'],
      // A refresh that failed over the shown map: once.
      [sent, stale, 'تعذّر'],
      [stale, stale.copy({ loading: false }), null],
      [
        LoaderState.initial<number>(),
        LoaderState.initial<number>().copy({ error: new TimeoutFailure() }),
        null,
      ],
    ];
    const shown = steps.map(([before, after]) => requestToast(before, after, messages)?.text ?? null);
    // Reduces each text to its kind: one starting with the sent message is a success, any other
    // text counts as a failure. The exact wording of failures is therefore not checked.
    expect(shown.map((t) => (t === null ? null : t.startsWith('أُرسل') ? 'أُرسل' : 'تعذّر'))).toEqual(
      steps.map(([, , want]) => want),
    );
  });
});

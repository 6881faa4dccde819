// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NoConnectionFailure, TimeoutFailure } from '#/core/failures/failures.ts';
import { LoaderState } from '#/family/loader/loaderState.ts';
import { useRequestToasts } from '#/family/parts/useRequestToasts.ts';
import type { JuzCell } from '#/family/records/insightRecords.ts';
import { ReviewState } from '#/sync/records/recordingEnums.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { autoSelectedJuz, juzGridColumns } from './autoSelect.ts';

// Vitest lifts this call above the imports, so the hook under test receives the fake showToast as
// well. Its calls add up over the whole run of the toast test, which relies on running totals.
vi.mock('#/ui/qo/overlay/toastStore.ts', () => ({ showToast: vi.fn() }));

let messages: Messages;
beforeAll(async () => {
  // The provider wrapped around the hook below needs these messages, so they must be loaded before
  // a test body runs.
  messages = await Messages.load('ar');
});

/**
 * The page bounds and the label are fillers; the selection depends on the state and the days
 * alone.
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
  // Missing days compare as 0, so juz 8 with 1 day beats juz 6 with none given. Cells in the none
  // state are skipped, and a list of nothing else gives null.
  it.each([
    ['must-redo beats overdue with more days', [cell(3, needsRedo, 2), cell(7, overdue, 40)], 3],
    ['the longer overdue', [cell(1, overdue, 10), cell(2, overdue, 25)], 2],
    ['equal days keep the first', [cell(4, overdue, 9), cell(5, overdue, 9)], 4],
    ['absent days count as none', [cell(6, recent), cell(8, recent, 1)], 8],
    ['nothing memorised', [cell(1, none), cell(2, none)], null],
  ])('%s', (_name, cells, juz) => {
    expect(autoSelectedJuz(cells)).toBe(juz);
  });

  // The limits are exclusive below: 519 is under 520 and gives five, while 520 itself gives six.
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
    const toast = vi.mocked(showToast);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MessagesProvider messages={messages}>{children}</MessagesProvider>
    );
    // The starting point for the comparisons: data is present, with no error and no message, so
    // the first render should raise no toast.
    const loaded = new LoaderState<number>(1, new Date(), false, null, null, 0);
    // One hook instance lives through the whole test. Each rerender hands it the next state, so
    // the order of the steps matters.
    const { rerender } = renderHook((state: LoaderState<number>) => useRequestToasts(state), {
      wrapper,
      initialProps: loaded,
    });
    const failed = loaded.copy({ error: new NoConnectionFailure(), eventCount: 1 });
    rerender(failed);
    // Any text will do here; what counts is that the toast is marked as an error.
    expect(toast).toHaveBeenLastCalledWith(expect.any(String), { error: true });
    // Even were the old error still held, an empty success shows nothing.
    rerender(failed.copy({ message: '', eventCount: 2 }));
    // The count moves on to 3 because the rerender before it already used 2; this makes it a
    // further event, now with the error cleared.
    rerender(failed.copy({ message: '', clearError: true, eventCount: 3 }));
    // Still the one call from the failed request: neither empty success added a toast.
    expect(toast).toHaveBeenCalledTimes(1);
    const sent = new LoaderState<number>(1, new Date(), false, null, 'أُرسل', 4);
    rerender(sent);
    // Matches the full argument list, so a success must be shown without the error option.
    expect(toast).toHaveBeenLastCalledWith('أُرسل');
    // A refresh that failed over the shown map: once.
    const stale = sent.copy({ error: new TimeoutFailure() });
    rerender(stale);
    // Only loading differs from the state before, and the error already reported must not be shown
    // again.
    rerender(stale.copy({ loading: false }));
    // The three are the failed request, the sent message and the failed refresh.
    expect(toast).toHaveBeenCalledTimes(3);
  });
});

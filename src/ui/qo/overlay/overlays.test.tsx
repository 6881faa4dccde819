// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconTrash } from '#/ui/qo/icon/index.ts';
import { closeTopOverlay } from './overlayStack.ts';
import { QoOverlayHost } from './QoOverlayHost.tsx';
import { showQoDialog } from './showQoDialog.tsx';
import { showQoSheet } from './showQoSheet.tsx';
import { errorToastDurationMs, QoToastStore, toastDurationMs, toastExitMs } from './toastStore.ts';

// Unmounts the rendered host, since the overlay stack is one module-level object shared by these
// tests, and puts the real clock back after the toast tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Goes through the shared stack, so a test that wants the dialog to open must render a host first.
 * The answer is true, false or null.
 */
function askToDelete(): Promise<boolean | null> {
  return showQoDialog<boolean>({
    icon: iconTrash,
    title: 'حذف التسجيل؟',
    body: 'لا يمكن التراجع.',
    // Both buttons get the same route. The first pop settles the promise, and the stack ignores a
    // later one.
    actionsBuilder: (dialog) => [
      <button key="yes" type="button" onClick={() => dialog.pop(true)}>
        حذف
      </button>,
      <button key="no" type="button" onClick={() => dialog.pop(false)}>
        إلغاء
      </button>,
    ],
  });
}

describe('dialogs and sheets', () => {
  // No host is rendered here, so the stack resolves before it stores an entry or calls the
  // builder.
  it('answer null at once without a host', async () => {
    await expect(askToDelete()).resolves.toBeNull();
  });

  // Each row holds a name, a closing step and the expected answer. The stack's `value ?? null`
  // keeps false as it is, so cancelling stays distinct from a dismissal's null.
  it.each([
    ['the confirming action', () => fireEvent.click(screen.getByText('حذف')), true],
    ['the cancelling action', () => fireEvent.click(screen.getByText('إلغاء')), false],
    ['a tap on the backdrop', () => fireEvent.click(screen.getByLabelText('إغلاق')), null],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), null],
    ['the system back', () => closeTopOverlay(), null],
  ])('a dialog closed by %s resolves with %s', async (_how, close, expected) => {
    render(<QoOverlayHost mirrorHistory={false} />);
    // The variable is assigned inside a callback, which TypeScript's flow analysis doesn't follow,
    // so it needs a first value.
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      answer = askToDelete();
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    act(() => close());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes only the topmost overlay on back, and a sheet resolves with what its content pops', async () => {
    render(<QoOverlayHost mirrorHistory={false} />);
    let sheet: Promise<string | null> = Promise.resolve(null);
    let dialog: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      sheet = showQoSheet<string>({
        title: 'اختر السورة',
        builder: (route) => (
          <button type="button" onClick={() => route.pop('الفاتحة')}>
            الفاتحة
          </button>
        ),
      });
    });
    act(() => {
      dialog = askToDelete();
    });
    // The entries are now sheet, then dialog, and the last one counts as the topmost, so the
    // dialog goes and the sheet stays.
    act(() => {
      expect(closeTopOverlay()).toBe(true);
    });
    await expect(dialog).resolves.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('الفاتحة')));
    await expect(sheet).resolves.toBe('الفاتحة');
    // Both are closed, so false tells the caller that no overlay took the back press.
    expect(closeTopOverlay()).toBe(false);
  });
});

describe('QoToastStore', () => {
  it('shows a toast 3 s and an error 5 s', () => {
    vi.useFakeTimers();
    const store = new QoToastStore();
    // Without this the store would drop each toast at once.
    store.attachHost();
    store.show('تم الحفظ', false);
    // At 2999 ms the toast still stands. It starts to leave at 3000 and is gone at 3180; the error
    // below goes the same way at 5000 and 5180.
    vi.advanceTimersByTime(toastDurationMs - 1);
    expect(store.current?.leaving).toBe(false);
    vi.advanceTimersByTime(1 + toastExitMs);
    expect(store.current).toBeNull();
    store.show('تعذّر الحفظ', true);
    vi.advanceTimersByTime(errorToastDurationMs - 1);
    expect(store.current?.message).toBe('تعذّر الحفظ');
    vi.advanceTimersByTime(1 + toastExitMs);
    expect(store.current).toBeNull();
  });

  it('slides the shown toast out for a new one, whose time starts when it shows; a skipped one never shows', () => {
    vi.useFakeTimers();
    const store = new QoToastStore();
    store.attachHost();
    const seen: string[] = [];
    // The store notifies on each state change, so a message is recorded just when it is showing
    // and differs from the last one recorded.
    store.listen(() => {
      const t = store.current;
      if (t !== null && !t.leaving && seen.at(-1) !== t.message) seen.push(t.message);
    });
    store.show('أ', false);
    vi.advanceTimersByTime(1000);
    // The second toast starts the first one's exit at 1000 ms and waits in the queue, where the
    // third replaces it. The third shows at 1180 with its full 3000 ms ahead.
    store.show('ب', false);
    store.show('ج', false);
    expect(store.current).toMatchObject({ message: 'أ', leaving: true });
    vi.advanceTimersByTime(toastExitMs);
    expect(store.current).toMatchObject({ message: 'ج', leaving: false });
    vi.advanceTimersByTime(toastDurationMs - 1);
    expect(store.current?.leaving).toBe(false);
    expect(seen).toEqual(['أ', 'ج']);
  });

  it('drops toasts without a host', () => {
    const store = new QoToastStore();
    store.show('لا أحد', false);
    expect(store.current).toBeNull();
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconTrash } from '#/ui/qo/icon/index.ts';
import { type HistoryWindow, mirrorOverlaysToHistory } from './overlayHistory.ts';
import { closeTopOverlay, QoOverlayStack } from './overlayStack.ts';
import { QoOverlayHost } from './QoOverlayHost.tsx';
import { showQoDialog } from './showQoDialog.tsx';
import { showQoSheet } from './showQoSheet.tsx';
import { errorToastDurationMs, QoToastStore, toastDurationMs, toastExitMs } from './toastStore.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function askToDelete(): Promise<boolean | null> {
  return showQoDialog<boolean>({
    icon: iconTrash,
    title: 'حذف التسجيل؟',
    body: 'لا يمكن التراجع.',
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
  it('answer null at once without a host', async () => {
    await expect(askToDelete()).resolves.toBeNull();
  });

  it.each([
    ['the confirming action', () => fireEvent.click(screen.getByText('حذف')), true],
    ['the cancelling action', () => fireEvent.click(screen.getByText('إلغاء')), false],
    ['a tap on the backdrop', () => fireEvent.click(screen.getByLabelText('إغلاق')), null],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), null],
    ['the system back', () => closeTopOverlay(), null],
  ])('a dialog closed by %s resolves with %s', async (_how, close, expected) => {
    render(<QoOverlayHost mirrorHistory={false} />);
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
    act(() => {
      expect(closeTopOverlay()).toBe(true);
    });
    await expect(dialog).resolves.toBeNull();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('الفاتحة')));
    await expect(sheet).resolves.toBe('الفاتحة');
    expect(closeTopOverlay()).toBe(false);
  });
});

/** A history with popstate delivered on the next tick, as browsers do. */
function fakeHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const routerPops: unknown[] = [];
  const pop = () => {
    let stopped = false;
    const event = {
      state: entries[index],
      stopImmediatePropagation: () => {
        stopped = true;
      },
    } as unknown as PopStateEvent;
    for (const l of [...listeners]) l(event);
    if (!stopped) routerPops.push(entries[index]);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go: (delta = 0) => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        queueMicrotask(pop);
      },
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return { win, back: () => win.history.go(-1), depth: () => index, routerPops };
}

describe('mirrorOverlaysToHistory', () => {
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('gives each overlay an entry; back closes the top one and the router never sees it', async () => {
    const stack = new QoOverlayStack();
    stack.attachHost();
    const history = fakeHistory();
    mirrorOverlaysToHistory(stack, history.win);
    const first = stack.open<number>('sheet', () => null);
    stack.open<number>('dialog', () => null);
    expect(history.depth()).toBe(2);
    history.back();
    await flush();
    expect(stack.current).toHaveLength(1);
    history.back();
    await expect(first).resolves.toBeNull();
    expect(stack.current).toHaveLength(0);
    expect(history.routerPops).toEqual([]);
    // With no overlay left, a back belongs to the router.
    history.back();
    await flush();
    expect(history.routerPops).toHaveLength(1);
  });

  it('takes the entry of an overlay closed by an answer back out, swallowing that popstate', async () => {
    const stack = new QoOverlayStack();
    stack.attachHost();
    const history = fakeHistory();
    mirrorOverlaysToHistory(stack, history.win);
    stack.open<number>('dialog', (route) => {
      queueMicrotask(() => route.pop(1));
      return null;
    });
    stack.current[0]?.render();
    await flush();
    expect(stack.current).toHaveLength(0);
    expect(history.depth()).toBe(0);
    // An overlay opened right after still gets its own entry.
    stack.open<number>('sheet', () => null);
    await flush();
    expect(history.depth()).toBe(1);
    expect(history.routerPops).toEqual([]);
  });
});

describe('QoToastStore', () => {
  it('shows a toast 3 s and an error 5 s', () => {
    vi.useFakeTimers();
    const store = new QoToastStore();
    store.attachHost();
    store.show('تم الحفظ', false);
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
    store.listen(() => {
      const t = store.current;
      if (t !== null && !t.leaving && seen.at(-1) !== t.message) seen.push(t.message);
    });
    store.show('أ', false);
    vi.advanceTimersByTime(1000);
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

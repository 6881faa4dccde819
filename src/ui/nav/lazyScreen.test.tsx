// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { lazyScreen } from './lazyScreen.tsx';
import { settledLoader } from './settledLoader.ts';

afterEach(cleanup);

const page = { default: () => <p>الصفحة</p> };

describe('settledLoader', () => {
  it('loads once, keeps the module, and forgets a failed load', async () => {
    let calls = 0;
    let fail = true;
    const load = settledLoader(async () => {
      calls += 1;
      if (fail) throw new Error('offline');
      return page;
    });
    await expect(load()).rejects.toThrow('offline');
    expect(load.settled).toBeNull();
    fail = false;
    await Promise.all([load(), load()]);
    // The failed call counts one and the two concurrent loads share one more, which makes 2;
    // without sharing it would be 3.
    expect(calls).toBe(2);
    expect(load.settled).toBe(page);
    // Wrapping a loader again gives back the same object, so `lazyScreen`, which passes its
    // argument through `settledLoader`, sees a module fetched ahead by its caller.
    expect(settledLoader(load)).toBe(load);
  });
});

describe('lazyScreen', () => {
  it('draws code fetched ahead in the same pass, never the fallback', async () => {
    const load = settledLoader(async () => page);
    // The module has to be in `settled` before the first render: the lazy callback then answers
    // through `answeredNow`, while a real promise would suspend the screen and show the fallback.
    await load();
    const Screen = lazyScreen(load);
    const messages = await Messages.load('ar');
    act(() => {
      render(
        <MessagesProvider messages={messages}>
          <Suspense fallback={<p>انتظار</p>}>
            <Screen />
          </Suspense>
        </MessagesProvider>,
      );
    });
    // Synchronously after the first commit: a suspended screen would show the fallback here.
    expect(screen.getByText('الصفحة')).toBeTruthy();
    expect(screen.queryByText('انتظار')).toBeNull();
  });
});

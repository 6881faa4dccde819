// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiCancelledException } from '#/core/api/apiExceptions.ts';
import type { ErrorReporter } from '#/core/errors/errorReporter.ts';
import { runGuarded, setUnexpectedErrorHook } from '#/core/failures/runGuarded.ts';
import { Controller, setControllerObserver } from '#/core/lifecycle/controller.ts';
import { AppErrorBoundary } from './AppErrorBoundary.tsx';
import { frameworkErrorOptions, installErrorHooks } from './errorHooks.ts';

// Both hooks are module-wide, so clearing them keeps one test's mock reporter from hearing the
// errors of the next.
afterEach(() => {
  setUnexpectedErrorHook(null);
  setControllerObserver(null);
});

/**
 * Installs the hooks on a private `EventTarget` instead of the window, so only events a test
 * dispatches itself reach the listeners.
 */
function hooked() {
  const reportError = vi.fn();
  const target = new EventTarget();
  installErrorHooks({ reportError } as unknown as ErrorReporter, target as never);
  return { reportError, target };
}

/**
 * Gives the test a public way to emit, so that a throwing listener runs inside a controller.
 */
class Broken extends Controller<number> {
  constructor() {
    super(0);
  }
  bump(): void {
    this.emitIfOpen(1);
  }
}

/**
 * Throws while rendering, the phase whose errors a React error boundary catches.
 */
function Thrower(): never {
  throw new Error('render failed');
}

describe('installErrorHooks', () => {
  it('reports uncaught errors and rejections as fatal "platform", prints them and marks them handled', () => {
    const { reportError, target } = hooked();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('uncaught');
    // A plain `Event` has no `error` field, so it is attached by hand. Without `cancelable`,
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const event = Object.assign(new Event('error', { cancelable: true }), { error, message: 'uncaught' });
    target.dispatchEvent(event);
    const rejection = (reason: unknown) =>
      Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
    const plain = rejection('nope');
    target.dispatchEvent(plain);
    // Work given up by its screen is neither printed nor reported.
    const cancelled = rejection(new ApiCancelledException());
    target.dispatchEvent(cancelled);
    target.dispatchEvent(rejection(new DOMException('aborted', 'AbortError')));
    // Four events went out and two are reported; the string reason carries no stack, hence its
    // `null`.
    expect(reportError.mock.calls).toEqual([
      [error, error.stack, 'platform', true],
      ['nope', null, 'platform', true],
    ]);
    expect(printed.mock.calls).toEqual([[error], ['nope']]);
    // The cancelled rejection counts as handled too, because the hook calls `preventDefault`
    // before it checks for a cancellation.
    expect(event.defaultPrevented && plain.defaultPrevented && cancelled.defaultPrevented).toBe(true);
    printed.mockRestore();
  });

  it('reports unexpected errors of guarded calls and errors inside controllers', async () => {
    const { reportError } = hooked();
    // The await does not throw: the guard absorbs the `TypeError`, and the hook is where it
    // surfaces.
    await runGuarded(async () => {
      throw new TypeError('store broke');
    });
    const controller = new Broken();
    controller.listen(() => {
      throw new Error('listener broke');
    });
    // Reporting does not swallow a listener's error; it still reaches whoever caused the emission.
    expect(() => controller.bump()).toThrow('listener broke');
    expect(reportError.mock.calls.map((c) => [String(c[0]), c[2]])).toEqual([
      ['TypeError: store broke', 'unexpected'],
      ['Error: listener broke', 'controller'],
    ]);
  });

  it('reports a rendering error caught at the root as "react" and shows the fallback', () => {
    // The target goes unused here, but the call is needed: it stores the reporter that
    // `frameworkErrorOptions` looks up when an error arrives.
    const { reportError } = hooked();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = document.createElement('div');
    const root = createRoot(host, frameworkErrorOptions);
    act(() =>
      root.render(
        <AppErrorBoundary fallback={<p>حدث خطأ غير متوقع.</p>}>
          <Thrower />
        </AppErrorBoundary>,
      ),
    );
    expect(host.textContent).toBe('حدث خطأ غير متوقع.');
    // Exactly three arguments: unlike the window-level errors, a rendering error is sent without
    // the fatal flag.
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.any(String),
      'react',
    );
    act(() => root.unmount());
    spy.mockRestore();
  });
});

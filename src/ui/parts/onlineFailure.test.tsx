// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type Failure,
  NoConnectionFailure,
  RejectedFailure,
  ServerFailure,
  TimeoutFailure,
  ValidationFailure,
} from '#/core/failures/index.ts';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { OnlineActionFailureBanner } from './OnlineActionFailureBanner.tsx';
import { onlineFailureText } from './onlineFailure.ts';

// Unstubbing gives the real navigator back, so the network state of one test does not leak into
// the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Awaited at the top level because the table of cases below reads messages while the module loads.
 */
const messages = await Messages.load('ar');
/**
 * Written out instead of read from messages, so a changed translation of this text fails the
 * tests.
 */
const onlineOnly = 'هذا الإجراء يُرسل للمركز مباشرة. اتصل بالإنترنت ثم حاول مجدداً.';

/**
 * Each row is name, failure, online and expected text. The flag matters only for the two
 * connection failures: a timeout gives the online-only text at false and errorTimeout at true,
 * while a ServerFailure keeps its own message even at false.
 */
const cases: [string, Failure, boolean, string][] = [
  ['offline, no connection', NoConnectionFailure.instance, false, onlineOnly],
  ['offline, timed out', TimeoutFailure.instance, false, onlineOnly],
  ['online, no connection', NoConnectionFailure.instance, true, messages.errorNoConnection],
  ['online, timed out', TimeoutFailure.instance, true, messages.errorTimeout],
  ['online, 500 with a message', new ServerFailure({ message: 'خطأ تجريبي' }), true, 'خطأ تجريبي'],
  ['online, 5xx without a message', ServerFailure.instance, true, messages.errorServer],
  ['offline, a 5xx answered before', new ServerFailure({ message: 'خطأ تجريبي' }), false, 'خطأ تجريبي'],
  ['online, refused', new ValidationFailure({ message: 'رقم غير صحيح' }), true, 'رقم غير صحيح'],
];

describe('the text of a failed online action', () => {
  it.each(cases)('%s', (_name, failure, online, text) => {
    // Passing the network explicitly bypasses the default browserConnectivity(), so these rows
    // need no stubbed navigator.
    expect(onlineFailureText(failure, messages, { online })).toBe(text);
  });

  it('reads the browser’s own word on the network', () => {
    // No network is passed here, so the default is evaluated on each call and has to see the
    // navigator stubbed just before; a value kept from the first stub would fail the last
    // expectation.
    vi.stubGlobal('navigator', { onLine: false });
    expect(onlineFailureText(TimeoutFailure.instance, messages)).toBe(onlineOnly);
    vi.stubGlobal('navigator', { onLine: true });
    expect(onlineFailureText(TimeoutFailure.instance, messages)).toBe(messages.errorTimeout);
  });
});

describe('the online failure banner', () => {
  // The last column tells whether the online-only body appears; in the other rows the failure's
  // text is the title and there is no body.
  it.each<[string, Failure, boolean, string, boolean]>([
    ['offline', TimeoutFailure.instance, false, 'يلزم الاتصال بالإنترنت', true],
    ['online, 500 with a message', new ServerFailure({ message: 'خطأ تجريبي' }), true, 'خطأ تجريبي', false],
    ['online, 503 bare', ServerFailure.instance, true, messages.errorServer, false],
    ['refused', new RejectedFailure({ message: 'لا يمكن' }), true, 'لا يمكن', false],
  ])('%s', (_name, failure, online, title, body) => {
    // The stub must be in place before render, because the banner asks for the network while
    // rendering.
    vi.stubGlobal('navigator', { onLine: online });
    render(
      <MessagesProvider messages={messages}>
        <OnlineActionFailureBanner failure={failure} />
      </MessagesProvider>,
    );
    expect(screen.getByText(title)).toBeTruthy();
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // compared too.
    expect(screen.queryByText(onlineOnly) !== null).toBe(body);
  });
});

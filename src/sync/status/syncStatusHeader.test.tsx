// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SyncCounts, SyncState } from '#/sync/controller/syncState.ts';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { SyncStatusHeader } from './SyncStatusScreen.tsx';

const messages = await Messages.load('ar');

// Without this the heading of an earlier case would stay in the document, and `getByRole` throws
// when it finds more than one.
afterEach(cleanup);

/**
 * Only the values that vary between cases are parameters; `busy` is off unless a case is about
 * sending.
 */
const state = (online: boolean, pending: number, rejected: number, busy = false) =>
  new SyncState(true, new SyncCounts(pending, rejected, null, true), busy, online, null, null);

// The cases also fix which condition wins: sending and being offline both hide the 2 refused
// records, and 1 waiting record goes before them in the title.
it.each([
  ['online with nothing left', state(true, 0, 0), 'كل السجلات متزامنة', 'لا شيء بانتظار الإرسال.'],
  // Refused records wait for the teacher: the page is not all synced while they stand.
  [
    'online with 2 refused and nothing waiting',
    state(true, 0, 2),
    'سجلان لم يقبلهما الخادم',
    'لا شيء آخر بانتظار الإرسال، وهذه تحتاج تصرفك أدناه.',
  ],
  [
    'online with 1 waiting and 2 refused',
    state(true, 1, 2),
    'سجل واحد بانتظار الإرسال',
    'تُرسل تلقائياً، أو أرسلها الآن.',
  ],
  [
    'offline with 2 refused and nothing waiting',
    state(false, 0, 2),
    'غير متصل',
    'لا شيء بانتظار الإرسال. تعمل حلقتك دون إنترنت.',
  ],
  ['sending', state(true, 0, 2, true), 'جارٍ الإرسال…', null],
])('the header %s', (_, sync, title, body) => {
  render(
    <MessagesProvider messages={messages}>
      <SyncStatusHeader state={sync} onSyncNow={() => undefined} />
    </MessagesProvider>,
  );
  expect(screen.getByRole('heading').textContent).toBe(title);
  // A header without a body element reads as null, which is what the sending case expects; an
  // empty body would fail it.
  expect(document.querySelector('.sync-header__body')?.textContent ?? null).toBe(body);
});

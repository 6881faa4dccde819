// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, signedIn } from '#/app/root/appRoot.testkit.tsx';
import { AppRole } from '#/centre/account/appRole.ts';
import { ChatSide } from '#/chat/chatSide.ts';

afterEach(cleanup);

/**
 * The aria-label carries the unread count as well as the name, so a badge of 3 is part of the
 * expected text.
 */
const tabLabels = () =>
  [...document.querySelectorAll('nav .qo-nav-item')].map((item) => item.getAttribute('aria-label'));
/**
 * Gives undefined when no item in the bar is marked as current, which happens when the stored
 * index lies beyond the last tab.
 */
const selectedTab = () => document.querySelector('nav [aria-current="page"]')?.getAttribute('aria-label');
/**
 * The layout writes data-tab on visited pages only, hidden ones included, so this lists what is
 * built and not what is visible.
 */
const builtTabs = () =>
  [...document.querySelectorAll('[data-tab]')].map((el) => Number(el.getAttribute('data-tab')));

/**
 * The document's own visibilityState cannot be assigned, so a property is defined over it;
 * configurable lets a second call define it again. The event comes last, so that listeners already
 * read the new state.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('RoleShell', () => {
  it('gives a teacher five tabs, today first; the bell selects the alerts tab and pages stay built once visited', async () => {
    const app = await renderApp();
    await app.emit(signedIn(AppRole.teacher, { unread: 3 }));
    await screen.findByRole('heading', { name: /الخير، / });
    expect(tabLabels()).toEqual(['اليوم', 'طلابي', 'التنبيهات، 3', 'المجتمع', 'حسابي']);
    expect(builtTabs()).toEqual([0]);
    // The name is matched exactly, so this finds the bell on the today page: the tab's own label
    // has the count after the word.
    fireEvent.click(screen.getByRole('button', { name: 'التنبيهات' }));
    await screen.findByRole('heading', { name: 'الإشعارات' });
    expect(selectedTab()).toBe('التنبيهات، 3');
    fireEvent.click(screen.getByRole('button', { name: 'حسابي' }));
    await screen.findByRole('heading', { name: 'حسابي' });
    // Tabs 1 and 3 were never chosen and are absent, while 0 and 2 stay in the document behind the
    // current tab 4.
    expect(builtTabs()).toEqual([0, 2, 4]);
    expect(app.counted).toEqual(['teacher']);
    expect(app.sync.owner).toBe(7);
  });

  it('keeps its pages built when the unread chats arrive after the first draw', async () => {
    const app = await renderApp();
    const removedPages: Element[] = [];
    // Looks for pages beneath each removed node. If a wrapper were put around the shell later,
    // React would replace the whole shell element, and its pages would go out inside that one
    // node.
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.removedNodes)
          if (node instanceof Element && node.querySelector('[data-tab]') !== null) removedPages.push(node);
    });
    // Watching starts before sign-in, so no removal between the first draw and the arrival of the
    // chats is missed.
    watch.observe(document.body, { childList: true, subtree: true });
    await app.emit(signedIn(AppRole.student, { student: { id: 41, name: 'أحمد' } }));
    await waitFor(() => expect(document.querySelector('[data-tab="0"]')).not.toBeNull());
    await waitFor(() => expect(app.chats).toHaveLength(1));
    // Lets pending renders and observer callbacks run first, because disconnect throws away
    // records that were not yet delivered.
    await act(async () => undefined);
    watch.disconnect();
    expect(removedPages).toEqual([]);
  });

  // Each row gives the case's name, the active role, the extra account fields and the labels
  // expected in order. The first two rows share a role and differ only in the student record,
  // which decides between one tab and five.
  it.each([
    ['a student without a student record', AppRole.student, {}, ['حسابي']],
    [
      'a student with one',
      AppRole.student,
      { student: { id: 41, name: 'أحمد' } },
      ['الرئيسية', 'خريطتي', 'سجلي', 'أوسمتي', 'المجتمع'],
    ],
    [
      'a guardian',
      AppRole.guardian,
      { children: [3, 4] },
      ['الرئيسية', 'الحضور', 'التقارير', 'المجتمع', 'حسابي'],
    ],
    ['an admin', AppRole.admin, {}, ['المجتمع', 'التنبيهات', 'حسابي']],
    ['a visitor', AppRole.visitor, {}, ['المجتمع', 'الندوات', 'التنبيهات', 'حسابي']],
  ])('gives %s its tabs', async (_, role, fields, labels) => {
    const app = await renderApp();
    await app.emit(signedIn(role, fields));
    await waitFor(() => expect(tabLabels()).toEqual(labels));
    // Among the roles in this table only the student and the guardian get a chat poll. It depends
    // on the role alone, so the student without a record has one too, and its side bears the
    // role's name.
    const chats = role === AppRole.student || role === AppRole.guardian;
    expect(app.chats.map((c) => c.side)).toEqual(chats ? [ChatSide.byName(role.name)] : []);
  });

  it('on a role switch shows the first tab, closes the chat poll and stops the sync', async () => {
    const app = await renderApp();
    // The account holds both roles throughout, so the second sign-in state changes only which of
    // them is active.
    const both = { roles: ['teacher', 'center_admin'] };
    await app.emit(signedIn(AppRole.teacher, both));
    await screen.findByRole('heading', { name: /الخير، / });
    fireEvent.click(screen.getByRole('button', { name: 'المجتمع' }));
    await app.emit(signedIn(AppRole.admin, both));
    await waitFor(() => expect(tabLabels()).toEqual(['المجتمع', 'التنبيهات', 'حسابي']));
    // Community is tab 3 for the teacher but tab 0 for the admin, so this passes only if the
    // stored index was reset and not carried over. Page 3, visited as a teacher, is forgotten
    // along with it.
    expect(selectedTab()).toBe('المجتمع');
    expect(builtTabs()).toEqual([0]);
    // The first poll belongs to the teacher's role and must be closed, not merely paused, once
    // that role is left.
    expect(app.chats[0]?.isClosed).toBe(true);
    expect(app.sync.owner).toBeNull();
  });

  it('shows the last page when the stored index lies beyond the tabs, and the badge follows the server', async () => {
    const app = await renderApp();
    await app.emit(signedIn(AppRole.student, { student: { id: 41, name: 'أحمد' } }));
    await screen.findByRole('heading', { name: /^السلام عليكم يا / });
    fireEvent.click(screen.getByRole('button', { name: 'المجتمع' }));
    await screen.findByRole('heading', { name: 'المجتمع' });
    // The record disappears with an account refresh: one tab left, the stored index kept.
    await app.emit(signedIn(AppRole.student, { unread: 5 }));
    await screen.findByRole('heading', { name: 'حسابي' });
    expect(tabLabels()).toEqual(['حسابي']);
    // Community was tab 4 and that index is still stored. The layout limits it to the one page
    // left, min(4, 0) = 0, but the bar receives the raw 4 and marks nothing. Page 0 can be drawn
    // because it has counted as visited since the start.
    expect(selectedTab()).toBeUndefined();
    expect(app.notices.state.unread).toBe(5);
  });

  it('pauses the chat poll in the background and on return does the foreground work at once', async () => {
    const app = await renderApp();
    await app.emit(signedIn(AppRole.teacher));
    await screen.findByRole('heading', { name: /الخير، / });
    // The spy is set after the first draw, so a run made at sign-in does not count and the single
    // call expected below is the one on return.
    const runSync = vi.spyOn(app.sync, 'runSync');
    const chats = app.chats[0];
    act(() => setVisibility('hidden'));
    expect(chats?.paused).toBe(true);
    act(() => setVisibility('visible'));
    expect(chats?.paused).toBe(false);
    // The first entry comes from the start of the shell, the second from coming back to the
    // foreground.
    await waitFor(() => expect(app.counted).toEqual(['teacher', 'teacher']));
    expect(app.session.refreshAccount).toHaveBeenCalledWith();
    expect(app.reporter.uploadErrorReports).toHaveBeenCalledTimes(1);
    expect(runSync).toHaveBeenCalledTimes(1);
  });
});

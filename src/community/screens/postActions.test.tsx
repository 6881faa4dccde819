// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedUseCases } from '#/community/api/communityUseCases.ts';
import { FeedController } from '#/community/feed/feedController.ts';
import { parsePost, ReportReason } from '#/community/posts/post.ts';
import { PostSection } from '#/community/posts/postEnums.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { QoOverlayHost } from '#/ui/qo/overlay/QoOverlayHost.tsx';
import { type ScreenFakes, screenFakes } from './communityScreens.testkit.tsx';
import {
  confirmRemovePost,
  onLikeTapped,
  type PostActionContext,
  showPostMenu,
  showReportSheet,
} from './postActions.tsx';

// Unmounting clears the overlays from the document, and restoring the mocks gives `qoToasts.show`
// back its real code after `screenFakes` replaced it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a test's `author` replaces the whole default author, name included.
 */
const post = (json: JsonMap) => parsePost({ id: 3, author: { name: 'هند' }, ...json });

function fakeUseCases(): FeedUseCases {
  return {
    fetchPage: vi.fn(async () => new ApiOk(null)),
    like: vi.fn(async () => new ApiOk(1)),
    view: vi.fn(async () => new ApiOk(undefined)),
    remove: vi.fn(async () => new ApiOk(undefined)),
  };
}

/**
 * Each test gets its own controller and mocks, so call counts start at zero.
 */
async function setUp() {
  const fakes = await screenFakes();
  const cases = fakeUseCases();
  const controller = new FeedController(PostSection.posts, cases);
  const context: PostActionContext = {
    messages: fakes.messages,
    locator: fakes.locator,
    // Stays true throughout, so a missing toast must come from the outcome of the sheet or dialog,
    // not from an unmounted screen.
    mounted: () => true,
    openVisitorSignUp: vi.fn(),
    leaveBrowsing: vi.fn(),
  };
  // The actions open overlays by function call, so a host has to be rendered before any of them
  // can appear.
  render(fakes.wrap(<QoOverlayHost mirrorHistory={false} />));
  return { fakes, cases, controller, context };
}

/**
 * Starts an action inside `act` and hands back its promise without waiting for it. These promises
 * settle only once the user answers the overlay, so awaiting one inside `act` would block the test
 * before it could click.
 */
function open<T>(action: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => {
    pending = action();
  });
  // `act` runs a synchronous callback at once, so `pending` is set by now.
  return pending!;
}

describe('post actions', () => {
  it('a like the server refuses opens the account sheet and sends nothing; sign in leaves browsing', async () => {
    const { cases, controller, context } = await setUp();
    // `onLikeTapped` returns nothing, so `done` settles without waiting for the sheet; the
    // `findByText` below does that.
    const done = open(async () => onLikeTapped(context, post({ can: { like: false } }), controller));
    await done;
    expect(await screen.findByText('أنشئ حسابك في دقيقة')).toBeTruthy();
    expect(cases.like).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'لدي حساب في أحد المراكز' }));
    // The callback runs only after the sheet's promise resolves, which is later than the click
    // itself.
    await waitFor(() => expect(context.leaveBrowsing).toHaveBeenCalledOnce());
    expect(context.openVisitorSignUp).not.toHaveBeenCalled();
  });

  it.each([
    [{ report: true }, ['إبلاغ عن المنشور']],
    [{ remove: true }, ['حذف المنشور']],
    [{ report: true, remove: true }, ['إبلاغ عن المنشور', 'حذف المنشور']],
  ])('the menu of a post that can %j has those rows in order', async (can, rows) => {
    const { controller, context } = await setUp();
    // The menu is left open and its promise unawaited, because only its rows matter here.
    void open(() => showPostMenu(context, post({ can }), controller));
    await screen.findByText(rows[0]!);
    const shown = [...document.querySelectorAll('.qo-list-tile')].map((row) => row.textContent?.trim());
    expect(shown).toEqual(rows);
  });

  // The columns are author, `can.report` and whether a reason is asked. Only a teacher's post that
  // cannot be reported skips the field; being reportable is enough to bring it back.
  it.each([
    ['a teacher removing their own post', { kind: 'teacher' }, false, false],
    ['a teacher post that may be reported', { kind: 'teacher' }, true, true],
    ['a centre post', { kind: 'center' }, false, true],
  ])('the removal of %s asks a reason: %s', async (_case, author, report, asks) => {
    const { controller, context } = await setUp();
    void open(() => confirmRemovePost(context, post({ author, can: { report, remove: true } }), controller));
    await screen.findByText('حذف المنشور؟');
    expect(screen.queryByLabelText('السبب (اختياري)') !== null).toBe(asks);
  });

  it('a confirmed removal sends the reason and toasts; cancel sends nothing', async () => {
    const { cases, controller, context, fakes } = await setUp();
    const target = post({ can: { remove: true } });
    let done = open(() => confirmRemovePost(context, target, controller));
    // Cancel pops false, so `confirmRemovePost` returns before it reaches the controller.
    fireEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    await done;
    expect(cases.remove).not.toHaveBeenCalled();

    // The same post is opened again, now to confirm. Each opening creates its own text controller,
    // so nothing carries over from the cancelled one.
    done = open(() => confirmRemovePost(context, target, controller));
    fireEvent.change(await screen.findByLabelText('السبب (اختياري)'), { target: { value: 'مكرر' } });
    fireEvent.click(screen.getByRole('button', { name: 'حذف المنشور' }));
    await done;
    // 3 is the id set by the `post` helper; the third argument only has to be present.
    expect(cases.remove).toHaveBeenCalledWith(3, 'مكرر', expect.anything());
    // Comparing the whole list also proves that the cancelled round showed no toast.
    expect(fakes.toasts).toEqual([['حُذف المنشور', false]]);
  });

  // Walks the sheet from choosing a reason to sending it. The caller must set `fetchReasons` to
  // offer this label first, and awaiting `done` ensures that the toast decision has been made.
  async function report(fakes: ScreenFakes, context: PostActionContext) {
    const done = open(() => showReportSheet(context, post({ can: { report: true } })));
    fireEvent.click(await screen.findByText('محتوى مزعج'));
    fireEvent.click(screen.getByRole('button', { name: 'إرسال البلاغ' }));
    await done;
    return fakes.toasts;
  }

  // A null message falls back to the built-in thanks. 'error' is a marker for the branch below,
  // not a text that is shown.
  it.each([
    ['the server message', new ApiOk('شكراً، سنراجع المنشور.'), [['شكراً، سنراجع المنشور.', false]]],
    ['the thanks', new ApiOk(null), [['وصل بلاغك إلى إدارة المركز. شكراً لك.', false]]],
    ['the failure', new ApiFailed(new NoConnectionFailure()), 'error'],
  ])('a report answered shows %s', async (_case, answer, expected) => {
    const { fakes, context } = await setUp();
    fakes.fetchReasons.mockResolvedValue(new ApiOk([new ReportReason('spam', 'محتوى مزعج')]));
    fakes.reportPost.mockResolvedValue(answer as never);
    const toasts = await report(fakes, context);
    // The report carries the reason's key, not its label, and an untouched note is sent as an
    // empty string.
    expect(fakes.reportPost).toHaveBeenCalledWith(3, 'spam', '');
    // Pins the error flag but leaves the wording to `failureMessage`.
    if (expected === 'error') expect(toasts).toEqual([[expect.any(String), true]]);
    else expect(toasts).toEqual(expected);
  });

  it('reasons that fail to load leave the note and a disabled send button', async () => {
    const { fakes, context } = await setUp();
    // A failed fetch becomes an empty list rather than null, so the form replaces the skeleton.
    fakes.fetchReasons.mockResolvedValue(new ApiFailed(new NoConnectionFailure()));
    void open(() => showReportSheet(context, post({ can: { report: true } })));
    const send = await screen.findByRole('button', { name: 'إرسال البلاغ' });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByLabelText('تفاصيل (اختياري)')).toBeTruthy();
    // With no reasons there is nothing to select, and the button has no handler until something
    // is.
    expect(send.getAttribute('aria-disabled')).toBe('true');
  });

  it('a sheet closed before the answer shows no toast', async () => {
    const { fakes, context } = await setUp();
    fakes.fetchReasons.mockResolvedValue(new ApiOk([new ReportReason('spam', 'محتوى مزعج')]));
    let answer: (value: ApiOk<string | null>) => void = () => undefined;
    // Keeps the resolver, so the test decides when the server answers.
    fakes.reportPost.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const done = open(() => showReportSheet(context, post({ can: { report: true } })));
    fireEvent.click(await screen.findByText('محتوى مزعج'));
    fireEvent.click(screen.getByRole('button', { name: 'إرسال البلاغ' }));
    // Escape closes the sheet while the report is still pending, which lets `done` settle without
    // an outcome.
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    await done;
    // The late answer reaches a sheet that is gone, so `send` stops before popping. `act` flushes
    // whatever follows from it.
    await act(async () => answer(new ApiOk(null)));
    expect(fakes.toasts).toEqual([]);
  });
});

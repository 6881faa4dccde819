// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import { LocatorProvider } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { InstallPromptKey } from '#/core/locator/nativeKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { AttendanceTodayBanner } from '#/family/home/AttendanceTodayBanner.tsx';
import { parseStudentOverview } from '#/family/records/studentOverview.ts';
import { remoteCardPhase } from '#/family/remote/RemoteRecitationCard.tsx';
import {
  BrowserInstallPrompt,
  type InstallPrompt,
  NoInstallOffer,
} from '#/platform/install/installPrompt.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { FreshnessLine } from '#/ui/parts/FreshnessLine.tsx';
import { InstallBanner, InstallRow } from '#/ui/parts/InstallPieces.tsx';
import { ChangeIndicator, PercentRing } from './familyParts.tsx';

let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(cleanup);

/**
 * Month indexes start at zero, so this is 2 May 2024 at 10:00. The words for today and yesterday,
 * and the remaining dates in the tables below, are all measured from it.
 */
const now = new Date(2024, 4, 2, 10, 0);
/**
 * Gives the node the clock, the install prompt and the Arabic messages. The default prompt offers
 * nothing, so only the install tests pass their own.
 */
function wrap(node: ReactNode, install: InstallPrompt = new NoInstallOffer()) {
  const locator = new ServiceLocator();
  locator.putInstance(ClockKey, () => now);
  locator.putInstance(InstallPromptKey, install);
  return render(
    <LocatorProvider locator={locator}>
      <MessagesProvider messages={messages}>{node}</MessagesProvider>
    </LocatorProvider>,
  );
}

describe('FreshnessLine', () => {
  // The columns are the fetch time, whether a refresh runs, whether the last one failed, and the
  // text expected. With a failure and a fetch time the line still dates the shown data; with a
  // failure and no fetch time it stays empty.
  it.each([
    ['refreshing without data', null, true, false, 'جارٍ التحديث…'],
    [
      'stale since yesterday evening',
      new Date(2024, 4, 1, 21, 5),
      false,
      true,
      'تعذّر التحديث، والمعروض ما حُدّث أمس 9:05 م',
    ],
    ['fresh this morning', new Date(2024, 4, 2, 7, 5), false, false, 'حُدّث اليوم 7:05 ص'],
    ['three days old', new Date(2024, 3, 29, 8, 0), false, false, 'حُدّث 29 أبريل'],
    ['an error and nothing fetched', null, false, true, ''],
  ])('%s', (_name, fetchedAt, refreshing, failed, text) => {
    const retry = vi.fn();
    const { container } = wrap(
      <FreshnessLine
        fetchedAt={fetchedAt}
        refreshing={refreshing}
        error={failed ? new NoConnectionFailure() : null}
        retry={retry}
      />,
    );
    const line = container.querySelector('.freshness-line');
    // What the line reads as, without the shimmer's moving copy.
    const shown = line?.cloneNode(true) as Element | undefined;
    // Works on a clone, so removing nodes does not disturb the DOM that React still owns.
    for (const hidden of shown?.querySelectorAll('[aria-hidden="true"]') ?? []) hidden.remove();
    expect(shown?.textContent).toBe(text);
    // The click is tried only where the line is rendered as a button. If it is one during a
    // refresh, pressing it must not start another.
    if (line instanceof HTMLButtonElement) {
      fireEvent.click(line);
      expect(retry).toHaveBeenCalledTimes(refreshing ? 0 : 1);
    }
  });
});

describe('small parts', () => {
  // The negative case expects the minus sign U+2212, not the keyboard hyphen, so the two must not
  // be swapped when editing. Zero carries no sign and is grey.
  it.each([
    [-1.5, '−1.5', '#AF372F'],
    [2, '+2', '#1C7F4A'],
    [0, '0', '#6D7B7E'],
  ])('ChangeIndicator %d', (value, text, color) => {
    const { container } = wrap(<ChangeIndicator value={value} size={13} />);
    const el = container.querySelector<HTMLElement>('.family-change');
    expect(el?.textContent).toBe(text);
    expect(el?.style.color).toBe(color);
  });

  it('PercentRing writes the percent as given', () => {
    wrap(<PercentRing percent={130} size={96} />);
    // The accessible name keeps 130% although the drawn arc is capped at a full circle.
    expect(screen.getByRole('img', { name: '130%' })).toBeTruthy();
  });

  // A title or the first half of a compound name keeps the word after it, a double space collapses
  // to one, and a lone title or an empty name comes back unchanged.
  it.each([
    ['الشيخ سعد الحربي', 'الشيخ سعد'],
    ['عبد الله العتيبي', 'عبد الله'],
    ['نور الدين  زكي', 'نور الدين'],
    ['أبو أحمد الغامدي', 'أبو أحمد'],
    ['الشيخ', 'الشيخ'],
    ['', ''],
  ])('shortPersonName(%s)', (name, short) => {
    expect(shortPersonName(name)).toBe(short);
  });
});

describe('remote recitation card', () => {
  const day = (h: number, m = 0, s = 0) => new Date(2024, 4, 2, h, m, s);
  // The session runs from 16:00 to 18:00. Both ends count as within, and one second past closing
  // hides the card. Before opening, only a remote day announces it: at 7:00 the phase is "before"
  // with the flag and "hidden" without.
  const window = (remoteDay: boolean) => ({ open: true, opensAt: day(16), closesAt: day(18), remoteDay });
  it.each([
    [true, day(7), 'before'],
    [true, day(16), 'within'],
    [true, day(18), 'within'],
    [true, day(18, 0, 1), 'hidden'],
    [false, day(7), 'hidden'],
    [false, day(17), 'within'],
  ])('remote day %s at %s is %s', (remote, at, phase) => {
    expect(remoteCardPhase(window(remote), at)).toBe(phase);
  });
});

describe('AttendanceTodayBanner', () => {
  // Each row is merged over a student whose full name has two words, and the titles expect just
  // the first. The late row joins its label, the recorded time and the halaqa title in that order;
  // the last row has no record for today at all.
  it.each([
    [{ gender: 'female', today: { status: 'excused' } }, 'فاطمة غائبة اليوم بعذر', null],
    [
      {
        gender: 'male',
        halaqa: { title: 'حلقة الفجر' },
        today: { status: 'late', label: 'تأخر 5 دقائق', recorded_at: '2024-05-02T07:05:00' },
      },
      'فاطمة متأخر اليوم',
      'تأخر 5 دقائق، سُجّل الحضور 7:05 ص، حلقة الفجر',
    ],
    [
      { today: { status: 'present', recorded_at: '2024-05-02T16:10:00' } },
      'فاطمة حاضر اليوم',
      'سُجّل الحضور 4:10 م، ',
    ],
    [{}, 'لم يُسجَّل حضور فاطمة اليوم بعد', null],
  ])('%j', (json, title, body) => {
    const { container } = wrap(
      <AttendanceTodayBanner overview={parseStudentOverview({ name: 'فاطمة علي', ...json })} />,
    );
    expect(container.textContent).toContain(title);
    // A null body means the title must be the entire text, so an unexpected second line fails the
    // case.
    if (body === null) expect(container.textContent).toBe(title);
    else expect(container.textContent).toContain(body);
  });
});

describe('the install pieces', () => {
  // Both pieces are rendered together, so one empty innerHTML proves that neither shows.
  const pieces = (
    <>
      <InstallBanner />
      <InstallRow />
    </>
  );

  it('show nothing while the platform has nothing to offer', () => {
    const { container } = wrap(pieces);
    expect(container.innerHTML).toBe('');
  });

  it('appear when the browser offers the install and leave once the person answers it', async () => {
    // A bare EventTarget takes the place of the window, which lets the test fire the browser's
    // event itself.
    const page = new EventTarget();
    const { container } = wrap(pieces, new BrowserInstallPrompt(page));
    expect(container.innerHTML).toBe('');
    // The install event is built from a plain Event by adding the two members the prompt uses. It
    // is cancelable so that a preventDefault call on it takes effect.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(() => Promise.resolve()),
      userChoice: Promise.resolve({ outcome: 'dismissed' as const }),
    });
    // The void drops the boolean from dispatchEvent, so act receives a callback that returns
    // nothing.
    act(() => void page.dispatchEvent(offer));
    expect(screen.getByText('ثبّت التطبيق على جوالك')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تثبيت التطبيق' })).toBeTruthy();
    // A string name is matched in full, so this finds the banner's short label and not the row's
    // longer one. The async act lets prompt and userChoice resolve before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تثبيت' })));
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    // The answer here was "dismissed", so a refusal takes both pieces away just as the test title
    // promises.
    expect(container.innerHTML).toBe('');
  });
});

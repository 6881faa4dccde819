// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseSeminar, type Seminar } from '#/community/posts/seminar.ts';
import { SeminarCard } from '#/community/SeminarsScreen.tsx';
import { screenFakes } from '#/community/screens/communityScreens.testkit.tsx';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { RejectedFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { SeminarsController } from './SeminarsController.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so seminar({ id: 5 }) replaces the default id 4 and keeps the
 * rest.
 */
const seminar = (json: JsonMap) => parseSeminar({ id: 4, title: 'دورة', center: { name: 'النور' }, ...json });

describe('seminars controller', () => {
  it('sends one request at a time, replaces the card, and tells the message once', async () => {
    // Does nothing until the request is made; the promise below then puts its resolve here, so the
    // test decides when the answer arrives.
    let answer: (value: ApiOk<{ seminar: Seminar; message: string | null }>) => void = () => undefined;
    const request = vi.fn(
      () =>
        new Promise<ApiOk<{ seminar: Seminar; message: string | null }>>((resolve) => {
          answer = resolve;
        }),
    );
    const controller = new SeminarsController(
      async () => new ApiOk([seminar({}), seminar({ id: 5 })]),
      request,
    );
    await controller.load();
    // Not awaited, because it cannot finish before the answer is given. It runs up to its own wait
    // at once, so id 4 is already pending when the next call checks for it and returns without
    // sending.
    const first = controller.request(controller.state.seminars[0]!);
    void controller.request(controller.state.seminars[0]!);
    expect(request).toHaveBeenCalledTimes(1);
    expect(controller.state.pendingIds).toEqual(new Set([4]));
    answer(new ApiOk({ seminar: seminar({ request: 'requested' }), message: null }));
    await first;
    // The null message arrives as '' and counts as told, taking the counter from 0 to 1. The
    // patches for loading and for the pending id carry no message and leave it at 0.
    expect(controller.state).toMatchObject({ message: '', counter: 1, pendingIds: new Set() });
    // The answer replaces the seminar with id 4 in its place; id 5 keeps its null request.
    expect(controller.state.seminars.map((s) => s.request)).toEqual(['requested', null]);
  });

  it('keeps the list after a failed load and a failed request', async () => {
    // Read at each call, so one controller can load well first and fail the second time.
    let fail = false;
    const controller = new SeminarsController(
      async () => (fail ? new ApiFailed(new RejectedFailure({ message: 'x' })) : new ApiOk([seminar({})])),
      async () => new ApiFailed(new RejectedFailure({ message: 'اكتمل العدد' })),
    );
    await controller.load();
    fail = true;
    await controller.load();
    // The failure patch carries no seminars, so copyWith keeps those of the first load.
    expect(controller.state.seminars).toHaveLength(1);
    await controller.request(controller.state.seminars[0]!);
    expect(controller.state.failureEvent).toBeInstanceOf(RejectedFailure);
    expect(controller.state.seminars[0]!.request).toBeNull();
  });
});

describe('seminar card', () => {
  // The rows walk through the Arabic number forms: none left, one, two, the plural at 5, the
  // accusative singular at 11 and the plain singular at 100.
  it.each([
    [{ seats_left: 0 }, 'اكتمل العدد'],
    [{ seats_left: 1 }, 'مقعد واحد متبقٍ'],
    [{ seats_left: 2 }, 'مقعدان متبقيان'],
    [{ seats_left: 5 }, '5 مقاعد متبقية'],
    [{ seats_left: 11 }, '11 مقعداً متبقياً'],
    [{ seats_left: 100 }, '100 مقعد متبقٍ'],
  ])('%j shows %s', async (json, text) => {
    const fakes = await screenFakes();
    render(fakes.wrap(<SeminarCard seminar={seminar(json)} pending={false} onRequest={() => undefined} />));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The second value plays two parts: 'disabled' and 'enabled' speak of the request button, while
  // other values are the text expected in the button's place.
  it.each([
    [{ can_request: false, needs_account: false }, 'disabled'],
    [{ can_request: true }, 'enabled'],
    [{ needs_account: true }, 'enabled'],
    [{ request: 'requested' }, 'بانتظار رد المركز'],
    [{ request: 'rejected' }, 'لم يُقبل الطلب'],
    [{ request: 'enrolled' }, 'قُبل طلبك'],
  ])('%j offers %s', async (json, shown) => {
    const fakes = await screenFakes();
    render(fakes.wrap(<SeminarCard seminar={seminar(json)} pending={false} onRequest={() => undefined} />));
    const button = screen.queryByRole('button', { name: 'اطلب الحضور' });
    if (shown === 'disabled' || shown === 'enabled')
      expect(button?.getAttribute('aria-disabled') === 'true').toBe(shown === 'disabled');
    else {
      expect(button).toBeNull();
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // No row gives an online_url, so the link button is missing even for the enrolled one.
    expect(screen.queryByRole('button', { name: 'رابط الحضور' })).toBeNull();
  });

  it('opens the attendance link only with an allowed scheme', async () => {
    const fakes = await screenFakes();
    const opened: string[] = [];
    // Records the link in place of following it. It has to be a function and not an arrow, since
    // this is the clicked anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      opened.push(this.href);
    });
    for (const url of ['javascript:alert(1)', 'https://meet.example.org/x']) {
      render(
        fakes.wrap(
          <SeminarCard
            seminar={seminar({ request: 'enrolled', online_url: url })}
            pending={false}
            onRequest={() => undefined}
          />,
        ),
      );
      // The button is found for both links, so the difference is tested at the click and not in
      // what is drawn.
      screen.getByRole('button', { name: 'رابط الحضور' }).click();
      // One turn of the timer queue lets work started by the click finish before the card is
      // removed.
      await new Promise((r) => setTimeout(r, 0));
      // Without this the second card would join the first on the page, and getByRole throws when
      // two buttons match.
      cleanup();
    }
    expect(opened).toEqual(['https://meet.example.org/x']);
    click.mockRestore();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import {
  NoConnectionFailure,
  RejectedFailure,
  ServerFailure,
  ValidationFailure,
} from '#/core/failures/failures.ts';
import type { JsonValue } from '#/core/json/jsonTypes.ts';
import { closeHarnesses, fakeServer, sessionHarness } from '#/session/sessionHarness.testkit.ts';
import { Messages } from '#/ui/messages/index.ts';
import { AccountApi } from './accountApi.ts';
import { ServerAccountRepository } from './accountRepository.ts';
import { ChangePasswordController } from './changePasswordController.ts';
import { currentFirst, Device, deviceDetails } from './device.ts';
import { DevicesController, type DevicesState } from './devicesController.ts';
import { NoticesSettingsController, NoticesSettingsState } from './noticesSettingsController.ts';

// Runs after each test, so one test's sessions do not reach into the next.
afterEach(closeHarnesses);

/**
 * A device with the least a test needs; `fields` come last and can override the id or the name.
 */
const device = (id: number, fields: Record<string, unknown> = {}) =>
  Device.parse({ id, name: `جهاز ${id}`, ...fields });

describe('Device', () => {
  // A label wins over a name when both are given. A null label with no name gives an empty string,
  // not null, so the screen can print it as it is.
  it.each([
    [{ label: 'هاتفي', name: 'Pixel 8' }, 'هاتفي'],
    [{ name: 'Pixel 8' }, 'Pixel 8'],
    [{ label: null }, ''],
  ])('shows the label, else the name, else nothing: %j', (json, label) => {
    expect(Device.parse(json).label).toBe(label);
  });

  // Each part is optional, and the separator appears when both are there. A web device shows its
  // version but no platform name, and an unknown platform adds no text.
  it.each([
    [{ platform: 'ios', app_version: '2.0.1' }, 'آي أو إس · 2.0.1'],
    [{ platform: 'linux', app_version: '0.1.0' }, 'لينكس · 0.1.0'],
    [{ platform: 'android' }, 'أندرويد'],
    [{ platform: 'web', app_version: '0.1.0' }, '0.1.0'],
    [{ platform: 'something-else' }, ''],
    [{ app_version: '1.0.0' }, '1.0.0'],
    [{}, ''],
  ])('details of %j, in Arabic', (json, text) => {
    expect(deviceDetails(Device.parse(json), new Messages())).toBe(text);
  });

  // With device 2 in hand, the list 1, 2, 3 becomes 2, 1, 3: one entry moves and the others keep
  // their order.
  it('puts the device in hand first and keeps the order of the others', () => {
    const listed = [device(1), device(2, { is_current: true }), device(3)];
    expect(currentFirst(listed).map((d) => d.id)).toEqual([2, 1, 3]);
  });
});

describe('the account repository over HTTP', () => {
  // The string among the devices is dropped without failing the whole list. Device 3 has a name
  // and no label, so its name becomes the label.
  it('lists devices in order, skips non-objects, deletes by id and reads the kept e-mail setting', async () => {
    const { http, seen } = fakeServer({
      'GET /me/devices': () => ({
        body: { data: [{ id: 3, name: 'a', is_current: true }, 'junk', { id: 5, label: 'b' }] as JsonValue },
      }),
      'DELETE /me/devices/5': () => ({ body: { message: 'ok' } }),
      'PUT /me/preferences': () => ({ body: { data: { notify_by_email: true } } }),
    });
    const { client } = await sessionHarness(http);
    const repository = new ServerAccountRepository(new AccountApi(client));

    const listed = await repository.listDevices();
    expect(listed).toBeInstanceOf(ApiOk);
    expect((listed as ApiOk<readonly Device[]>).value.map((d) => [d.id, d.label, d.isCurrent])).toEqual([
      [3, 'a', true],
      [5, 'b', false],
    ]);
    expect(await repository.deleteDevice(5)).toBeInstanceOf(ApiOk);
    // The server's value wins over the one sent.
    expect(await repository.setEmailCopy(false)).toStrictEqual(new ApiOk(true));
    // The last request still carried false, although the result was true. This shows that the
    // value came from the answer and not from what was sent.
    expect(seen.at(-1)?.body).toEqual({ notify_by_email: false });
  });

  // The other side of the rule above: with no data in the answer, the sent value counts as kept.
  // The list request finds no connection and ends as a failed result instead of a thrown error.
  it('takes the sent value when the answer has no data, and gives failures as values', async () => {
    const { http } = fakeServer({
      'PUT /me/preferences': () => ({ body: {} }),
      'GET /me/devices': () => 'offline',
    });
    const { client } = await sessionHarness(http);
    const repository = new ServerAccountRepository(new AccountApi(client));
    expect(await repository.setEmailCopy(false)).toStrictEqual(new ApiOk(false));
    expect(await repository.listDevices()).toBeInstanceOf(ApiFailed);
    // The fake server has no route for device 9, and this too comes back as a failed result.
    expect(await repository.deleteDevice(9)).toBeInstanceOf(ApiFailed);
  });
});

/**
 * A promise that the test settles by hand, to hold an answer back while other things happen. The
 * executor runs at once, so `resolve` is set before the function returns, which is why the `!`
 * holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('DevicesController', () => {
  it('keeps the list through a failed reload and drops a signed-out device from the list current then', async () => {
    // Each load takes the next answer, so the order here is the order of the loads: first the full
    // list, then the failure.
    const lists = [new ApiOk([device(1), device(2), device(3)]), new ApiFailed(NoConnectionFailure.instance)];
    // Held open so that the second load starts and fails while the removal is still waiting.
    const removal = deferred<ApiOk<void>>();
    const repository = {
      listDevices: vi.fn(async () => lists.shift()!),
      deleteDevice: vi.fn(() => removal.promise),
    };
    const controller = new DevicesController(repository);
    const seen: DevicesState[] = [];
    controller.listen((s) => seen.push(s));

    await controller.loadDevices();
    expect(controller.state.devices?.map((d) => d.id)).toEqual([1, 2, 3]);
    const signingOut = controller.signOutDevice(device(2));
    // Checked without waiting for the call: the id is set before the server answers, which is what
    // lets the card show its loading mark.
    expect(controller.state.removingId).toBe(2);
    // A reload that fails meanwhile keeps the list.
    await controller.loadDevices();
    // The state holds the failure and the old list together. The screen relies on this to keep the
    // list and show a toast.
    expect(controller.state.failure).toBe(NoConnectionFailure.instance);
    expect(controller.state.devices).toHaveLength(3);
    removal.resolve(new ApiOk(undefined));
    await signingOut;
    expect(controller.state.devices?.map((d) => d.id)).toEqual([1, 3]);
    expect(controller.state.signedOut).toBe(true);
    expect(repository.deleteDevice).toHaveBeenCalledWith(2);
    // Six states in all: the first load gives true and false, the start of the sign-out false, the
    // failed reload true and false, and the end of the sign-out false. Signing out never counts as
    // loading.
    expect(seen.map((s) => s.loading)).toEqual([true, false, false, true, false, false]);
  });

  // With no earlier list to keep, `devices` stays null beside the failure, which is the case where
  // the screen shows its offline view.
  it('a first load that fails leaves no list; a failed sign-out keeps the device', async () => {
    const controller = new DevicesController({
      listDevices: async () => new ApiFailed(ServerFailure.instance),
      deleteDevice: async () => new ApiFailed(ServerFailure.instance),
    });
    await controller.loadDevices();
    expect(controller.state.devices).toBeNull();
    expect(controller.state.failure).toBe(ServerFailure.instance);
    // After the failure `removingId` is null again, so the button is free for another try.
    await controller.signOutDevice(device(4));
    expect(controller.state.signedOut).toBe(false);
    expect(controller.state.removingId).toBeNull();
  });
});

describe('ChangePasswordController', () => {
  // Builds a controller whose change call gives one fixed answer, and returns the call as well so
  // that a test can see whether it was made.
  const controllerWith = (answer: ApiOk<void> | ApiFailed) => {
    const change = { call: vi.fn(async () => answer) };
    return { controller: new ChangePasswordController(change), change };
  };

  // The missing current password and the problem with the new one are found separately, so the
  // second row reports both at once. The problem itself is a single value: `longenough` has the
  // length but no digit, and `goodpass2` passes alone but differs from `goodpass1`.
  it.each([
    ['', 'goodpass1', 'goodpass1', true, null],
    ['', 'short1', 'short1', true, 'tooShort'],
    ['old', 'longenough', 'longenough', false, 'noDigit'],
    ['old', 'goodpass1', 'goodpass2', false, 'mismatch'],
  ] as const)(
    'checks on the device first: current %j, new %j, confirm %j',
    async (current, next, confirm, missing, problem) => {
      const { controller, change } = controllerWith(new ApiOk(undefined));
      await controller.submit(current, next, confirm);
      expect([controller.state.currentMissing, controller.state.problem]).toEqual([missing, problem]);
      // The answer prepared was a success, so without this check a request sent in spite of the
      // problem could go unnoticed.
      expect(change.call).not.toHaveBeenCalled();
    },
  );

  // Spaces can be part of a password, so they must reach the server as typed. The confirm text is
  // used for the comparison and is not sent.
  it('sends the texts untrimmed and ends done on success', async () => {
    const { controller, change } = controllerWith(new ApiOk(undefined));
    await controller.submit(' old ', 'goodpass1 ', 'goodpass1 ');
    expect(change.call).toHaveBeenCalledWith({ currentPassword: ' old ', newPassword: 'goodpass1 ' });
    expect(controller.state.done).toBe(true);
  });

  // A rejection for a wrong current password goes under that field, and a validation error for
  // `password` goes under the new one. A validation failure with no field errors has no field to
  // go to, so it ends in the banner, as a server failure does.
  it.each([
    [new RejectedFailure({ code: 'wrong_password', message: 'خطأ' }), 'خطأ', null, false],
    [
      new ValidationFailure({ message: 'x', fieldErrors: new Map([['password', 'قصيرة']]) }),
      null,
      'قصيرة',
      false,
    ],
    [new ValidationFailure({ message: 'x' }), null, null, true],
    [ServerFailure.instance, null, null, true],
  ])(
    'places the server failure %# under its field or in the banner',
    async (failure, current, password, banner) => {
      const { controller } = controllerWith(new ApiFailed(failure));
      await controller.submit('old', 'goodpass1', 'goodpass1');
      const s = controller.state;
      // In every row the form must be usable again: neither busy nor done. The last value shows
      // that a failure placed under a field does not also fill the banner.
      expect([s.busy, s.done, s.currentError, s.passwordError, s.failure !== null]).toEqual([
        false,
        false,
        current,
        password,
        banner,
      ]);
    },
  );

  it('ignores a submit while one is on its way, and a closed form hears nothing', async () => {
    const answer = deferred<ApiOk<void>>();
    const change = { call: vi.fn(() => answer.promise) };
    const controller = new ChangePasswordController(change);
    const first = controller.submit('old', 'goodpass1', 'goodpass1');
    // This second call returns while the first still waits for its answer; if it joined the first,
    // the test would hang here.
    await controller.submit('old', 'goodpass1', 'goodpass1');
    expect(change.call).toHaveBeenCalledTimes(1);
    // Closed before the answer arrives, as happens when the form leaves the screen during a
    // request.
    controller.close();
    answer.resolve(new ApiOk(undefined));
    await first;
    // Still busy, because the late success no longer changes the state of a closed controller. No
    // listener could then report the change as done.
    expect(controller.state.busy).toBe(true);
  });
});

describe('NoticesSettingsController', () => {
  const plan = { serverTime: '2026-12-01T00:00:00Z', pollMinutes: 5 };
  // `granted` answers both the check and the request for permission, with null for a phone that
  // gives no answer. The starting state has app notices off and the e-mail copy on.
  const make = (granted: boolean | null, email: () => Promise<ApiOk<boolean> | ApiFailed>) => {
    const setAppNotices = { call: vi.fn(async () => undefined) };
    const controller = new NoticesSettingsController(new NoticesSettingsState(false, true), {
      plan,
      permissions: {
        areNotificationsEnabled: async () => granted,
        requestNotificationPermission: async () => granted,
      },
      setAppNotices,
      setEmailCopy: { call: vi.fn(email) },
    });
    return { controller, setAppNotices };
  };

  // The user's choice and the phone's permission are kept apart: the switch goes on and is stored
  // even though the phone refuses. This pair of values is what brings up the warning banner on the
  // settings page.
  it('switches app notices on with the permission refused: stored on, the refusal kept', async () => {
    const { controller, setAppNotices } = make(false, async () => new ApiOk(true));
    await controller.start();
    expect(controller.state.permission).toBe(false);
    await controller.setAppEnabled(true);
    expect(setAppNotices.call).toHaveBeenCalledWith(true, plan);
    expect([controller.state.appEnabled, controller.state.permission]).toEqual([true, false]);
  });

  // After the start the missing answer stays null, and switching notices on turns it into true, so
  // no refusal is shown.
  it('a phone that does not answer counts as allowing', async () => {
    const { controller } = make(null, async () => new ApiOk(true));
    await controller.start();
    expect(controller.state.permission).toBeNull();
    await controller.setAppEnabled(true);
    expect(controller.state.permission).toBe(true);
  });

  // In the first call false is sent and true comes back, so true is both returned and kept. The
  // second call fails: it returns null, and the value stays true with the failure beside it.
  it("keeps the server's e-mail value, and after a failure the old one with the failure", async () => {
    const answers = [new ApiOk(true), new ApiFailed(NoConnectionFailure.instance)];
    const { controller } = make(true, async () => answers.shift()!);
    const busy: boolean[] = [];
    // Records the busy flag of each state, so the test can see it go up and come down and not just
    // its final value.
    controller.listen((s) => busy.push(s.emailBusy));
    expect(await controller.setNotifyByEmail(false)).toBe(true);
    expect(controller.state.notifyByEmail).toBe(true);
    expect(await controller.setNotifyByEmail(false)).toBeNull();
    expect([controller.state.notifyByEmail, controller.state.failure]).toEqual([
      true,
      NoConnectionFailure.instance,
    ]);
    // Each call goes busy and then free again, the failed one too; otherwise the e-mail switch
    // would stay locked after a lost connection.
    expect(busy).toEqual([true, false, true, false]);
  });
});

/*
 * Exercises the add-student request from form to controller: the field checks, the draft and its
 * POST body, the date picker's bounds, the details line, and then the controller's sending,
 * cancelling and loading. Form cases start from one valid set of fields and patch only what they
 * are about. Controller cases run against mocked API functions whose answers are queued in advance
 * or held back by a promise the test resolves itself, so the state can be looked at while a call
 * is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, ValidationFailure } from '#/core/failures/failures.ts';
import { dayKeyOf } from '#/core/json/index.ts';
import { Messages } from '#/ui/messages/index.ts';
import { studentRequestDetails } from './StudentRequestsScreen.tsx';
import {
  birthDateBounds,
  buildStudentRequestDraft,
  type StudentRequestFields,
  validateStudentRequest,
} from './studentRequestForm.ts';
import { parseStudentRequest, type StudentRequest, studentRequestBody } from './studentRequestRecords.ts';
import { StudentRequestsController, type StudentRequestsDeps } from './studentRequestsController.ts';

/**
 * Loaded before the tests are declared, because the cases compare against the real message texts.
 */
const messages = await Messages.load('ar');
/**
 * Passes every check as it stands, so an error in a case comes from its patch alone. The kinship
 * is set although there is no guardian, which the draft test relies on.
 */
const fields = (patch: Partial<StudentRequestFields> = {}): StudentRequestFields => ({
  name: 'يوسف أحمد',
  nationalId: '',
  guardianName: '',
  guardianPhone: '',
  note: '',
  birthDate: 20160412,
  gender: 'male',
  kinship: 'father',
  memorizedJuz: 0,
  ...patch,
});

describe('the request form', () => {
  it('checks the name, the birth date and the phone', () => {
    // The name needs two words and five characters: 'ع ب' has the words but only three characters,
    // while '  عمر   سعد  ' passes because the outer spaces are trimmed and the inner run counts
    // as one separator. A phone of spaces alone counts as not given, and Arabic-Indic digits with
    // punctuation are accepted.
    const cases: [Partial<StudentRequestFields>, string, string | null][] = [
      [{ name: 'يوسف' }, 'name', messages.requestNameShort],
      [{ name: 'ع ب' }, 'name', messages.requestNameShort],
      [{ name: '  عمر   سعد  ' }, 'name', null],
      [{ birthDate: null }, 'birthDate', messages.requestBirthMissing],
      [{ guardianPhone: '0599 12' }, 'phone', messages.guardianPhoneWrong],
      [{ guardianPhone: '(٠٥٩٩) ١٢٣-٤٥٦' }, 'phone', null],
      [{ guardianPhone: '   ' }, 'phone', null],
    ];
    for (const [patch, key, expected] of cases) {
      // The cast lets the case's key, a plain string, index the errors.
      const errors = validateStudentRequest(fields(patch), messages) as unknown as Record<
        string,
        string | null
      >;
      // The patch stands on both sides so that a failing case shows which input it was.
      expect([patch, errors[key]]).toEqual([patch, expected]);
    }
  });

  it('sends all eleven keys, null where empty, and the kinship only with a guardian', () => {
    // The fields hold the kinship 'father', yet the body must carry null, since both guardian
    // fields are blank.
    const bare = studentRequestBody(
      buildStudentRequestDraft(fields({ name: '  يوسف أحمد ', note: '  ' }), 'u', 4),
    );
    expect(bare).toEqual({
      uuid: 'u',
      halaqa_id: 4,
      name: 'يوسف أحمد',
      birth_date: '2016-04-12',
      gender: 'male',
      national_id: null,
      guardian_name: null,
      guardian_phone: null,
      kinship: null,
      memorized_juz: 0,
      note: null,
    });
    // A phone without a name is enough to keep the kinship, and it is sent trimmed.
    const phoneOnly = buildStudentRequestDraft(fields({ guardianPhone: ' 0599123456 ' }), 'u', 4);
    expect([phoneOnly.guardianPhone, phoneOnly.kinship]).toEqual(['0599123456', 'father']);
  });

  it('bounds the birth date from 1 January eighty years back to yesterday', () => {
    // Yesterday is computed as the day of the month minus one, so the first of a month gives day
    // 0, which Date rolls back: 1 March 2027 becomes 28 February, 1 March 2028 the leap day, and 1
    // January 2026 the last day of 2025. The lower bound still counts from the current year, 2026
    // - 80 = 1946.
    const cases: [Date, number, number][] = [
      [new Date(2027, 2, 1, 9), 19470101, 20270228],
      [new Date(2028, 2, 1, 9), 19480101, 20280229],
      [new Date(2026, 0, 1, 9), 19460101, 20251231],
    ];
    for (const [now, first, last] of cases) {
      const bounds = birthDateBounds(now, null);
      expect([dayKeyOf(bounds.first), dayKeyOf(bounds.last)]).toEqual([first, last]);
    }
    // With nothing chosen the picker opens on the same day ten years back; a chosen date takes
    // precedence.
    expect(dayKeyOf(birthDateBounds(new Date(2026, 5, 9), null).initial)).toBe(20160609);
    expect(dayKeyOf(birthDateBounds(new Date(2026, 5, 9), 20150102).initial)).toBe(20150102);
  });

  it('writes the details line from what is there', () => {
    // No memorized juz and no guardian leave the line empty rather than showing a zero.
    const cases: [Record<string, string | number>, string][] = [
      [{ memorized_juz: 0 }, ''],
      [
        { memorized_juz: 2, guardian_name: 'أحمد' },
        `${messages.openingTitle}: ${messages.juzCount(2)}، أحمد`,
      ],
    ];
    for (const [json, expected] of cases)
      expect(studentRequestDetails(parseStudentRequest(json), messages)).toBe(expected);
    expect(parseStudentRequest({})).toMatchObject({ id: 0, name: '', status: 'pending', halaqaTitle: null });
  });
});

/**
 * A promise the test settles by hand, to hold an API call open. The definite assignment is sound
 * because the Promise constructor runs its callback at once, before the function returns.
 */
function later<T>() {
  let resolve!: (value: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Built through the parser, so the fields not given here take its defaults.
 */
const request = (id: number, status = 'pending'): StudentRequest =>
  parseStudentRequest({ id, status, name: `ط${id}` });

/**
 * A controller on an API that succeeds unless overridden. The uuids are numbered per controller,
 * and its constructor already draws 'uuid-1'.
 */
function make(overrides: Partial<StudentRequestsDeps['api']> = {}) {
  let n = 0;
  const api: StudentRequestsDeps['api'] = {
    fetchStudentRequests: vi.fn(async () => new ApiOk([request(1), request(2)])),
    sendStudentRequest: vi.fn(async () => new ApiOk(request(9))),
    cancelStudentRequest: vi.fn(async (id: number) => new ApiOk(request(id, 'cancelled'))),
    ...overrides,
  };
  return { controller: new StudentRequestsController({ api, newUuid: () => `uuid-${++n}` }), api };
}

const draft = (uuid: string) => buildStudentRequestDraft(fields(), uuid, 4);

describe('StudentRequestsController', () => {
  it('keeps the uuid through a failed send, puts the accepted one on top without its old copy', async () => {
    // The first send is refused, later ones are answered with request 2, which the loaded list [1,
    // 2] already contains.
    const send = vi
      .fn<StudentRequestsDeps['api']['sendStudentRequest']>()
      .mockResolvedValueOnce(new ApiFailed(new ValidationFailure({ message: 'البيانات غير صالحة.' })))
      .mockResolvedValue(new ApiOk(request(2)));
    const { controller } = make({ sendStudentRequest: send });
    await controller.load();
    expect(await controller.submit(draft(controller.requestUuid))).toBe(false);
    expect(controller.state.sendFailure).toBeInstanceOf(ValidationFailure);
    expect(await controller.submit(draft(controller.requestUuid))).toBe(true);
    // Both attempts carry the same uuid; a new one is drawn only after the server accepts.
    expect(send.mock.calls.map(([d]) => d.uuid)).toEqual(['uuid-1', 'uuid-1']);
    expect(controller.requestUuid).toBe('uuid-2');
    // The old copy of request 2 is filtered out before the new one goes on top, hence [2, 1] and
    // not [2, 1, 2].
    expect(controller.state.requests?.map((r) => r.id)).toEqual([2, 1]);
    expect(controller.state.sentCount).toBe(1);
  });

  it('refuses a second send while one runs', async () => {
    const answer = later<StudentRequest>();
    const send = vi.fn(() => answer.promise);
    const { controller } = make({ sendStudentRequest: send });
    // Not awaited: submit marks the state as sending before it waits for the API, so the next call
    // finds it busy and returns false without sending.
    const first = controller.submit(draft('x'));
    expect(await controller.submit(draft('x'))).toBe(false);
    answer.resolve(new ApiOk(request(9)));
    expect(await first).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('replaces a cancelled request by the server’s copy and ignores a tap while it runs', async () => {
    const answer = later<StudentRequest>();
    const cancel = vi.fn(() => answer.promise);
    const { controller } = make({ cancelStudentRequest: cancel });
    await controller.load();
    // Left running on purpose, so that cancellingId can be read and a second tap made before the
    // answer arrives.
    const running = controller.cancel(1);
    expect(controller.state.cancellingId).toBe(1);
    await controller.cancel(1);
    answer.resolve(new ApiOk(request(1, 'cancelled')));
    await running;
    expect(cancel).toHaveBeenCalledTimes(1);
    // The server's copy takes the place of the old one, so the order of the list stays as it was.
    expect(controller.state.requests?.map((r) => [r.id, r.status])).toEqual([
      [1, 'cancelled'],
      [2, 'pending'],
    ]);
    expect(controller.state.cancellingId).toBeNull();
  });

  it('tells a failed cancel to the list, never as the form’s send failure', async () => {
    const { controller } = make({
      cancelStudentRequest: async () => new ApiFailed(NoConnectionFailure.instance),
    });
    await controller.load();
    await controller.cancel(1);
    expect(controller.state.cancelFailure).toBe(NoConnectionFailure.instance);
    // Both failures live in the same state, so a cancel must fill only its own field.
    expect(controller.state.sendFailure).toBeNull();
    expect(controller.state.requests).toHaveLength(2);
  });

  it('a failed first load keeps no list; a failed refresh keeps the list', async () => {
    // Three loads in turn: a failure, a list of one, and a failure again.
    const fetch = vi
      .fn<StudentRequestsDeps['api']['fetchStudentRequests']>()
      .mockResolvedValueOnce(new ApiFailed(NoConnectionFailure.instance))
      .mockResolvedValueOnce(new ApiOk([request(1)]))
      .mockResolvedValue(new ApiFailed(NoConnectionFailure.instance));
    const { controller } = make({ fetchStudentRequests: fetch });
    await controller.load();
    expect([controller.state.requests, controller.state.failure]).toEqual([
      null,
      NoConnectionFailure.instance,
    ]);
    await controller.load();
    await controller.load();
    // The failing refresh patches only the failure, so the list from the second load survives.
    expect(controller.state.requests).toHaveLength(1);
  });
});

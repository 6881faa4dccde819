/*
 * Tests the announcement code without rendering the screen or calling a server: the request body,
 * the form checks, the subtitle of earlier announcements and the controller's state changes. The
 * controller runs against stubbed API functions and a counting uuid source, which shows which uuid
 * each send carried. Expected texts are those of the Arabic messages, so a change of wording there
 * also has to be made here.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { ServerFailure, TimeoutFailure } from '#/core/failures/failures.ts';
import { Messages } from '#/ui/messages/index.ts';
import { announcementErrors, earlierSubtitle } from './AnnouncementScreen.tsx';
import {
  AnnouncementController,
  type AnnouncementDeps,
  initialAnnouncementState,
} from './announcementController.ts';
import { announcementBody, parseAnnouncement } from './announcementRecords.ts';

/**
 * The spaces around the title and body are deliberate: the first test expects them to be gone from
 * the request.
 */
const draft = {
  uuid: 'u-1',
  halaqaId: 4,
  title: '  تغيير الموعد ',
  body: ' النص ',
  toStudents: true,
  toGuardians: true,
  expiresAt: null,
};

describe('the publish body', () => {
  it('trims the texts, lists the audiences in order and writes the expiry in UTC or null', () => {
    expect(announcementBody(draft)).toEqual({
      uuid: 'u-1',
      halaqa_id: 4,
      title: 'تغيير الموعد',
      body: 'النص',
      recipients: ['students', 'guardians'],
      expires_at: null,
    });
    // A local time, with the expected value derived from the same date, so the test does not
    // depend on the machine's time zone. The pattern below then pins the format: zero seconds and
    // a closing Z.
    const local = new Date(2026, 2, 14, 17, 30, 0);
    const guardians = announcementBody({ ...draft, toStudents: false, expiresAt: local });
    expect(guardians.recipients).toEqual(['guardians']);
    expect(guardians.expires_at).toBe(local.toISOString());
    expect(String(guardians.expires_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  });
});

/**
 * Awaited at the top level, so the texts are loaded before the tests that use them run.
 */
const messages = await Messages.load('ar');

describe('the composer checks and earlier list', () => {
  it('asks for a title, a body and an audience, each with its own text', () => {
    const none = { ...initialAnnouncementState, toStudents: false, toGuardians: false };
    expect(announcementErrors('  ', '', none, messages)).toEqual({
      title: 'اكتب عنوان الإعلان.',
      body: 'اكتب نص الإعلان.',
      audience: 'اختر من يصله الإعلان.',
    });
    // The initial state has both audiences on, so one letter in each text is enough to pass.
    expect(announcementErrors(' ع ', 'ن', initialAnnouncementState, messages)).toEqual({
      title: null,
      body: null,
      audience: null,
    });
  });

  it('writes when and to whom, leaving out what is missing', () => {
    const now = new Date(2026, 2, 14, 12, 0);
    // Seen from noon on 14 March, 9:00 on the 13th reads as yesterday. The last case has an
    // unreadable date and no label, so both parts drop out and the subtitle is empty.
    const cases: [Record<string, string>, string][] = [
      [{ published_at: new Date(2026, 2, 13, 9).toISOString(), audience_label: 'الطلاب' }, 'أمس، الطلاب'],
      [{ audience_label: 'الطلاب' }, 'الطلاب'],
      [{ published_at: 'not a date' }, ''],
    ];
    for (const [json, expected] of cases) {
      expect(earlierSubtitle(parseAnnouncement({ id: 1, ...json }), messages, now)).toBe(expected);
    }
  });
});

/**
 * Builds a controller for halaqa 4. Unless overridden, a publish succeeds without a server message
 * and the earlier list is empty.
 */
function make(overrides: Partial<AnnouncementDeps['api']> = {}) {
  // The controller draws uuid-1 when it is constructed and the next number after each accepted
  // publish.
  let n = 0;
  const api: AnnouncementDeps['api'] = {
    publishAnnouncement: vi.fn(async () => new ApiOk<string | null>(null)),
    fetchAnnouncements: vi.fn(async () => new ApiOk([])),
    ...overrides,
  };
  return { controller: new AnnouncementController(4, { api, newUuid: () => `uuid-${++n}` }), api };
}

describe('AnnouncementController', () => {
  it('retries a failed publish with the same uuid and draws a new one after success', async () => {
    // The first call times out and each later one succeeds.
    const publish = vi
      .fn<AnnouncementDeps['api']['publishAnnouncement']>()
      .mockResolvedValueOnce(new ApiFailed(new TimeoutFailure()))
      .mockResolvedValue(new ApiOk(null));
    const { controller } = make({ publishAnnouncement: publish });
    controller.toggleStudents();
    await controller.publish('ع', 'ن');
    expect(controller.state.failure).toBeInstanceOf(TimeoutFailure);
    expect(controller.state.toStudents).toBe(false);
    await controller.publish('ع', 'ن');
    // No message from the server: the empty text, and the screen shows its own.
    expect(controller.state.publishedMessage).toBe('');
    await controller.publish('ع', 'ن');
    // The failed send and its retry share uuid-1; the retry's success draws uuid-2, which the
    // third send carries.
    expect(publish.mock.calls.map(([d]) => d.uuid)).toEqual(['uuid-1', 'uuid-1', 'uuid-2']);
    expect(publish.mock.calls[0]![0]).toMatchObject({ toStudents: false, toGuardians: true, halaqaId: 4 });
  });

  it('keeps the server message, clears it with the next change, and drops a failed earlier load', async () => {
    const { controller } = make({
      publishAnnouncement: async () => new ApiOk('نُشر'),
      fetchAnnouncements: async () => new ApiFailed(ServerFailure.instance),
    });
    await controller.loadEarlier();
    // Equality with the whole initial state also proves that the failed load left no failure
    // behind to be shown.
    expect(controller.state).toEqual(initialAnnouncementState);
    await controller.publish('ع', 'ن');
    expect(controller.state.publishedMessage).toBe('نُشر');
    // Setting the expiry stands for any change here, since the toggles clear the message through
    // the same update.
    controller.setExpiry(new Date(2026, 2, 20, 8, 0));
    expect(controller.state.publishedMessage).toBeNull();
  });
});

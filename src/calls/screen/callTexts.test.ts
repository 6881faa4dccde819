/*
 * Checks the Arabic wording of calls and of the waiting room's header, without rendering anything.
 * Call states and queues are built from small patches, and the queues pass through the real JSON
 * parser, so the cases cover field names and defaults as well as the texts.
 */
import { describe, expect, it } from 'vitest';
import { CallState } from '#/calls/controller/callState.ts';
import { parseWaitingRoom } from '#/calls/records/callJson.ts';
import { firstVirtueIndex } from '#/calls/room/QuranVirtueCard.tsx';
import { queueTexts } from '#/calls/room/StudentWaitingRoom.tsx';
import { RejectedFailure } from '#/core/failures/failures.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { callEndText, formatCallDuration } from './callTexts.ts';

/**
 * Made directly, without `load`, so the tests need no asynchronous setup.
 */
const messages = new Messages();

describe('call texts', () => {
  it.each([
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [-5_000, '00:00'],
  ])('writes %d ms as %s', (ms, text) => {
    // The cases sit on both sides of one hour, where the form changes from mm:ss to h:mm:ss; a
    // negative duration is held at zero.
    expect(formatCallDuration(ms)).toBe(text);
  });

  it.each([
    [{ end: 'hungUp', lasted: 75_000 }, 'انتهت المكالمة، مدتها 01:15'],
    [{ end: 'hungUp' }, 'انتهت المكالمة'],
    [{ end: 'declined' }, 'لم يقبل خالد المكالمة'],
    [{ end: 'refused', failure: new RejectedFailure() }, 'انتهت المكالمة'],
    [{ end: 'refused', failure: new RejectedFailure({ message: 'ليس من طلابك.' }) }, 'ليس من طلابك.'],
    [{}, null],
  ] as const)('words the end %j', (patch, text) => {
    // A refusal without a message of its own reads like a plain end, while one with the server's
    // words shows them. The empty patch leaves no end and so no text.
    expect(callEndText(CallState.fresh('ended', patch), 'خالد', messages)).toBe(text);
  });
});

describe('queue header texts', () => {
  // A null queue leaves the key out of the JSON altogether, rather than sending it as null.
  const room = (queue: Record<string, number | boolean> | null, teacher: string | null = 'الشيخ سعد') =>
    parseWaitingRoom({ data: { teacher, ...(queue === null ? {} : { queue }) } });
  it.each([
    [null, 'في انتظار اتصال الشيخ سعد', 'أبقِ هذه الشاشة مفتوحة'],
    [{ recited_today: true, position: 2, ahead: 1 }, 'سمّعت اليوم', 'بارك الله فيك'],
    [{ position: 3, ahead: 2, minutes: 0 }, 'دورك الثالث', 'قبلك طالبان'],
    [{ position: 6, ahead: 5, minutes: 12 }, 'دورك السادس', 'قبلك 5 طلاب · نحو 12 دقيقة'],
    [{ position: 11, ahead: 10 }, 'دورك رقم 11', 'قبلك 10 طلاب'],
    [{ position: 0, ahead: 1 }, 'دورك —', 'قبلك طالب واحد'],
    [{ position: 1, ahead: 0, teacher_busy: true }, 'أنت التالي', 'سيتصل بك الشيخ بعد أن ينهي مكالمته.'],
    [{ position: 1, ahead: 0 }, 'أنت أول المنتظرين', 'قد يتصل بك الشيخ'],
  ])('reads the queue %j', (queue, headline, body) => {
    const texts = queueTexts(room(queue), messages);
    expect(texts.headline).toBe(headline);
    // The body is compared by its beginning, since some cases list just the opening words.
    expect(texts.body.startsWith(body)).toBe(true);
  });

  it('names no teacher when the room has none, and picks the virtue by the hour', () => {
    expect(queueTexts(room(null, null), messages).headline).toBe('في انتظار اتصال الشيخ');
    // Months count from 0, so 11 is December; the hour is 13, and the minutes are there to show a
    // time within the hour.
    expect(firstVirtueIndex(new Date(2026, 11, 26, 13, 5))).toBe(5);
  });
});

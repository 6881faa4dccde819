/*
 * Pins down how the call parsers treat incomplete or oddly typed answers. Small JSON maps go in
 * and the resulting records are compared, mostly on their defaults: which gaps become null, which
 * become 0, false or an empty text, and which list entries are dropped. The last cases read whole
 * rooms, from the student's side and from the teacher's.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/index.ts';
import {
  parseCallAnswer,
  parseCallRecord,
  parseHalaqaCallsInfo,
  parseIceServers,
  parseRoomMessage,
  parseWaitingRoom,
} from './callJson.ts';

describe('call records', () => {
  // The match is case-sensitive, so `Ringing` falls back to `ended` just as a missing status does.
  it.each([
    [{}, 'ended'],
    [{ status: 'Ringing' }, 'ended'],
    [{ status: 'ringing' }, 'ringing'],
    [{ status: 'cancelled' }, 'cancelled'],
  ] as const)('reads the status of %j as %s', (json, status) => {
    expect(parseCallRecord(json).status).toBe(status);
  });

  // A missing flag means video is on; 0 and the text `false` turn it off as a real false does.
  it.each([
    [{}, true],
    [{ video: 0 }, false],
    [{ video: 'false' }, false],
    [{ video: false }, false],
    [{ video: '1' }, true],
  ] as const)('reads the video flag of %j as %s', (json, video) => {
    expect(parseCallRecord(json).video).toBe(video);
  });

  it('reads the ICE servers leniently', () => {
    // A lone text becomes a list of one, and a number in its place gives an empty list without
    // losing the entry. Inside a list, 5 is turned into the text `5`, as the credential 9 becomes
    // `9`.
    const list: JsonMap[] = [
      { urls: 'stun:a.example' },
      { urls: 7 },
      { urls: ['turn:b', 5], username: 'u', credential: 9 },
    ];
    expect(parseIceServers(list)).toEqual([
      { urls: ['stun:a.example'], username: null, credential: null },
      { urls: [], username: null, credential: null },
      { urls: ['turn:b', '5'], username: 'u', credential: '9' },
    ]);
    // The bare 3 is not a map and is dropped, leaving one server; the cast is needed to get such a
    // value past the type.
    expect(
      parseCallRecord({ ice_servers: [3, { urls: 'stun:c' }] } as unknown as JsonMap).iceServers,
    ).toHaveLength(1);
  });

  it('reads a missing data as call 0, ended, with the defaults', () => {
    const call = parseCallAnswer({});
    expect(call).toMatchObject({ id: 0, status: 'ended', ringSeconds: 45, offer: null, iceServers: [] });
  });

  it('needs both window times, readable, for a window', () => {
    const room = (window: JsonMap) => parseWaitingRoom({ data: { window } }).window;
    // One readable end is not enough: without `closes_at`, or with one that is no date, there is
    // no window at all.
    expect(room({ opens_at: '2026-12-26T15:45:00Z' })).toBeNull();
    expect(room({ opens_at: '2026-12-26T15:45:00Z', closes_at: 'soon' })).toBeNull();
    // The number 1 reads as open, and the absent remote-day flag as false.
    expect(
      room({ opens_at: '2026-12-26T15:45:00Z', closes_at: '2026-12-26T18:00:00Z', open: 1 }),
    ).toMatchObject({
      open: true,
      remoteDay: false,
    });
  });

  it('reads poll_seconds only at the top of the answer, with each side default', () => {
    // The nested 9 is ignored, so the defaults show: 3 seconds for the student's room and 4 for
    // the teacher's view.
    expect(parseWaitingRoom({ data: { poll_seconds: 9 } }).pollSeconds).toBe(3);
    expect(parseHalaqaCallsInfo({ data: { poll_seconds: 9 } }).pollSeconds).toBe(4);
    expect(parseWaitingRoom({ poll_seconds: 9, data: {} }).pollSeconds).toBe(9);
  });

  it('reads the room, its queue and messages, a message without body as empty', () => {
    const room = parseWaitingRoom({
      data: {
        halaqa: { title: 'حلقة الفجر', time_label: 'بعد العصر' },
        teacher: 'الشيخ سعد',
        queue: { position: 2, ahead: 1, teacher_busy: true },
        messages: [{ id: 1, student_id: 7, at: '2026-12-26T16:00:00Z' }],
        call: { id: 4, status: 'ringing' },
      },
    });
    expect(room).toMatchObject({ halaqaTitle: 'حلقة الفجر', timeLabel: 'بعد العصر', teacher: 'الشيخ سعد' });
    // The missing estimate stays null, meaning unknown, while the missing `recited_today` becomes
    // false.
    expect(room.queue).toMatchObject({
      position: 2,
      ahead: 1,
      minutes: null,
      teacherBusy: true,
      recitedToday: false,
    });
    // The message names no teacher and stays without one; the room's own teacher is not filled in.
    expect(room.messages[0]).toMatchObject({ body: '', teacher: null });
    expect(room.call?.id).toBe(4);
    expect(parseRoomMessage({}).at).toBeNull();
  });

  it('reads the halaqa calls with the waiting queue', () => {
    const info = parseHalaqaCallsInfo({
      data: {
        waiting: [7, 'x', 9.8],
        queue: [{ student_id: 7, since: 'bad' }, { since: '2026-12-26T16:00:00Z' }],
      },
    });
    // The text `x` is dropped and 9.8 is cut to 9, so the result can be shorter than the list
    // sent.
    expect(info.waiting).toEqual([7, 9]);
    // Queue entries are kept even when damaged: a bad time becomes null and a missing student
    // becomes 0.
    expect(info.queue).toEqual([
      { studentId: 7, since: null },
      { studentId: 0, since: new Date('2026-12-26T16:00:00Z') },
    ]);
    // No call here is null, unlike `parseCallAnswer`, which turns a missing one into call 0.
    expect(info.call).toBeNull();
  });
});

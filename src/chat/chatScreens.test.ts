/*
 * Checks the functions that turn chat records into what the inbox, the thread, the voice controls
 * and the student picker display, with no rendering or server. The inbox and message cases start
 * from wire-shaped maps and go through the JSON parsers first, so a change in parsing can fail
 * them as well as a change in the row logic. Expected rows are reduced to names, ids or short
 * marker strings, which keeps order and omissions visible in one assertion. The builders hold no
 * shared state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import type { StudentSummary } from '#/sync/index.ts';
import { ChatSide } from './chatSide.ts';
import { inboxRows, singleEntry, threadLine } from './inbox/inboxRows.ts';
import { PickStudentState, pickableStudents } from './inbox/PickStudentController.ts';
import { parseChatInbox, parseChatMessage } from './records/chatJson.ts';
import { ChatDelivery, type ChatMessage } from './records/chatRecords.ts';
import { messageActions, messageRows, senderLabel } from './thread/messageRows.ts';
import { voiceDurationLabel, voiceLevel } from './voice/voiceLabels.ts';

const texts = {
  chatStartHint: 'ابدأ المحادثة',
  chatHistory: 'محادثة سابقة',
  chatYou: (s: string) => `أنت: ${s}`,
  chatChildAndTeacher: (c: string, t: string) => `${c} · ${t}`,
};

/**
 * The student id is derived from the thread id, so `thread(1)` belongs to student 10. The inbox
 * cases rely on this when they pair it with `contact(10, 1)`.
 */
function thread(id: number, extra: JsonMap = {}) {
  return {
    id,
    student: { id: id * 10, name: 'عبد الله أحمد' },
    teacher: { id: 2, name: 'الشيخ سعد' },
    unread: 0,
    ...extra,
  };
}

function contact(studentId: number, threadId: number | string | null) {
  return {
    student: { id: studentId, name: 'سارة' },
    teacher: { id: 3, name: 'الأستاذة هند' },
    thread_id: threadId,
  };
}

describe('inbox rows', () => {
  it('leaves out a contact whose thread is listed and opens a single entry only for a family', () => {
    const inbox = parseChatInbox({ threads: [], contacts: [contact(5, null)] });
    expect(singleEntry(inbox, ChatSide.guardian)).toMatchObject({ kind: 'contact', name: 'الأستاذة هند' });
    expect(singleEntry(inbox, ChatSide.teacher)).toBeNull();
    // Thread 1 and the first contact are the same conversation, so that contact is dropped and two
    // rows remain: the thread, then student 6. Two entries also mean there is no single one to
    // open for the student below.
    const two = parseChatInbox({ threads: [thread(1)], contacts: [contact(10, 1), contact(6, null)] });
    expect(inboxRows(two, ChatSide.guardian, texts).map((r) => r.name)).toEqual([
      'عبد الله · الشيخ سعد',
      'سارة · الأستاذة هند',
    ]);
    expect(singleEntry(two, ChatSide.student)).toBeNull();
    // The contact gives its thread id as the text '1' while the thread has the number 1. They must
    // still match; otherwise two entries would be left and `singleEntry` would return null.
    const joined = parseChatInbox({ threads: [thread(1)], contacts: [contact(10, '1')] });
    expect(singleEntry(joined, ChatSide.student)).toMatchObject({ kind: 'thread', name: 'الشيخ سعد' });
    expect(inboxRows(joined, ChatSide.teacher, texts).map((r) => r.name)).toEqual(['عبد الله أحمد']);
    const teacherInbox = parseChatInbox({ threads: [], contacts: [contact(6, null)] });
    expect(inboxRows(teacherInbox, ChatSide.teacher, texts).map((r) => r.name)).toEqual(['سارة']);
  });

  // An own last message gets the "you" prefix and a missing `mine` counts as someone else's. When
  // writing is closed, the history label comes first and the summary follows it.
  it.each([
    [{}, 'ابدأ المحادثة'],
    [{ last: { summary: 'مرحبا', mine: true } }, 'أنت: مرحبا'],
    [{ last: { summary: 'مرحبا', mine: false } }, 'مرحبا'],
    [{ last: { summary: 'مرحبا' }, can_write: false }, 'محادثة سابقة · مرحبا'],
  ])('a thread %j reads %j', (extra, line) => {
    const inbox = parseChatInbox({ threads: [thread(1, extra)] });
    expect(threadLine(inbox.threads[0]!, texts)).toBe(line);
  });
});

/**
 * `fields` is spread last, so a case can replace the default time, even with null as the unsent
 * message does.
 */
function message(fields: JsonMap): ChatMessage {
  return parseChatMessage({ thread_id: 1, at: '2026-03-10T08:00:00Z', ...fields });
}

describe('message rows', () => {
  it('names the first of a run, again after a day row, and marks only the newest read own message', () => {
    const rows = messageRows(
      [
        message({ id: 1, sender: { role: 'student', name: 'أحمد' } }),
        message({ id: 2, sender: { role: 'student', name: 'أحمد' } }),
        message({ id: 3, sender: { role: 'student', name: 'أحمد' }, at: '2026-03-12T08:00:00Z' }),
        message({ id: 4, mine: true, sender: { role: 'guardian' }, at: '2026-03-12T09:00:00Z' }),
        message({ id: 5, mine: true, sender: { role: 'guardian' }, at: '2026-03-12T09:01:00Z' }),
        message({ id: 6, mine: true, sender: { role: 'guardian' }, at: '2026-03-12T09:02:00Z' }),
        message({ id: 0, mine: true, client_uuid: 'u1', delivery: 'sending', at: null }),
      ],
      5,
    );
    // Each row becomes a short code: `*` marks the start of a run and `seen` the read mark. With 5
    // as the read id, own messages 4 and 5 are both read but just 5 carries the mark, and 6 lies
    // beyond it.
    expect(
      rows.map((r) =>
        r.kind === 'day' ? 'day' : `${r.message.id}${r.startsRun ? '*' : ''}${r.seen ? 'seen' : ''}`,
      ),
    ).toEqual(['day', '1*', '2', 'day', '3*', '4*', '5seen', '6', '0*']);
    // An unsent message has id 0, which several could share, so its row is keyed by the client
    // uuid instead.
    expect(rows.at(-1)).toMatchObject({ key: 'u1' });
  });

  // A guardian is labelled with the text passed in, not with the name in the message. Null means
  // no label: for the teacher reading a student, the guardian reading the teacher, and an own
  // message.
  it.each([
    [ChatSide.teacher, { sender: { role: 'guardian', name: 'أبو أحمد' } }, 'وليّ الأمر'],
    [ChatSide.teacher, { sender: { role: 'student', name: 'أحمد' } }, null],
    [ChatSide.guardian, { sender: { role: 'student', name: 'أحمد' } }, 'أحمد'],
    [ChatSide.guardian, { sender: { role: 'teacher', name: 'سعد' } }, null],
    [ChatSide.guardian, { mine: true, sender: { role: 'guardian' } }, null],
  ])('for %s a message %j is labelled %j', (side, fields, label) => {
    expect(senderLabel(message(fields), side, 'وليّ الأمر')).toBe(label);
  });

  it.each([
    ['own accepted', ChatSide.teacher, { id: 3, mine: true, sender: { role: 'teacher' }, body: 'x' }, 'copy'],
    ['family text', ChatSide.teacher, { id: 3, sender: { role: 'guardian' }, body: 'x' }, 'copy report'],
    ['another teacher', ChatSide.teacher, { id: 3, sender: { role: 'teacher' }, body: 'x' }, 'copy'],
    ['student to guardian', ChatSide.guardian, { id: 3, sender: { role: 'student' } }, null],
    ['removed', ChatSide.guardian, { id: 3, sender: { role: 'teacher' }, removed: true, body: 'x' }, null],
    [
      'failed',
      ChatSide.guardian,
      { mine: true, client_uuid: 'u', delivery: 'failed', body: 'x' },
      'retry copy',
    ],
    ['voice only', ChatSide.guardian, { mine: true, voice: { seconds: 3 } }, null],
  ])('a long press on %s offers %j', (_name, side, fields, offered) => {
    // A null set means the long press offers nothing, which differs from a set whose flags are all
    // off. The flags are joined in a fixed order, so 'retry copy' also proves that report is
    // absent.
    const set = messageActions(message(fields), side);
    const names =
      set === null
        ? null
        : [set.failed && 'retry', set.copyText !== null && 'copy', set.reportable && 'report']
            .filter(Boolean)
            .join(' ');
    expect(names).toBe(offered);
    if (set !== null) expect(message(fields).delivery === ChatDelivery.failed).toBe(set.failed);
  });
});

describe('voice labels', () => {
  // Inputs outside 0 to 1 are clamped: -1 shows 0 and 2 shows 1. The comparison allows a
  // difference below 0.005.
  it.each([
    [0, 0],
    [-1, 0],
    [0.00316, 0],
    [0.1, 0.6],
    [1, 1],
    [2, 1],
  ])('level %d shows %d', (x, shown) => expect(voiceLevel(x)).toBeCloseTo(shown, 2));

  // Part seconds are cut, not rounded, so 59,999 ms stays at 0:59, and a negative duration reads
  // as zero.
  it.each([
    [7_000, '0:07'],
    [180_000, '3:00'],
    [59_999, '0:59'],
    [-5, '0:00'],
  ])('%d ms reads %s', (ms, label) => expect(voiceDurationLabel(ms)).toBe(label));
});

describe('student picker', () => {
  const students = [
    { id: 1, name: 'أحمد', number: 'S-17', disabled: false },
    { id: 2, name: 'خالد', number: null, disabled: true },
    { id: 3, name: 'أحمد علي', number: 'S-20', disabled: false },
  ] as unknown as StudentSummary[];
  // Student 2 is disabled and stays out even when searched by name. A number matches on a part of
  // it, as '17' finds S-17, but letter case counts, so 's-20' does not find S-20.
  it.each([
    ['', [1, 3]],
    ['أحمد', [1, 3]],
    ['17', [1]],
    ['خالد', []],
    ['s-20', []],
  ])('%j lists %j', (query, ids) => {
    expect(pickableStudents(new PickStudentState(students, query)).map((s) => s.id)).toEqual(ids);
  });
});

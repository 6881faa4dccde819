import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { ChatSide } from '#/chat/chatSide.ts';
import type { ChatContact, ChatInbox, ChatThread } from '#/chat/records/chatRecords.ts';

/** What the inbox texts need from the catalogue. */
export interface InboxTexts {
  readonly chatStartHint: string;
  readonly chatHistory: string;
  readonly chatYou: (summary: string) => string;
  readonly chatChildAndTeacher: (child: string, teacher: string) => string;
}

export type InboxRow =
  | { readonly kind: 'thread'; readonly key: string; readonly name: string; readonly thread: ChatThread }
  | { readonly kind: 'contact'; readonly key: string; readonly name: string; readonly contact: ChatContact };

/** The contacts not already joined by a thread of the inbox. */
export function shownContacts(inbox: ChatInbox): ChatContact[] {
  const ids = new Set(inbox.threads.map((t) => t.id));
  return inbox.contacts.filter((c) => c.threadId === null || !ids.has(c.threadId));
}

/** The other side's name; a guardian's row also names the child. */
function otherName(side: ChatSide, student: string, teacher: string, texts: InboxTexts): string {
  if (side === ChatSide.teacher) return student;
  if (side === ChatSide.guardian) return texts.chatChildAndTeacher(shortPersonName(student), teacher);
  return teacher;
}

/** Threads first in the server's order, then the contacts to start a chat with. */
export function inboxRows(inbox: ChatInbox, side: ChatSide, texts: InboxTexts): InboxRow[] {
  return [
    ...inbox.threads.map(
      (thread): InboxRow => ({
        kind: 'thread',
        key: `t${thread.id}`,
        name: otherName(side, thread.studentName, thread.teacherName, texts),
        thread,
      }),
    ),
    ...shownContacts(inbox).map(
      (contact): InboxRow => ({
        kind: 'contact',
        key: `c${contact.studentId}-${contact.teacherId}`,
        // A teacher's contact is a student: the teacher's own name would name nobody.
        name: otherName(side, contact.studentName, contact.teacherName, texts),
        contact,
      }),
    ),
  ];
}

/** The line under a thread's name. */
export function threadLine(thread: ChatThread, texts: InboxTexts): string {
  const last = thread.last;
  const text = last === null ? texts.chatStartHint : last.mine ? texts.chatYou(last.summary) : last.summary;
  return thread.canWrite ? text : `${texts.chatHistory} · ${text}`;
}

/** The only entry of a family member's inbox, which opens by itself; none for a teacher. */
export function singleEntry(inbox: ChatInbox | null, side: ChatSide): InboxRow | null {
  if (inbox === null || side === ChatSide.teacher) return null;
  const contacts = shownContacts(inbox);
  if (inbox.threads.length + contacts.length !== 1) return null;
  const thread = inbox.threads[0];
  if (thread !== undefined) return { kind: 'thread', key: `t${thread.id}`, name: thread.teacherName, thread };
  const contact = contacts[0]!;
  return { kind: 'contact', key: 'c', name: contact.teacherName, contact };
}

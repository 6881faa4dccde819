import type { Account } from '../auth/authenticate.ts';
import type { Db } from '../db.ts';

export const chatSides = ['teacher', 'student', 'guardian'] as const;
export type ChatSide = (typeof chatSides)[number];

/** A thread as its reader may see it. */
export interface ThreadRow {
  readonly id: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly teacherId: number;
  readonly teacherName: string;
  /** The teacher still teaches the student, so both may write. */
  readonly open: number;
}

/** A pair the reader may chat about, with its thread when there is one. */
export interface ContactRow {
  readonly studentId: number;
  readonly studentName: string;
  readonly teacherId: number;
  readonly teacherName: string;
  readonly threadId: number | null;
}

/**
 * Whether the reader ($user, reading as $side) is the teacher, the student themself or a guardian
 * of the student: the one rule of who reads a chat, inside every query.
 */
const readerOf = (teacherColumn: string) => `(
    ($side = 'teacher' AND ${teacherColumn} = $user) OR
    ($side = 'student' AND s.user_id = $user) OR
    ($side = 'guardian' AND EXISTS (
      SELECT 1 FROM guardian_students g WHERE g.guardian_id = $user AND g.student_id = s.id))
  )`;

/** The threads a reader may read from a side. Anything else is not found. */
const visibleThreads = `
  SELECT t.id AS id, s.id AS studentId, s.name AS studentName, u.id AS teacherId, u.name AS teacherName,
    EXISTS (SELECT 1 FROM halaqat h WHERE h.id = s.halaqa_id AND h.teacher_id = t.teacher_id) AS open
  FROM chat_threads t
  JOIN students s ON s.id = t.student_id
  JOIN users u ON u.id = t.teacher_id
  WHERE ${readerOf('t.teacher_id')}`;

/** Every pair a side may chat about: a teacher's students, a student's teacher, each child's teacher. */
const contactPairs = `
  SELECT s.id AS studentId, s.name AS studentName, u.id AS teacherId, u.name AS teacherName,
    (SELECT t.id FROM chat_threads t WHERE t.student_id = s.id AND t.teacher_id = u.id) AS threadId
  FROM students s
  JOIN halaqat h ON h.id = s.halaqa_id
  JOIN users u ON u.id = h.teacher_id
  WHERE ${readerOf('h.teacher_id')}`;

/** Which threads and pairs an account reaches from a side. */
export class ChatAccess {
  private readonly threadsOf;
  private readonly threadOf;
  private readonly contactsOf;
  private readonly pairOf;

  constructor(db: Db) {
    this.threadsOf = db.prepare(`${visibleThreads} ORDER BY t.id`);
    this.threadOf = db.prepare(`${visibleThreads} AND t.id = $thread`);
    this.contactsOf = db.prepare(`${contactPairs} ORDER BY s.id`);
    this.pairOf = db.prepare(`${contactPairs} AND s.id = $student`);
  }

  threads(account: Account, side: ChatSide): ThreadRow[] {
    return this.threadsOf.all({ side, user: account.id }) as ThreadRow[];
  }

  /** The thread when this reader may read it from this side; else undefined (answered as not found). */
  thread(account: Account, side: ChatSide, threadId: number): ThreadRow | undefined {
    return this.threadOf.get({ side, user: account.id, thread: threadId }) as ThreadRow | undefined;
  }

  contacts(account: Account, side: ChatSide): ContactRow[] {
    return this.contactsOf.all({ side, user: account.id }) as ContactRow[];
  }

  /** The pair of a student this reader may chat about, with the student's current teacher. */
  pair(account: Account, side: ChatSide, studentId: number): ContactRow | undefined {
    return this.pairOf.get({ side, user: account.id, student: studentId }) as ContactRow | undefined;
  }
}

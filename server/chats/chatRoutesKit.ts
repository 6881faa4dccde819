import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Account } from '../auth/authenticate.ts';
import { notFoundBody, sendError } from '../errors.ts';
import type { AreaOptions } from '../http/area.ts';
import { ChatAccess, type ChatSide, chatSides, type ThreadRow } from './chatAccess.ts';
import { ChatMessages, summaryOf } from './chatMessages.ts';
import { VoiceStore } from './voiceStore.ts';

// What the chat routes share: the side a reader takes, the thread they may read, a thread's answer.

export const Side = Type.Union(chatSides.map((side) => Type.Literal(side)));
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const ThreadParams = Type.Object({ thread: Id });
export const MessageParams = Type.Object({ thread: Id, message: Id });

export const forbiddenSide = { code: 'forbidden', message: 'لا يمكنك قراءة المحادثات بهذه الصفة.' };

/** A voice upload's limits: 5 MiB and the longest note the server takes. */
export const voiceMaxBytes = 5 * 1024 * 1024;

/** The side comes with the token: reading as a side needs the account to hold its role. */
export function sideRefused(account: Account | null, side: ChatSide): boolean {
  return account === null || !account.roles.includes(side);
}

export function chatKit({ db, auth, config }: AreaOptions) {
  const access = new ChatAccess(db);
  const messages = new ChatMessages(db);
  const voices = new VoiceStore(config.dataDir);
  const chatter = auth.requireRole('teacher', 'student', 'guardian');

  /** The thread for this reader and side; null once the refusal is sent. */
  function threadFor(request: FastifyRequest, reply: FastifyReply, side: ChatSide, threadId: number) {
    const account = request.account;
    if (sideRefused(account, side)) {
      sendError(reply, 403, forbiddenSide);
      return null;
    }
    const thread = access.thread(account!, side, threadId);
    if (thread === undefined) sendError(reply, 404, notFoundBody);
    return thread ?? null;
  }

  function threadJson(thread: ThreadRow, account: Account, side: ChatSide) {
    const last = messages.last(thread.id);
    return {
      id: thread.id,
      student: { id: thread.studentId, name: thread.studentName },
      teacher: { id: thread.teacherId, name: thread.teacherName },
      last:
        last === undefined
          ? null
          : {
              summary: summaryOf(last),
              mine: last.senderId === account.id,
              sender_role: last.senderRole,
              at: last.createdAt,
            },
      unread: messages.unread(thread.id, account.id, side),
      can_write: thread.open === 1,
    };
  }

  return { db, config, access, messages, voices, chatter, threadFor, threadJson };
}

export type ChatKit = ReturnType<typeof chatKit>;

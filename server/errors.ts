import type { FastifyReply } from 'fastify';

/** Every error answer carries an Arabic message and a code; some statuses add keys of their own. */
export interface ErrorBody {
  readonly code: string;
  readonly message: string;
  readonly [extra: string]: unknown;
}

export function sendError(reply: FastifyReply, status: number, body: ErrorBody): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').send(body);
}

export const notFoundBody: ErrorBody = { code: 'not_found', message: 'المطلوب غير موجود.' };
export const serverErrorBody: ErrorBody = { code: 'server_error', message: 'حدث خطأ في الخادم، حاول لاحقاً.' };

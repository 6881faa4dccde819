import type { FastifyReply } from 'fastify';

/** Every error answer carries an Arabic message and a code; some statuses add keys of their own. */
export interface ErrorBody {
  readonly code: string;
  readonly message: string;
  readonly [extra: string]: unknown;
}

export function sendError(reply: FastifyReply, status: number, body: ErrorBody): FastifyReply {
  // The app shows the server's message as it is, so a blank one would be a blank toast.
  if (body.message.trim() === '' || body.code.trim() === '') {
    throw new Error(`error answer ${status} without a message or code`);
  }
  return reply.status(status).type('application/json; charset=utf-8').send(body);
}

export const notFoundBody: ErrorBody = { code: 'not_found', message: 'المطلوب غير موجود.' };
export const serverErrorBody: ErrorBody = { code: 'server_error', message: 'حدث خطأ في الخادم، حاول لاحقاً.' };

// The extra keys by status, so every route spells them the same way.

/** 401 to a wrong sign-in: how many tries are left, when the account has a limit. */
export function invalidCredentialsBody(message: string, remainingAttempts: number | null): ErrorBody {
  return { code: 'invalid_credentials', message, remaining_attempts: remainingAttempts };
}

/** 422 with the messages of each field that failed, first message first. */
export function validationBody(
  message: string,
  errors: Readonly<Record<string, readonly string[]>>,
): ErrorBody {
  return { code: 'validation_failed', message, errors };
}

/** 429 with the whole seconds to wait before trying again. */
export function rateLimitedBody(message: string, retryAfterSeconds: number): ErrorBody {
  return { code: 'rate_limited', message, retry_after: retryAfterSeconds };
}

/** 426: this app version is too old. */
export function updateRequiredBody(
  message: string,
  storeUrl: string | null,
  minimumVersion: string,
): ErrorBody {
  return { code: 'update_required', message, store_url: storeUrl, minimum_version: minimumVersion };
}

import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { type ErrorBody, notFoundBody, sendError, serverErrorBody, validationBody } from '../errors.ts';
import { securityHeaders } from './securityHeaders.ts';

// Every answer the stand-in gives, its own failures and Fastify's included, has the error shape.

export const badRequestBody: ErrorBody = { code: 'bad_request', message: 'الطلب غير صالح.' };
export const tooLargeBody: ErrorBody = { code: 'payload_too_large', message: 'حجم الطلب أكبر من المسموح.' };
export const unsupportedTypeBody: ErrorBody = {
  code: 'unsupported_media_type',
  message: 'نوع محتوى الطلب غير مدعوم.',
};
export const timeoutBody: ErrorBody = { code: 'request_timeout', message: 'انتهت مهلة الطلب.' };
const invalidFieldsMessage = 'البيانات المرسلة غير صالحة.';

/** One failed check of a schema, as both validators report it. */
interface SchemaIssue {
  readonly instancePath?: string;
  readonly keyword?: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

const fieldMessages: Readonly<Record<string, string>> = {
  required: 'هذا الحقل مطلوب.',
  type: 'نوع القيمة غير صحيح.',
  maxLength: 'النص أطول من المسموح.',
  minLength: 'النص أقصر من المسموح.',
  maxItems: 'عدد العناصر أكبر من المسموح.',
  minItems: 'عدد العناصر أقل من المسموح.',
  minimum: 'القيمة أصغر من المسموح.',
  maximum: 'القيمة أكبر من المسموح.',
  pattern: 'صيغة القيمة غير صحيحة.',
  format: 'صيغة القيمة غير صحيحة.',
  enum: 'القيمة ليست من القيم المقبولة.',
  const: 'القيمة ليست من القيم المقبولة.',
  additionalProperties: 'حقل غير معروف.',
};
const otherFieldMessage = 'القيمة غير صالحة.';

/** The fields an issue is about, in dots ("reports.0.fingerprint"); a missing key names itself. */
function fieldsOf(issue: SchemaIssue, context: string): string[] {
  const parts = (issue.instancePath ?? '').split('/').filter((part) => part !== '');
  const params = issue.params ?? {};
  const listed = params.requiredProperties ?? params.missingProperty ?? params.additionalProperty;
  const named = (Array.isArray(listed) ? listed : [listed]).filter((n): n is string => typeof n === 'string');
  if (named.length > 0) return named.map((name) => [...parts, name].join('.'));
  return [parts.length === 0 ? context : parts.join('.')];
}

/** 422 with the messages of each field that failed, in the order found, each message once. */
export function validationAnswer(issues: readonly SchemaIssue[], context: string): ErrorBody {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const message = fieldMessages[issue.keyword ?? ''] ?? otherFieldMessage;
    for (const field of fieldsOf(issue, context)) {
      const list = errors[field] ?? [];
      if (!list.includes(message)) list.push(message);
      errors[field] = list;
    }
  }
  return validationBody(invalidFieldsMessage, errors);
}

/** The error handler of the whole server. */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation !== undefined) {
    return sendError(reply, 422, validationAnswer(error.validation, error.validationContext ?? 'body'));
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error(error);
    console.error(error);
    return sendError(reply, 500, serverErrorBody);
  }
  return sendError(reply, status, bodyForStatus(status));
}

export function bodyForStatus(status: number): ErrorBody {
  switch (status) {
    case 404:
      return notFoundBody;
    case 408:
      return timeoutBody;
    case 413:
      return tooLargeBody;
    case 415:
      return unsupportedTypeBody;
    default:
      return status >= 500 ? serverErrorBody : badRequestBody;
  }
}

/** Fastify's own routing failures (a malformed URL, a too long parameter). */
export function answerFrameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // These answers skip the server's hooks, so the headers are set here.
  reply.headers(securityHeaders).header('Cache-Control', 'no-store');
  return sendError(reply, 400, badRequestBody);
}

/**
 * A request Node could not even parse (a malformed request line, an unknown method, headers too
 * large) or did not receive in time: answered on the socket itself, still with the shape and headers.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable || (error.code === 'ECONNRESET' && socket.destroyed)) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(status === 408 ? timeoutBody : badRequestBody);
  const reason =
    status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
  const headers = {
    ...securityHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\r\n');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n\r\n${body}`);
}

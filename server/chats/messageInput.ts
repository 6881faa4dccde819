/*
 * Turns a chat send into one checked input. For a form, readMultipart first collects the text
 * fields and the voice bytes, and its result goes to messageInput; JSON fields can go there
 * directly. The check gathers errors under field names instead of stopping at the first, and gives
 * either the input or the errors, not both.
 */
import type { FastifyRequest } from 'fastify';
import { voiceMaxSeconds } from './chatMessages.ts';
import { lastAyah } from './quranAyahs.ts';

// A send's fields, from JSON or a multipart form, checked into one input.

const bodyMaxChars = 2000;
const uuidPattern = /^[0-9a-fA-F-]{8,64}$/;

interface MessageInput {
  readonly body: string | null;
  readonly ayahId: number | null;
  readonly clientUuid: string;
  readonly voice: { readonly bytes: Buffer; readonly seconds: number } | null;
}

export type Fields = Record<string, unknown>;

/** Checks a send's fields; the field errors when there are any. */
export function messageInput(
  fields: Fields,
  voice: Buffer | null,
): { input: MessageInput } | { errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  const bodyValue = fields.body;
  let body: string | null = null;
  // Blank text becomes null, so "   " counts as no text at all below.
  if (typeof bodyValue === 'string') body = bodyValue.trim() === '' ? null : bodyValue.trim();
  else if (bodyValue !== undefined && bodyValue !== null) errors.body = ['النص غير صالح.'];
  // Spreading counts code points: an emoji that takes two UTF-16 units counts as one character.
  if (body !== null && [...body].length > bodyMaxChars)
    errors.body = [`النص ${bodyMaxChars} حرف على الأكثر.`];
  let ayahId: number | null = null;
  const ayah = fields.ayah_id;
  if (ayah !== undefined && ayah !== null) {
    // Form values arrive as text and JSON values as numbers, so "255" becomes 255, while "2.5"
    // stays a string and is refused below.
    const n = typeof ayah === 'string' && /^\d+$/.test(ayah) ? Number(ayah) : ayah;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > lastAyah)
      errors.ayah_id = ['الآية غير صحيحة.'];
    else ayahId = n;
  }
  const uuid = fields.client_uuid;
  if (typeof uuid !== 'string' || !uuidPattern.test(uuid)) errors.client_uuid = ['معرّف الرسالة غير صالح.'];
  let seconds = 0;
  if (voice !== null) {
    const text = fields.seconds;
    seconds = typeof text === 'string' && /^\d{1,6}$/.test(text) ? Number(text) : Number.NaN;
    // The negated test also catches NaN, which a missing or malformed length gives.
    if (!(seconds >= 1 && seconds <= voiceMaxSeconds))
      errors.seconds = [`الرسالة الصوتية ${voiceMaxSeconds} ثانية على الأكثر.`];
    if (voice.length === 0) errors.voice = ['الملف الصوتي فارغ.'];
  }
  if (body === null && voice === null) errors.body = ['اكتب رسالة أو سجّل رسالة صوتية.'];
  if (Object.keys(errors).length > 0) return { errors };
  const input: MessageInput = {
    body,
    ayahId,
    clientUuid: (uuid as string).toLowerCase(),
    voice: voice === null ? null : { bytes: voice, seconds },
  };
  return { input };
}

/** The text fields and the one voice file of a multipart send; null when it is too large. */
export async function readMultipart(
  request: FastifyRequest,
): Promise<{ fields: Fields; voice: Buffer | null } | null> {
  const fields: Fields = {};
  let voice: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Unwanted files are read too, since the next part arrives only after this one is consumed.
      const bytes = await part.toBuffer();
      if (part.file.truncated) return null;
      if (part.fieldname === 'voice' && voice === null) voice = bytes;
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, voice };
}

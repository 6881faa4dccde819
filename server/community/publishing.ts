/*
 * Decides what an account may publish and checks a publication against it. communityLimitsOf turns
 * roles and halaqat into limits, which are sent to the app and also passed to publishInput, so
 * both work from the same rules. publishInput checks the text fields and files, asks sniffMedia
 * for the real type of each upload, and gives either a complete input or errors by field.
 */
import type { Db } from '../db.ts';

/** What an account may publish to the community, as the account answer gives it. */
export interface CommunityLimitsJson {
  can_publish: boolean;
  publishing_stopped: boolean;
  /**
   * Whose name a post carries: an administrator's goes out as the centre's, even when he also
   * teaches.
   */
  as: 'center' | 'self';
  sections: string[];
  kinds: string[];
  audiences: { key: string; label: string; description: string }[];
  /**
   * Null when the account may not publish; its lists are then empty too.
   */
  default_audience: string | null;
  halaqat: { id: number; title: string }[];
  limits: { body: number; video_seconds: number; video_bytes: number; audio_seconds: number };
}

/** The halaqat a teacher teaches, in their order: those he may publish to. */
export function teacherHalaqat(db: Db) {
  // Gives the prepared statement, not the rows: the caller runs it with the teacher's id.
  return db.prepare<[number], { id: number; title: string }>(
    'SELECT id, title FROM halaqat WHERE teacher_id = ? ORDER BY id',
  );
}

/**
 * video_bytes is 30 * 1024 * 1024. The body limit counts code points, the others seconds or bytes.
 */
export const publishLimits = { body: 2000, video_seconds: 180, video_bytes: 31457280, audio_seconds: 300 };
/** Images and voice recordings are far smaller than a video; these bounds only stop abuse. */
export const imageMaxBytes = 10 * 1024 * 1024;
export const audioMaxBytes = 10 * 1024 * 1024;
export const coverMaxBytes = 2 * 1024 * 1024;

/**
 * Teachers publish in their own name, administrators in the centre's, which adds the ads; a teacher
 * may also publish to one of his halaqat (`halaqat`: those he teaches).
 */
export function communityLimitsOf(
  roles: readonly string[],
  halaqat: readonly { id: number; title: string }[] = [],
): CommunityLimitsJson {
  const admin = roles.includes('admin');
  const teaches = roles.includes('teacher');
  const publishes = admin || teaches;
  // An administrator who also teaches gets no halaqat here, and so no halaqa audience either.
  const own = teaches && !admin ? halaqat : [];
  return {
    can_publish: publishes,
    publishing_stopped: false,
    as: admin ? 'center' : 'self',
    sections: !publishes ? [] : admin ? ['posts', 'reels', 'ads'] : ['posts', 'reels'],
    kinds: publishes ? ['text', 'image', 'audio', 'video'] : [],
    audiences: publishes
      ? [
          { key: 'public', label: 'الجميع', description: 'يراه كل من يفتح المجتمع' },
          { key: 'center', label: 'منسوبو المركز', description: 'يراه طلاب المركز وأولياء أمورهم ومعلموه' },
          ...(own.length === 0
            ? []
            : [{ key: 'halaqa', label: 'حلقتي', description: 'يراه طلاب الحلقة وأولياء أمورهم' }]),
        ]
      : [],
    default_audience: publishes ? 'public' : null,
    halaqat: own.map((h) => ({ id: h.id, title: h.title })),
    limits: { ...publishLimits },
  };
}

export type MediaKind = 'image' | 'audio' | 'video';

/** The type of an upload from its first bytes, for the kinds a post may carry; null when unknown. */
export function sniffMedia(bytes: Buffer, kind: MediaKind | 'cover'): { mime: string; ext: string } | null {
  // latin1 maps each byte to one character, so '\x89' can match the byte 0x89. A buffer that is
  // too short gives a shorter string and simply does not match.
  const at = (offset: number, text: string) =>
    bytes.subarray(offset, offset + text.length).toString('latin1') === text;
  const image =
    bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
      ? { mime: 'image/jpeg', ext: 'jpg' }
      : at(0, '\x89PNG')
        ? { mime: 'image/png', ext: 'png' }
        : at(0, 'RIFF') && at(8, 'WEBP')
          ? { mime: 'image/webp', ext: 'webp' }
          : null;
  // A cover takes the same picture types as an image post.
  if (kind === 'image' || kind === 'cover') return image;
  // The length test comes first because readUInt32BE throws on fewer than four bytes.
  const webm = bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3;
  const mp4 = at(4, 'ftyp');
  // MP4 and WebM can hold video or sound alone, and the first bytes do not tell which, so the
  // declared kind picks the MIME type and, for MP4, the extension.
  if (kind === 'video') {
    if (mp4) return { mime: 'video/mp4', ext: 'mp4' };
    if (webm) return { mime: 'video/webm', ext: 'webm' };
    return null;
  }
  if (mp4) return { mime: 'audio/mp4', ext: 'm4a' };
  if (webm) return { mime: 'audio/webm', ext: 'webm' };
  if (at(0, 'OggS')) return { mime: 'audio/ogg', ext: 'ogg' };
  return null;
}

export interface PublishInput {
  readonly kind: string;
  readonly section: string;
  readonly visibility: string;
  /** Only with the halaqa audience: one of the account's halaqat. */
  readonly halaqaId: number | null;
  /**
   * Trimmed; null when blank or absent.
   */
  readonly body: string | null;
  readonly seconds: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly media: { readonly bytes: Buffer; readonly mime: string; readonly ext: string } | null;
  readonly cover: { readonly bytes: Buffer; readonly mime: string; readonly ext: string } | null;
}

/**
 * Up to nine digits, without sign or decimal point: "180" passes, "-1" and "1.5" do not.
 */
const wholeNumber = /^\d{1,9}$/;

/** Checks a publication against the account's limits; the field errors when there are any. */
export function publishInput(
  fields: Readonly<Record<string, string>>,
  files: Readonly<Record<string, Buffer>>,
  limits: CommunityLimitsJson,
): { input: PublishInput } | { errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  // One message per field: a later failure replaces an earlier one for the same field.
  const fail = (field: string, text: string) => {
    errors[field] = [text];
  };
  // Missing fields become empty strings, which are in none of the allowed lists and so fail below.
  const { kind = '', section = '', visibility = '' } = fields;
  if (!limits.kinds.includes(kind)) fail('kind', 'لا يمكنك نشر هذا النوع.');
  if (!limits.sections.includes(section)) fail('section', 'لا يمكنك النشر في هذا القسم.');
  if (section === 'reels' && kind !== 'video') fail('kind', 'الريل فيديو فقط.');
  if (!limits.audiences.some((a) => a.key === visibility)) fail('visibility', 'لا يمكنك النشر لهذا الجمهور.');
  // A halaqa id goes with the halaqa audience only, and only one of the account's own halaqat.
  const halaqa = limits.halaqat.find((h) => String(h.id) === fields.halaqa_id);
  // The id is compared as text, so "07" does not match halaqa 7. An id sent with another audience
  // is refused, not ignored.
  if (visibility === 'halaqa' && fields.halaqa_id === undefined) fail('halaqa_id', 'اختر الحلقة.');
  else if (fields.halaqa_id !== undefined && (visibility !== 'halaqa' || halaqa === undefined))
    fail('halaqa_id', 'لا يمكنك النشر لهذه الحلقة.');
  // Blank text becomes null, which a media post may have but a text post may not.
  const body = fields.body?.trim() || null;
  if (body !== null && [...body].length > limits.limits.body)
    fail('body', `النص ${limits.limits.body} حرف على الأكثر.`);
  // An absent number is null without an error; a malformed one is null with an error.
  const number = (name: string): number | null => {
    const text = fields[name];
    if (text === undefined) return null;
    if (!wholeNumber.test(text)) {
      fail(name, 'قيمة غير صحيحة.');
      return null;
    }
    return Number(text);
  };
  const seconds = number('seconds');
  const width = number('width');
  const height = number('height');
  let media: PublishInput['media'] = null;
  const file = files.media;
  if (kind === 'text') {
    if (body === null) fail('body', 'اكتب نص المنشور.');
    if (file !== undefined) fail('media', 'المنشور النصي بلا مرفق.');
  } else if (kind === 'image' || kind === 'audio' || kind === 'video') {
    // A kind outside these branches has already failed above, so it needs no file check.
    const max =
      kind === 'video' ? limits.limits.video_bytes : kind === 'image' ? imageMaxBytes : audioMaxBytes;
    const type = file === undefined ? null : sniffMedia(file, kind);
    // The order picks the message: an empty file counts as missing, and an oversized one is
    // reported as such whatever its type.
    if (file === undefined || file.length === 0) fail('media', 'أرفق الملف.');
    else if (file.length > max) fail('media', 'الملف أكبر من المسموح.');
    else if (type === null) fail('media', 'صيغة الملف غير مدعومة.');
    else media = { bytes: file, ...type };
    // The limit itself is allowed: 180 seconds pass, 181 fail. A length left out is not checked.
    if (kind === 'video' && seconds !== null && seconds > limits.limits.video_seconds)
      fail('seconds', `الفيديو ${limits.limits.video_seconds} ثانية على الأكثر.`);
    if (kind === 'audio' && seconds !== null && seconds > limits.limits.audio_seconds)
      fail('seconds', `التسجيل ${limits.limits.audio_seconds} ثانية على الأكثر.`);
  }
  let cover: PublishInput['cover'] = null;
  // A cover is optional, even for a video.
  if (files.cover !== undefined) {
    const type = sniffMedia(files.cover, 'cover');
    if (kind !== 'video') fail('cover', 'الغلاف للفيديو فقط.');
    else if (files.cover.length > coverMaxBytes || type === null) fail('cover', 'صورة الغلاف غير صالحة.');
    else cover = { bytes: files.cover, ...type };
  }
  // Past this point an image, audio or video post has its media set, since each way of leaving it
  // null records an error.
  if (Object.keys(errors).length > 0) return { errors };
  return {
    input: {
      kind,
      section,
      visibility,
      halaqaId: halaqa?.id ?? null,
      body,
      seconds,
      width,
      height,
      media,
      cover,
    },
  };
}

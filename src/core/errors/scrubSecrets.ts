// Reports leave the phone: nothing that identifies a session, a password, a sign-in code or a
// person (e-mail, phone number) may ride along in a message, a stack or a screen name.
//
// Every pattern here is bounded: no repetition runs further than a fixed length, and none nests
// an open repetition in another, so scrubbing takes time in proportion to the text. Callers cut
// the text to the length they keep before scrubbing it.
//
// Phone numbers. A run of digits (Western or Arabic-Indic) written as one, with single spaces,
// dots, dashes or brackets between its groups, is a phone number when it has 9 to 15 digits and
//   - starts with "+" (an international number), or
//   - starts with "0" (a local number, or "00" and a country code), or
//   - is 12 digits starting with "9" (the region's country codes 9xx without "+" or "00").
// Other runs stay: timestamps (10 or 13 digits starting with "1"), ids, counts, versions. A run
// may stand inside a word ("user_0501234567") but not inside a longer run of digits. When the
// whole run is not a number, it is tried again from each of its later groups ("3 0551234567").

const digitClass = '0-9\\u0660-\\u0669\\u06F0-\\u06F9';
const d = `[${digitClass}]`;
const redacted = '[redacted]';

/** "Bearer abc", "basic xyz": the credential after an authentication scheme. */
const schemeCredential = /\b(bearer|basic)(\s{1,8})[A-Za-z0-9\-._~+/]{1,4096}={0,2}/gi;

/** An Authorization header or field, whatever its scheme ("Authorization: Token abc"). */
const authorization =
  /\b(authorization["']?\s{0,8}[:=]\s{0,8}["']?)(?:([A-Za-z]{1,16})(\s{1,8}))?[^\s"',;]{1,4096}/gi;

/** A Cookie or Set-Cookie header: its whole value to the end of the line. */
const cookieHeader = /\b((?:set-)?cookie\s{0,8}:\s{0,8})[^\s"'][^\r\n]{0,4095}/gi;

/** A JSON Web Token standing alone. */
const jwt = /\beyJ[A-Za-z0-9_-]{1,4096}\.[A-Za-z0-9_-]{1,4096}(?:\.[A-Za-z0-9_-]{0,4096})?/g;

/**
 * key = value, key: value, "key": "value", key=value&... for names that hold secrets: any name
 * with pass, pwd, token, secret, api key or cookie in it, and the sign-in code fields (code, otp,
 * pin, sign_in_code, ...) as whole names, so that statusCode or error_code stay readable.
 */
const secretField = new RegExp(
  '((["\']?)(?:[\\w-]{0,32}?(?:pass|pwd|token|secret|api[_-]?key|cookie)[\\w-]{0,32}' +
    '|(?<![\\w-])(?:(?:sign[_-]?in|login|access|verification|one[_-]?time|otp|pin)[_-]?)?(?:code|otp|pin))' +
    '\\2\\s{0,8}[:=]\\s{0,8})(?!\\[redacted\\])' +
    '("(?:[^"\\\\\\r\\n]|\\\\.){0,4096}"?|\'(?:[^\'\\\\\\r\\n]|\\\\.){0,4096}\'?|[^\\s,;&})\\]"\']{1,4096})',
  'gi',
);

/** "كلمة المرور: ..." and the Arabic names of sign-in codes. */
const arabicSecret =
  /((?:كلمة\s{1,4}(?:ال)?(?:مرور|سر)|رمز\s{1,4}(?:ال)?(?:دخول|تحقق))\s{0,8}[:=]\s{0,8})[^\s،,;]{1,512}/gu;

const email = /[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){1,8}/g;

/** A run of digit groups that may hold a phone number; `isPhoneNumber` decides. */
const digitRun = new RegExp(
  `(?<!${d})(?:\\+\\s?|\\(\\s?)?${d}(?:(?:[ .\\-]|\\)\\s?|\\s?\\()?${d}){8,16}(?!${d})`,
  'gu',
);
const groupStart = new RegExp(`(?<![${digitClass}+(])(?=[+(]?${d})`, 'gu');

const arabicIndic = /[\u0660-\u0669\u06F0-\u06F9]/gu;

function westernDigits(text: string): string {
  return text.replace(arabicIndic, (c) => String((c.codePointAt(0)! - 0x0660) % 0x90));
}

/** Whether a written run of digits is a phone number, by the rule at the top of this file. */
export function isPhoneNumber(written: string): boolean {
  const text = westernDigits(written.trim());
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 9 || digits.length > 15) return false;
  if (text.startsWith('+')) return true;
  return digits.startsWith('0') || (digits.length === 12 && digits.startsWith('9'));
}

function scrubDigitRun(run: string): string {
  for (const match of run.matchAll(groupStart)) {
    const at = match.index;
    if (isPhoneNumber(run.slice(at))) return `${run.slice(0, at)}[phone]`;
  }
  return run;
}

/** The text with credentials, secret values, sign-in codes, e-mail addresses and phones replaced. */
export function scrubSecrets(text: string): string {
  return text
    .replace(
      authorization,
      (_all, prefix: string, scheme = '', gap = '') => `${prefix}${scheme}${gap}${redacted}`,
    )
    .replace(schemeCredential, `$1$2${redacted}`)
    .replace(cookieHeader, `$1${redacted}`)
    .replace(jwt, redacted)
    .replace(secretField, (_all, prefix: string, _quote: string, value: string) => {
      const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
      return `${prefix}${q}${redacted}${q}`;
    })
    .replace(arabicSecret, `$1${redacted}`)
    .replace(email, '[email]')
    .replace(digitRun, scrubDigitRun);
}

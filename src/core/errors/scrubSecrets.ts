// Reports leave the phone: nothing that identifies a session, a password or a person's number may
// ride along in a message, a stack or a screen name.

const digit = '[0-9\\u0660-\\u0669\\u06F0-\\u06F9]';
const redacted = '[redacted]';

const bearer = /\b(bearer|basic)(\s+)[A-Za-z0-9\-._~+/]+=*/gi;

// key = value, key: value, "key": "value", key=value&… for secret-bearing names.
const secretField =
  /((["']?)\b[\w-]*(?:pass(?:word|wd|code)?|token|secret)[\w-]*\2\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&})\]"']+)/gi;

const phone = new RegExp(`(?<![\\w.])\\+?${digit}(?:[ \\-]?${digit}){8,}(?![\\w])`, 'gu');

/** The text with bearer tokens, password and token values and phone numbers replaced. */
export function scrubSecrets(text: string): string {
  return text
    .replace(bearer, `$1$2${redacted}`)
    .replace(secretField, (_all, prefix: string, _quote: string, value: string) => {
      const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
      return `${prefix}${q}${redacted}${q}`;
    })
    .replace(phone, '[phone]');
}

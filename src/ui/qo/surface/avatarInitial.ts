const honorifics = new Set([
  'الشيخ',
  'الشيخة',
  'الأستاذ',
  'الأستاذة',
  'أ.',
  'أ',
  'د.',
  'م.',
  'المعلم',
  'المعلمة',
]);

/** The one-character initial drawn in an avatar: the first letter of the first word that is not a title. */
export function avatarInitial(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  const chosen = words.find((word) => !honorifics.has(word)) ?? words[0];
  if (chosen === undefined) return '';
  return String.fromCodePoint(chosen.codePointAt(0) ?? 0);
}

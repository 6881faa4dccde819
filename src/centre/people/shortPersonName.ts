const honorifics = new Set(['الشيخ', 'الشيخة', 'الأستاذ', 'الأستاذة', 'أ.', 'د.']);
const joinedBefore = new Set(['عبد', 'أبو', 'أبي', 'أم']);
const joinedAfter = new Set(['الدين', 'الله', 'الإسلام']);

/** The short form of a person's name: the first name, kept with its honorific and compound part. */
export function shortPersonName(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  const k = words.length >= 2 && honorifics.has(words[0]!) ? 1 : 0;
  const taken = words.slice(0, k + 1);
  const next = words[k + 1];
  if (next !== undefined && (joinedBefore.has(words[k]!) || joinedAfter.has(next))) taken.push(next);
  return taken.join(' ');
}

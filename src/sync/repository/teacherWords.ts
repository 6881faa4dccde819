/** The channel on which the contexts of the origin tell each other the teacher's data changed. */
export const teacherDataChannel = 'teacher-data';

/** What one context tells the others: its rows or keys changed, so theirs are read again. */
export interface TeacherWord {
  readonly kind: 'changed';
}

export function decodeTeacherWord(data: unknown): TeacherWord | null {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'changed'
    ? { kind: 'changed' }
    : null;
}

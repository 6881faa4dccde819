/** The channel on which the contexts of the origin tell each other the teacher's data changed. */
export const teacherDataChannel = 'teacher-data';

/**
 * What one context tells the others: its rows or keys changed, so theirs are read again; only these
 * students' rows when it names them.
 */
export interface TeacherWord {
  readonly kind: 'changed';
  readonly students?: readonly number[];
}

export function decodeTeacherWord(data: unknown): TeacherWord | null {
  if (typeof data !== 'object' || data === null || (data as { kind?: unknown }).kind !== 'changed')
    return null;
  const students = (data as { students?: unknown }).students;
  if (students === undefined) return { kind: 'changed' };
  // A list that is not of student ids is taken as a change of anything.
  return Array.isArray(students) && students.every((id) => Number.isSafeInteger(id))
    ? { kind: 'changed', students: students as number[] }
    : { kind: 'changed' };
}

/*
 * Holds a teacher's note as a readonly value and reads it from a JSON member. A note needs a body
 * with visible text, while its author and time may be null.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { type JsonMap, readDateTime, readMap, readStringOrNull } from '#/core/json/index.ts';

export class TeacherNote extends ValueObject {
  constructor(
    readonly body: string,
    readonly author: string | null,
    readonly createdAt: Date | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.body, this.author, this.createdAt];
  }
}

/** The note under `key`; none when absent or when its body is blank. */
export function parseTeacherNote(json: JsonMap, key: string): TeacherNote | null {
  const note = readMap(json, key);
  if (note === null) return null;
  const body = readStringOrNull(note, 'body');
  if (body === null || body.trim() === '') return null;
  // Trimming only serves the blank test; the body is stored with its own spaces.
  return new TeacherNote(body, readStringOrNull(note, 'author'), readDateTime(note, 'created_at'));
}

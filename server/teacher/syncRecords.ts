// The records of the teacher's sync as the phone reads them, from their database rows; the pull and
// the push's answers give the same shapes.

export type Row = Record<string, unknown>;

/**
 * The remote flag is stored as a number, and anything but 0 reads as true.
 */
export function attendanceOf(row: Row): Row {
  return {
    id: row.id,
    student_id: row.student_id,
    halaqa_id: row.halaqa_id,
    date: row.date,
    status: row.status,
    late_minutes: row.late_minutes,
    excuse: row.excuse,
    remote: Number(row.remote) !== 0,
    recorded_at: row.recorded_at,
  };
}

/**
 * The row needs its full set of columns: mistakes is JSON text parsed here, so a null column gives
 * null, while a column left out of the query makes the parse throw. The stored ayah numbers are
 * passed on unchanged, each wrapped in an object.
 */
export function recitationOf(row: Row): Row {
  return {
    id: row.id,
    client_uuid: row.client_uuid,
    student_id: row.student_id,
    halaqa_id: row.halaqa_id,
    recited_on: row.recited_on,
    type: row.type,
    review_scope: row.review_scope,
    from: { ayah_id: row.from_ayah },
    to: { ayah_id: row.to_ayah },
    grade: row.grade,
    grade_max: row.grade_max,
    mastery: row.mastery,
    status: row.status,
    mistakes: JSON.parse(String(row.mistakes)) as unknown,
    note: row.note,
    note_is_public: Number(row.note_is_public) !== 0,
    remote: Number(row.remote) !== 0,
    recorded_at: row.recorded_at,
    edited: Number(row.edited) !== 0,
  };
}

/**
 * The author's name is not a column of notes; the query has to join users and alias it, or author
 * is undefined.
 */
export function noteOf(row: Row): Row {
  return {
    id: row.id,
    client_uuid: row.client_uuid,
    student_id: row.student_id,
    body: row.body,
    is_public: Number(row.is_public) !== 0,
    author: row.author,
    author_id: row.author_id,
    created_at: row.created_at,
  };
}

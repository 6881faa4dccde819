import type { AreaOptions } from '../http/area.ts';
import { ownedStudentQuery, type StudentRow } from './studentFacts.ts';

// What the student and guardian routes share: the role check, the one student the caller may read
// (their own, or a ward's: anyone else's is not found) and the ranges memorised.

export function familyKit({ db, auth, config }: AreaOptions) {
  const owned = ownedStudentQuery(db);
  return {
    db,
    config,
    family: { preHandler: auth.requireRole('student', 'guardian') },
    mine: (studentId: number, accountId: number): StudentRow | undefined =>
      owned.get(studentId, accountId, accountId),
    memorised: db.prepare<{ id: number }, { from_ayah: number; to_ayah: number }>(
      `SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = @id
     UNION ALL SELECT from_ayah, to_ayah FROM recitations WHERE student_id = @id AND type = 'new' AND status = 'accepted'`,
    ),
  };
}

export type FamilyKit = ReturnType<typeof familyKit>;

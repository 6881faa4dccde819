/*
 * Fills the chat tables with one sample conversation per halaqa that has a student. A query picks
 * the pairs, each pair gets a thread, and a small helper writes its messages in order, counting
 * them to space out their times. All times derive from the given now.
 */
import type { Db } from '../db.ts';

/**
 * Demo threads: the first student of each halaqa with the halaqa's teacher, the student's guardian
 * writing too, an ayah question, a removed message and a voice note whose audio has expired.
 */
export function seedDemoChats(db: Db, now: Date): void {
  // The smallest id counts as first, for students and guardians alike; guardianId is null for a
  // student without a guardian.
  const firsts = db
    .prepare(
      `SELECT s.id AS studentId, s.user_id AS studentUser, h.teacher_id AS teacherId,
         (SELECT min(g.guardian_id) FROM guardian_students g WHERE g.student_id = s.id) AS guardianId
       FROM students s JOIN halaqat h ON h.id = s.halaqa_id
       WHERE s.id IN (SELECT min(id) FROM students GROUP BY halaqa_id) ORDER BY s.id`,
    )
    .all() as { studentId: number; studentUser: number; teacherId: number; guardianId: number | null }[];
  const addThread = db.prepare(
    'INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, ?)',
  );
  const addMessage = db.prepare(
    `INSERT INTO chat_messages (thread_id, sender_id, sender_role, body, ayah_id, voice_seconds, voice_expires_at,
       removed, client_uuid, created_at) VALUES ($thread, $sender, $role, $body, $ayah, $seconds, $expires, $removed,
       $uuid, $at)`,
  );
  const day = 86_400_000;
  const start = now.getTime() - 10 * day;
  for (const pair of firsts) {
    const thread = Number(
      addThread.run(pair.studentId, pair.teacherId, new Date(start).toISOString()).lastInsertRowid,
    );
    let n = 0;
    const say = (
      sender: number | null,
      role: string,
      body: string | null,
      extra: Record<string, unknown> = {},
    ) => {
      // A missing guardian's lines are skipped before counting, so they leave no gap in the times.
      if (sender === null) return;
      n++;
      // Messages are an hour apart from ten days ago, and from the fifth on eight days later: the
      // fifth falls at start + 8 days + 5 hours. Without a guardian there are four, so none jumps.
      // Values in extra override the defaults.
      addMessage.run({
        thread,
        sender,
        role,
        body,
        ayah: null,
        seconds: null,
        expires: null,
        removed: 0,
        uuid: null,
        at: new Date(start + n * 3_600_000 + (n > 4 ? 8 * day : 0)).toISOString(),
        ...extra,
      });
    };
    say(pair.guardianId, 'guardian', 'السلام عليكم، كيف مستوى ابني في الحفظ هذا الأسبوع؟');
    say(pair.teacherId, 'teacher', 'وعليكم السلام، الحمد لله مستواه جيد، ويحتاج إلى مراجعة سورة الملك.');
    say(pair.studentUser, 'student', 'هل نطقي صحيح في هذه الآية؟', { ayah: 5242 });
    // Expiry is one day after start, thus nine days before now.
    say(pair.teacherId, 'teacher', null, { seconds: 24, expires: new Date(start + day).toISOString() });
    say(pair.guardianId, 'guardian', 'رسالة أُرسلت بالخطأ', { removed: 1 });
    say(pair.teacherId, 'teacher', 'بارك الله فيكم، نلتقي في الحلقة غداً بإذن الله.');
  }
}

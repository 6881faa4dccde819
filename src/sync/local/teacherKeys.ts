// The teacher's key-value entries; every one starts with "teacher." and goes with the teacher's data.

export const teacherKeyPrefix = 'teacher.';

export const ownerKey = 'teacher.owner';
export const sinceKey = 'teacher.since';
export const syncedAtKey = 'teacher.synced_at';
export const fullPullKey = 'teacher.full_pull';
export const remoteDaysKey = 'teacher.remote_days';
export const settingsKey = 'teacher.settings';
export const halaqatKey = 'teacher.halaqat';
export const sessionsKey = 'teacher.sessions';
export const holidaysKey = 'teacher.holidays';
export const editRequestsKey = 'teacher.edit_requests';
export const absencesKey = 'teacher.absences';
export const summaryKey = 'teacher.summary';

/** The documents a pull stores as JSON texts, each under the key of the answer's field. */
export const pulledDocuments = [
  ['settings', settingsKey],
  ['halaqat', halaqatKey],
  ['sessions', sessionsKey],
  ['holidays', holidaysKey],
  ['edit_requests', editRequestsKey],
  ['absences', absencesKey],
  ['summary', summaryKey],
] as const;

/** The order in which a pull's entries are written after its transaction. */
export const pullEntryOrder: readonly string[] = [sinceKey, ...pulledDocuments.map(([, key]) => key)];

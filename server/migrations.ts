import type { Migration } from './migrate.ts';

/**
 * The schema's steps, each under its number; the database's user_version is the number of the last
 * step applied. Never edit or renumber a step that has shipped: add the next number.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
  CREATE TABLE centers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    logo_url TEXT,
    phone TEXT,
    email TEXT
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    name TEXT NOT NULL,
    phone TEXT UNIQUE,
    email TEXT,
    username TEXT UNIQUE,
    password_hash TEXT,
    must_change_password INTEGER NOT NULL DEFAULT 0,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE user_roles (
    user_id INTEGER NOT NULL REFERENCES users(id),
    role TEXT NOT NULL CHECK (role IN ('teacher', 'admin', 'guardian', 'student')),
    PRIMARY KEY (user_id, role)
  );
  CREATE TABLE stages (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    name TEXT NOT NULL
  );
  CREATE TABLE halaqat (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    stage_id INTEGER REFERENCES stages(id),
    name TEXT NOT NULL,
    title TEXT NOT NULL,
    days TEXT NOT NULL,
    starts_at TEXT NOT NULL,
    ends_at TEXT NOT NULL,
    location TEXT
  );
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    user_id INTEGER UNIQUE REFERENCES users(id),
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
    birth_date TEXT,
    memorized_juz INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE guardian_students (
    guardian_id INTEGER NOT NULL REFERENCES users(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    kinship TEXT NOT NULL,
    PRIMARY KEY (guardian_id, student_id)
  );
  `,
  },
  {
    version: 2,
    sql: `
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    device_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    os_version TEXT NOT NULL,
    occurred_at TEXT NOT NULL,
    kind TEXT NOT NULL,
    message TEXT NOT NULL,
    stack TEXT,
    context TEXT,
    fatal INTEGER NOT NULL,
    count INTEGER NOT NULL,
    fingerprint TEXT NOT NULL
  );
  CREATE INDEX error_reports_by_device ON error_reports(device_id);
  `,
  },
  // Each device once; its reports point at it.
  {
    version: 3,
    sql: `
  CREATE TABLE error_devices (
    id INTEGER PRIMARY KEY,
    device_key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    os_version TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  INSERT INTO error_devices (device_key, name, platform, app_version, os_version, last_seen_at)
    SELECT device_id, device_name, platform, app_version, os_version, MAX(received_at)
    FROM error_reports GROUP BY device_id;
  CREATE TABLE error_reports_next (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES error_devices(id) ON DELETE CASCADE,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    occurred_at TEXT NOT NULL,
    kind TEXT NOT NULL,
    message TEXT NOT NULL,
    stack TEXT,
    context TEXT,
    fatal INTEGER NOT NULL,
    count INTEGER NOT NULL,
    fingerprint TEXT NOT NULL
  );
  INSERT INTO error_reports_next
    SELECT r.id, d.id, r.received_at, r.occurred_at, r.kind, r.message, r.stack, r.context, r.fatal,
      r.count, r.fingerprint
    FROM error_reports r JOIN error_devices d ON d.device_key = r.device_id;
  DROP TABLE error_reports;
  ALTER TABLE error_reports_next RENAME TO error_reports;
  CREATE INDEX error_reports_of_device ON error_reports(device_id, id);
  `,
  },
  // Sync operations applied, by the operation's own uuid, with the answer given the first time.
  {
    version: 4,
    sql: `
  CREATE TABLE applied_ops (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES users(id),
    answer TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) WITHOUT ROWID;
  `,
  },
  // Sign-in: sessions by token hash, one-time codes, the centres' sign-in codes, visitors and blocks.
  {
    version: 5,
    sql: `
  ALTER TABLE centers ADD COLUMN suspended INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN notify_by_email INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE user_roles_next (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('teacher', 'admin', 'guardian', 'student', 'visitor')),
    PRIMARY KEY (user_id, role)
  );
  INSERT INTO user_roles_next SELECT user_id, role FROM user_roles;
  DROP TABLE user_roles;
  ALTER TABLE user_roles_next RENAME TO user_roles;
  CREATE UNIQUE INDEX users_by_email ON users(lower(email)) WHERE email IS NOT NULL;
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_id TEXT NOT NULL,
    device_name TEXT NOT NULL,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    revoked_at TEXT
  );
  CREATE INDEX sessions_of_user ON sessions(user_id);
  CREATE TABLE one_time_codes (
    id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'visitor')),
    subject TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    name TEXT,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX one_time_codes_of_subject ON one_time_codes(purpose, subject);
  CREATE TABLE sign_in_codes (
    code_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
  ) WITHOUT ROWID;
  `,
  },
  // The centre's teacher data: settings, holidays, the days a halaqa is held, students' records.
  // Every record has updated_at, so a pull since a cursor finds what changed; deletions leave a row.
  {
    version: 6,
    sql: `
  ALTER TABLE students ADD COLUMN joined_on TEXT;
  ALTER TABLE students ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE students ADD COLUMN direction TEXT NOT NULL DEFAULT 'nas_to_fatiha'
    CHECK (direction IN ('nas_to_fatiha', 'fatiha_to_nas'));
  ALTER TABLE students ADD COLUMN level_score REAL;
  ALTER TABLE students ADD COLUMN level_band TEXT NOT NULL DEFAULT 'under_evaluation';
  ALTER TABLE students ADD COLUMN plan_new_target TEXT;
  ALTER TABLE students ADD COLUMN plan_review_target TEXT;
  ALTER TABLE students ADD COLUMN plan_status TEXT NOT NULL DEFAULT 'no_plan';
  ALTER TABLE students ADD COLUMN updated_at TEXT NOT NULL DEFAULT '1970-01-01T00:00:00.000Z';
  CREATE TABLE memorized_ranges (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    from_ayah INTEGER NOT NULL CHECK (from_ayah BETWEEN 1 AND 6236),
    to_ayah INTEGER NOT NULL CHECK (to_ayah BETWEEN from_ayah AND 6236)
  );
  CREATE INDEX memorized_ranges_of_student ON memorized_ranges(student_id);
  CREATE TABLE center_settings (
    center_id INTEGER PRIMARY KEY REFERENCES centers(id),
    max_grade REAL NOT NULL DEFAULT 10,
    pass_mark REAL NOT NULL DEFAULT 7,
    auto_deduct INTEGER NOT NULL DEFAULT 1,
    late_after_minutes INTEGER NOT NULL DEFAULT 10,
    edit_grace_hours INTEGER NOT NULL DEFAULT 48,
    edit_reason_required INTEGER NOT NULL DEFAULT 1,
    offline_days INTEGER NOT NULL DEFAULT 30 CHECK (offline_days BETWEEN 1 AND 365),
    weekly_off_days TEXT NOT NULL DEFAULT '5',
    consecutive_absences INTEGER NOT NULL DEFAULT 3
  );
  CREATE TABLE mistake_types (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    key TEXT NOT NULL,
    label TEXT NOT NULL,
    deduction REAL NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (center_id, key)
  );
  CREATE TABLE excuses (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    label TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE holidays (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    name TEXT NOT NULL,
    starts_on TEXT NOT NULL,
    ends_on TEXT NOT NULL,
    reduced INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE halaqa_days (
    id INTEGER PRIMARY KEY,
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    date TEXT NOT NULL,
    is_remote INTEGER NOT NULL DEFAULT 0,
    teacher_absent INTEGER NOT NULL DEFAULT 0,
    substitute_id INTEGER REFERENCES users(id),
    UNIQUE (halaqa_id, date)
  );
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id),
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    date TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('present', 'late', 'absent', 'excused')),
    late_minutes INTEGER,
    excuse TEXT,
    remote INTEGER NOT NULL DEFAULT 0,
    recorded_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (student_id, date)
  );
  CREATE INDEX attendance_by_change ON attendance(updated_at);
  CREATE TABLE recitations (
    id INTEGER PRIMARY KEY,
    client_uuid TEXT,
    student_id INTEGER NOT NULL REFERENCES students(id),
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    recited_on TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('new', 'review')),
    review_scope TEXT CHECK (review_scope IN ('juz', 'hizb', 'range')),
    from_ayah INTEGER NOT NULL CHECK (from_ayah BETWEEN 1 AND 6236),
    to_ayah INTEGER NOT NULL CHECK (to_ayah BETWEEN from_ayah AND 6236),
    grade REAL,
    grade_max REAL,
    mastery TEXT CHECK (mastery IN ('excellent', 'very_good', 'good', 'needs_redo')),
    status TEXT NOT NULL CHECK (status IN ('accepted', 'redo')),
    mistakes TEXT NOT NULL DEFAULT '[]',
    note TEXT,
    note_is_public INTEGER NOT NULL DEFAULT 1,
    remote INTEGER NOT NULL DEFAULT 0,
    edited INTEGER NOT NULL DEFAULT 0,
    recorded_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX recitations_of_student ON recitations(student_id, recited_on);
  CREATE INDEX recitations_by_change ON recitations(updated_at);
  CREATE TABLE notes (
    id INTEGER PRIMARY KEY,
    client_uuid TEXT,
    student_id INTEGER NOT NULL REFERENCES students(id),
    author_id INTEGER NOT NULL REFERENCES users(id),
    body TEXT NOT NULL,
    is_public INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX notes_of_student ON notes(student_id);
  CREATE INDEX notes_by_change ON notes(updated_at);
  CREATE TABLE deleted_records (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('attendance', 'recitations', 'notes')),
    record_id INTEGER NOT NULL,
    student_id INTEGER NOT NULL,
    deleted_at TEXT NOT NULL
  );
  CREATE INDEX deleted_records_by_time ON deleted_records(deleted_at);
  `,
  },
  // The community: posts with their media, likes, views, reports and removals; courses open to
  // visitors and the requests to attend them.
  {
    version: 7,
    sql: `
  CREATE TABLE community_media (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    seconds INTEGER,
    width INTEGER,
    height INTEGER
  );
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    title TEXT NOT NULL,
    kind_label TEXT NOT NULL,
    lecturer TEXT,
    description TEXT,
    location TEXT,
    schedule_label TEXT,
    state_label TEXT,
    meetings_label TEXT,
    next_session_at TEXT,
    seats INTEGER NOT NULL CHECK (seats >= 0),
    online INTEGER NOT NULL DEFAULT 0,
    online_url TEXT,
    open_to_visitors INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE course_requests (
    course_id INTEGER NOT NULL REFERENCES courses(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    state TEXT NOT NULL CHECK (state IN ('requested', 'enrolled', 'rejected')),
    requested_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (course_id, user_id)
  ) WITHOUT ROWID;
  CREATE TABLE community_posts (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    -- NULL: the centre itself published it.
    author_id INTEGER REFERENCES users(id),
    section TEXT NOT NULL CHECK (section IN ('posts', 'reels', 'ads')),
    kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'audio', 'video')),
    body TEXT,
    media_id INTEGER REFERENCES community_media(id),
    thumb_id INTEGER REFERENCES community_media(id),
    audience TEXT NOT NULL CHECK (audience IN ('public', 'center')),
    course_id INTEGER REFERENCES courses(id),
    views INTEGER NOT NULL DEFAULT 0,
    published_at TEXT NOT NULL,
    removed_at TEXT,
    removed_by INTEGER REFERENCES users(id),
    removed_reason TEXT
  );
  CREATE INDEX community_posts_by_section ON community_posts(section, id);
  CREATE TABLE community_likes (
    post_id INTEGER NOT NULL REFERENCES community_posts(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID;
  CREATE TABLE community_report_reasons (
    key TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    position INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE community_reports (
    post_id INTEGER NOT NULL REFERENCES community_posts(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    reason TEXT NOT NULL REFERENCES community_report_reasons(key),
    note TEXT NOT NULL,
    reported_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID;
  INSERT INTO community_report_reasons (key, label, position) VALUES
    ('spam', 'محتوى مزعج أو دعائي', 1),
    ('inappropriate', 'محتوى غير لائق', 2),
    ('misinformation', 'معلومة غير صحيحة', 3),
    ('other', 'سبب آخر', 4);
  `,
  },
  // Chat: one thread per teacher and student, its messages (applied once per client uuid), each
  // reader's mark and the reports.
  {
    version: 8,
    sql: `
  CREATE TABLE chat_threads (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    teacher_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (student_id, teacher_id)
  );
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    thread_id INTEGER NOT NULL REFERENCES chat_threads(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id),
    sender_role TEXT NOT NULL CHECK (sender_role IN ('teacher', 'student', 'guardian')),
    body TEXT,
    ayah_id INTEGER CHECK (ayah_id BETWEEN 1 AND 6236),
    voice_file TEXT,
    voice_seconds INTEGER,
    voice_expires_at TEXT,
    removed INTEGER NOT NULL DEFAULT 0,
    client_uuid TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (thread_id, client_uuid)
  );
  CREATE INDEX chat_messages_of_thread ON chat_messages(thread_id, id);
  CREATE TABLE chat_reads (
    thread_id INTEGER NOT NULL REFERENCES chat_threads(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    side TEXT NOT NULL,
    last_read_id INTEGER NOT NULL,
    PRIMARY KEY (thread_id, user_id, side)
  ) WITHOUT ROWID;
  CREATE TABLE chat_reports (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
    reporter_id INTEGER NOT NULL REFERENCES users(id),
    side TEXT NOT NULL,
    reason TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (message_id, reporter_id)
  );
  `,
  },
  // The centre's notices of each account, newest by creation time.
  {
    version: 9,
    sql: `
  CREATE TABLE notices (
    n INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    context TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX notices_of_user ON notices(user_id, created_at, n);
  `,
  },
  // The teacher's push: a change or removal past the edit grace becomes a request to the administration.
  {
    version: 10,
    sql: `
  CREATE TABLE edit_requests (
    id INTEGER PRIMARY KEY,
    recitation_id INTEGER NOT NULL,
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('change', 'remove')),
    changes TEXT,
    reason TEXT,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL
  );
  CREATE INDEX recitations_by_uuid ON recitations(client_uuid);
  `,
  },
  // The family area's months (progress, the monthly report), certificates and badges of each student.
  {
    version: 11,
    sql: `
  CREATE TABLE student_months (
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    level REAL,
    memorized_pages REAL,
    attendance REAL,
    quality REAL,
    plan REAL,
    conduct REAL,
    new_pages REAL,
    weeks TEXT NOT NULL DEFAULT '[]',
    note TEXT,
    PRIMARY KEY (student_id, month)
  ) WITHOUT ROWID;
  CREATE TABLE certificates (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    heading TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    type_label TEXT,
    issued_on TEXT NOT NULL
  );
  CREATE INDEX certificates_of_student ON certificates(student_id, issued_on);
  CREATE TABLE student_badges (
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    key TEXT NOT NULL,
    label TEXT NOT NULL,
    earned INTEGER NOT NULL DEFAULT 0,
    detail TEXT,
    PRIMARY KEY (student_id, position)
  ) WITHOUT ROWID;
  `,
  },
  // A teacher's students: overdue reviews, guardian phones hidden from teachers, the juz known on
  // joining, and the centre's plan templates and target presets.
  {
    version: 12,
    sql: `
  CREATE TABLE student_overdue_juz (
    student_id INTEGER NOT NULL REFERENCES students(id),
    juz INTEGER NOT NULL CHECK (juz BETWEEN 1 AND 30),
    days INTEGER NOT NULL,
    PRIMARY KEY (student_id, juz)
  );
  CREATE TABLE guardian_phones_hidden (
    guardian_id INTEGER NOT NULL REFERENCES users(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    PRIMARY KEY (guardian_id, student_id)
  );
  CREATE TABLE student_opening_juz (
    student_id INTEGER NOT NULL REFERENCES students(id),
    juz INTEGER NOT NULL CHECK (juz BETWEEN 1 AND 30),
    PRIMARY KEY (student_id, juz)
  );
  ALTER TABLE students ADD COLUMN opening_needs_sabr INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE plan_presets (
    center_id INTEGER NOT NULL REFERENCES centers(id),
    kind TEXT NOT NULL CHECK (kind IN ('new', 'review')),
    key TEXT NOT NULL,
    label TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (center_id, kind, key)
  );
  CREATE TABLE plan_templates (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    stage_id INTEGER REFERENCES stages(id),
    name TEXT NOT NULL,
    new_target TEXT NOT NULL,
    review_target TEXT,
    forecast TEXT,
    position INTEGER NOT NULL
  );
  ALTER TABLE students ADD COLUMN plan_template_id INTEGER REFERENCES plan_templates(id);
  `,
  },
  // Live recitation calls: each call's state and SDP, who sits in a waiting room, and the teacher's
  // room messages and nudges.
  {
    version: 13,
    sql: `
  CREATE TABLE calls (
    id INTEGER PRIMARY KEY,
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL CHECK (status IN ('ringing', 'connected', 'ended', 'declined', 'missed', 'cancelled')),
    video INTEGER NOT NULL,
    offer TEXT NOT NULL,
    answer TEXT,
    ended_by TEXT,
    ring_seconds INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX calls_by_student ON calls(student_id, status);
  CREATE INDEX calls_by_status ON calls(status);
  CREATE TABLE call_waiting (
    student_id INTEGER PRIMARY KEY REFERENCES students(id),
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    since TEXT NOT NULL,
    seen_at TEXT NOT NULL
  );
  CREATE TABLE call_messages (
    id INTEGER PRIMARY KEY,
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX call_messages_by_student ON call_messages(student_id, created_at);
  CREATE TABLE call_nudges (
    id INTEGER PRIMARY KEY,
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX call_nudges_by_student ON call_nudges(student_id, created_at);
  `,
  },
  // The teacher's online requests: absences with a substitute, announcements to a halaqa, add-student
  // requests, and the centre's exams with their committees and candidates.
  {
    version: 14,
    sql: `
  ALTER TABLE users ADD COLUMN publishes_announcements INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE absence_requests (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    date TEXT NOT NULL,
    reason TEXT NOT NULL CHECK (reason IN ('sick', 'travel', 'personal')),
    note TEXT,
    proposed_substitute_id INTEGER REFERENCES users(id),
    substitute_id INTEGER REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
    decision_note TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX absence_requests_of_teacher ON absence_requests(teacher_id, date);
  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    to_students INTEGER NOT NULL,
    to_guardians INTEGER NOT NULL,
    expires_at TEXT,
    published_at TEXT NOT NULL
  );
  CREATE INDEX announcements_of_teacher ON announcements(teacher_id, published_at);
  CREATE TABLE student_requests (
    id INTEGER PRIMARY KEY,
    uuid TEXT NOT NULL UNIQUE,
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    halaqa_id INTEGER NOT NULL REFERENCES halaqat(id),
    name TEXT NOT NULL,
    birth_date TEXT NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
    national_id TEXT,
    guardian_name TEXT,
    guardian_phone TEXT,
    kinship TEXT,
    memorized_juz INTEGER NOT NULL DEFAULT 0,
    note TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
    decision_note TEXT,
    student_id INTEGER REFERENCES students(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX student_requests_of_teacher ON student_requests(teacher_id, created_at);
  CREATE TABLE exams (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    title TEXT NOT NULL,
    type_label TEXT,
    scope TEXT,
    scheduled_at TEXT,
    location TEXT,
    question_count INTEGER NOT NULL,
    question_max REAL NOT NULL,
    pass_mark REAL NOT NULL
  );
  CREATE TABLE exam_committee (
    exam_id INTEGER NOT NULL REFERENCES exams(id),
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (exam_id, teacher_id)
  );
  CREATE TABLE exam_candidates (
    id INTEGER PRIMARY KEY,
    exam_id INTEGER NOT NULL REFERENCES exams(id),
    student_id INTEGER NOT NULL REFERENCES students(id),
    attendance TEXT CHECK (attendance IN ('present', 'excused', 'absent')),
    scores TEXT NOT NULL DEFAULT '[]',
    mistakes TEXT NOT NULL DEFAULT '{}',
    final INTEGER NOT NULL DEFAULT 0,
    UNIQUE (exam_id, student_id)
  );
  `,
  },
  // Error reports carry a key of the address they came from, so each address trims only its own.
  {
    version: 15,
    sql: `
  ALTER TABLE error_reports ADD COLUMN address_key TEXT NOT NULL DEFAULT '';
  CREATE INDEX error_reports_of_address ON error_reports(address_key, id);
  `,
  },
  // The last use of each session, shown on the devices list.
  {
    version: 16,
    sql: `
  ALTER TABLE sessions ADD COLUMN last_seen_at TEXT;
  UPDATE sessions SET last_seen_at = created_at;
  CREATE INDEX sessions_of_device ON sessions(user_id, device_id);
  `,
  },
  // Courses kept to the staff, and posts for one halaqa's students and guardians. SQLite cannot
  // widen a CHECK in place, so the posts' table is rebuilt; the references to it are checked at commit.
  {
    version: 17,
    sql: `
  ALTER TABLE courses ADD COLUMN audience TEXT NOT NULL DEFAULT 'families'
    CHECK (audience IN ('families', 'staff'));
  PRAGMA defer_foreign_keys = ON;
  CREATE TABLE community_posts_next (
    id INTEGER PRIMARY KEY,
    center_id INTEGER NOT NULL REFERENCES centers(id),
    -- NULL: the centre itself published it.
    author_id INTEGER REFERENCES users(id),
    section TEXT NOT NULL CHECK (section IN ('posts', 'reels', 'ads')),
    kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'audio', 'video')),
    body TEXT,
    media_id INTEGER REFERENCES community_media(id),
    thumb_id INTEGER REFERENCES community_media(id),
    audience TEXT NOT NULL CHECK (audience IN ('public', 'center', 'halaqa')),
    course_id INTEGER REFERENCES courses(id),
    views INTEGER NOT NULL DEFAULT 0,
    published_at TEXT NOT NULL,
    removed_at TEXT,
    removed_by INTEGER REFERENCES users(id),
    removed_reason TEXT,
    halaqa_id INTEGER REFERENCES halaqat(id),
    CHECK ((audience = 'halaqa') = (halaqa_id IS NOT NULL))
  );
  INSERT INTO community_posts_next (id, center_id, author_id, section, kind, body, media_id, thumb_id, audience,
    course_id, views, published_at, removed_at, removed_by, removed_reason)
  SELECT id, center_id, author_id, section, kind, body, media_id, thumb_id, audience, course_id, views,
    published_at, removed_at, removed_by, removed_reason FROM community_posts;
  DROP TABLE community_posts;
  ALTER TABLE community_posts_next RENAME TO community_posts;
  CREATE INDEX community_posts_by_section ON community_posts(section, id);
  CREATE INDEX community_posts_of_halaqa ON community_posts(halaqa_id);
  `,
  },
];

/**
 * Schema steps in order; the database's user_version counts the steps applied.
 * Never edit a step that has shipped: append a new one.
 */
export const migrations: readonly string[] = [
  `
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
  `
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
  // Each device once; its reports point at it.
  `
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
  // Sync operations applied, by the operation's own uuid, with the answer given the first time.
  `
  CREATE TABLE applied_ops (
    id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES users(id),
    answer TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  ) WITHOUT ROWID;
  `,
  // Sign-in: sessions by token hash, one-time codes, the centres' sign-in codes, visitors and blocks.
  `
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
  // The centre's notices of each account, newest by creation time.
  `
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
];

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the connection type without importing the driver. The driver is
 * synchronous: a statement has finished when its call returns, and a function given to
 * db.transaction must not be async, because the commit happens as soon as it returns.
 */
export type Db = Database.Database;

/**
 * Each entry moves the schema one version forward. Never edit an entry that has shipped:
 * existing .data/ folders only run the entries above their stored version.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    company_name TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    logo TEXT,
    theme_color TEXT,
    features_json TEXT NOT NULL DEFAULT '{}',
    tracking_mode TEXT NOT NULL DEFAULT 'shift_only',
    update_interval_seconds INTEGER NOT NULL DEFAULT 30,
    checklist_required INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL,
    latitude REAL,
    longitude REAL,
    geofence_radius REAL
  );
  CREATE TABLE shifts (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    grace_minutes INTEGER NOT NULL,
    timezone TEXT NOT NULL
  );
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    branch_id INTEGER REFERENCES branches(id),
    shift_id INTEGER REFERENCES shifts(id),
    staff_id TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT,
    phone TEXT,
    role TEXT NOT NULL DEFAULT 'staff',
    department TEXT,
    designation TEXT,
    photo_url TEXT,
    blood_group TEXT,
    emergency_contact TEXT,
    joining_date TEXT,
    address TEXT,
    password_hash TEXT NOT NULL,
    ptt_active INTEGER NOT NULL DEFAULT 0,
    last_seen TEXT,
    monthly_salary REAL NOT NULL DEFAULT 0,
    advance_limit REAL NOT NULL DEFAULT 0,
    annual_leave INTEGER NOT NULL DEFAULT 18,
    sick_leave INTEGER NOT NULL DEFAULT 0,
    casual_leave INTEGER NOT NULL DEFAULT 0,
    UNIQUE (tenant_id, staff_id)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    work_date TEXT NOT NULL,
    check_in TEXT,
    check_out TEXT,
    check_in_latitude REAL,
    check_in_longitude REAL,
    check_in_accuracy REAL,
    check_in_distance REAL,
    check_out_latitude REAL,
    check_out_longitude REAL,
    check_out_accuracy REAL,
    check_out_distance REAL,
    selfie_in TEXT,
    selfie_out TEXT,
    device_info TEXT,
    is_late INTEGER NOT NULL DEFAULT 0,
    location_verified INTEGER NOT NULL DEFAULT 0,
    checkout_inside_geofence INTEGER NOT NULL DEFAULT 0,
    UNIQUE (staff_id, work_date)
  );
  CREATE TABLE checklist_templates (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    version TEXT NOT NULL
  );
  CREATE TABLE checklist_template_items (
    id INTEGER PRIMARY KEY,
    template_id INTEGER NOT NULL REFERENCES checklist_templates(id),
    task_description TEXT NOT NULL,
    is_mandatory INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE checklist_submissions (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    attendance_id INTEGER NOT NULL REFERENCES attendance(id),
    template_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    items_json TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    photo TEXT,
    latitude REAL,
    longitude REAL,
    accuracy REAL,
    rejection_reason TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    body_json TEXT NOT NULL,
    received_at TEXT NOT NULL,
    is_tracking INTEGER NOT NULL
  );
  CREATE INDEX locations_by_staff ON locations (staff_id, id);
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    fcm_token TEXT NOT NULL,
    platform TEXT,
    app_type TEXT,
    device_model TEXT,
    app_version TEXT,
    updated_at TEXT NOT NULL,
    UNIQUE (staff_id, fcm_token)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    type TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    priority TEXT NOT NULL,
    author_name TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE announcement_acks (
    announcement_id INTEGER NOT NULL REFERENCES announcements(id),
    staff_id INTEGER NOT NULL,
    acknowledged_at TEXT NOT NULL,
    PRIMARY KEY (announcement_id, staff_id)
  );
  CREATE TABLE ptt_channels (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    channel_key TEXT NOT NULL,
    name TEXT NOT NULL,
    department TEXT,
    UNIQUE (tenant_id, channel_key)
  );
  CREATE TABLE payslips (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    month TEXT NOT NULL,
    basic_salary REAL NOT NULL,
    total_earnings REAL NOT NULL,
    total_deductions REAL NOT NULL,
    net_salary REAL NOT NULL,
    status TEXT NOT NULL,
    payment_date TEXT,
    earnings_json TEXT NOT NULL,
    deductions_json TEXT NOT NULL
  );
  CREATE TABLE advances (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    amount REAL NOT NULL,
    repayment_months INTEGER NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL,
    repaid_amount REAL NOT NULL DEFAULT 0,
    rejection_reason TEXT,
    created_at TEXT NOT NULL,
    approved_at TEXT
  );
  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    leave_type TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    days_count REAL NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL,
    admin_comment TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    priority TEXT NOT NULL,
    status TEXT NOT NULL,
    due_date TEXT,
    creator_name TEXT,
    notes TEXT,
    started_at TEXT,
    completed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE targets (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    target_value REAL NOT NULL,
    reward_amount REAL NOT NULL,
    target_metric TEXT,
    approved_progress REAL NOT NULL DEFAULT 0,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL
  );
  CREATE TABLE proof_submissions (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    target_id INTEGER NOT NULL REFERENCES targets(id),
    quantity REAL,
    amount REAL,
    notes TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    rejection_reason TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE training_modules (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    category TEXT NOT NULL,
    duration_minutes INTEGER NOT NULL,
    media_type TEXT,
    media_url TEXT
  );
  CREATE TABLE training_progress (
    module_id INTEGER NOT NULL REFERENCES training_modules(id),
    staff_id INTEGER NOT NULL,
    progress INTEGER NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (module_id, staff_id)
  );
  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    category TEXT NOT NULL,
    file_url TEXT NOT NULL,
    file_type TEXT,
    file_size INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE TABLE document_acks (
    document_id INTEGER NOT NULL REFERENCES documents(id),
    staff_id INTEGER NOT NULL,
    acknowledged_at TEXT NOT NULL,
    PRIMARY KEY (document_id, staff_id)
  );
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
  ALTER TABLE sessions ADD COLUMN link_id TEXT;
  UPDATE sessions SET link_id = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX sessions_by_link ON sessions (link_id);
  CREATE INDEX sessions_by_age ON sessions (created_at);
  CREATE INDEX attendance_by_selfie_in ON attendance (selfie_in);
  CREATE INDEX attendance_by_selfie_out ON attendance (selfie_out);
  CREATE INDEX checklist_by_photo ON checklist_submissions (photo);
  CREATE INDEX locations_by_received ON locations (received_at);
  `,
  `
  ALTER TABLE targets ADD COLUMN allow_attachments INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE proof_submissions ADD COLUMN proof_photo TEXT;
  `,
  `
  ALTER TABLE locations ADD COLUMN taken_at TEXT;
  ALTER TABLE locations ADD COLUMN is_mocked INTEGER;
  CREATE UNIQUE INDEX locations_by_fix ON locations (staff_id, taken_at);
  ALTER TABLE attendance ADD COLUMN check_in_mocked INTEGER;
  ALTER TABLE attendance ADD COLUMN check_out_mocked INTEGER;
  ALTER TABLE tenants ADD COLUMN refuse_mocked_punch INTEGER NOT NULL DEFAULT 0;
  `,
  `
  CREATE TABLE attendance_corrections (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    work_date TEXT NOT NULL,
    check_in TEXT,
    check_out TEXT,
    reason TEXT NOT NULL,
    status TEXT NOT NULL,
    rejection_reason TEXT,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE UNIQUE INDEX corrections_one_pending_per_day ON attendance_corrections (staff_id, work_date)
    WHERE status = 'pending';
  `,
  `
  CREATE TABLE photo_uploads (
    name TEXT PRIMARY KEY,
    tenant_id INTEGER NOT NULL,
    staff_id INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX photo_uploads_by_staff ON photo_uploads (staff_id, created_at);
  `,
  `
  CREATE TABLE client_errors (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL,
    app_version TEXT NOT NULL,
    platform TEXT NOT NULL,
    screen TEXT NOT NULL,
    kind TEXT NOT NULL,
    message TEXT NOT NULL,
    stack TEXT NOT NULL
  );
  CREATE INDEX client_errors_by_time ON client_errors (received_at);
  `,
  `
  CREATE TABLE leave_policies (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    leave_type TEXT NOT NULL,
    yearly_allowance INTEGER NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX leave_policies_by_type ON leave_policies (tenant_id, leave_type);
  CREATE TABLE holidays (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    holiday_date TEXT NOT NULL,
    name TEXT NOT NULL,
    kind TEXT NOT NULL,
    region TEXT
  );
  CREATE UNIQUE INDEX holidays_by_day ON holidays (tenant_id, holiday_date, name);
  `,
  `
  ALTER TABLE notifications ADD COLUMN data_json TEXT;
  CREATE TABLE notification_reads (
    notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    read_at TEXT NOT NULL,
    PRIMARY KEY (staff_id, notification_id)
  );
  CREATE TABLE admin_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    csrf_token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL,
    revoked_at TEXT
  );
  `,
];

/** Tables in an order that lets rows be deleted without breaking references. */
const DATA_TABLES = [
  'admin_sessions',
  'notification_reads',
  'holidays',
  'leave_policies',
  'photo_uploads',
  'client_errors',
  'attendance_corrections',
  'document_acks',
  'documents',
  'training_progress',
  'training_modules',
  'proof_submissions',
  'targets',
  'tasks',
  'leaves',
  'advances',
  'payslips',
  'ptt_channels',
  'announcement_acks',
  'announcements',
  'notifications',
  'devices',
  'locations',
  'checklist_submissions',
  'checklist_template_items',
  'checklist_templates',
  'attendance',
  'sessions',
  'staff',
  'shifts',
  'branches',
  'tenants',
];

/**
 * Changing this name makes the server start on a new, empty database beside the existing one,
 * because opening creates a file that is not there.
 */
export const DB_FILE_NAME = 'vorlen.sqlite';

export function openDatabase(dataDir: string): { db: Db; isNew: boolean } {
  // The driver creates a missing file but not a missing folder. With `recursive`, a folder that
  // already exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE_NAME));
  // In WAL mode readers do not block the writer, nor the writer them. Recent commits may sit in
  // the "-wal" file next to the database, so copying the main file alone while the server runs can
  // miss them.
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL can lose the last commits on a power cut; an acknowledged punch or position
  // must survive one, so every commit waits for the disk (the bench prints what it costs).
  db.pragma('synchronous = FULL');
  // This setting belongs to the connection and is not stored in the file, so each open has to make
  // it. It also has no effect inside a transaction, which is why it comes before migrate and why a
  // migration cannot switch it off: a script that drops or rebuilds a referenced table runs with
  // the checks on.
  db.pragma('foreign_keys = ON');
  // Version 0 means that no migration had been recorded before this open. The flag speaks of the
  // schema and not of the rows: the next open finds the latest version and reports false, even if
  // nothing was inserted in between.
  const isNew = migrate(db) === 0;
  return { db, isNew };
}

/** The version a database has once every migration ran. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Applies pending migrations and returns the version the database had before. `target` stops
 * short of the latest, so a test can hold data as an older server wrote it and upgrade that.
 */
export function migrate(db: Db, target = SCHEMA_VERSION): number {
  // Has to exist before the version can be read. It is created outside the transaction, which does
  // no harm if a migration then fails: an empty table reads as version 0, the same as a fresh
  // file.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  // No row means a fresh database. The version is also the index of the next script to run: at
  // version 3 the scripts with index 0, 1 and 2 are done and index 3 comes next.
  const current = row?.version ?? 0;
  // All pending scripts and the new version number commit together. SQLite rolls back schema
  // changes like any other, so if the second of three scripts throws, the first is undone as well
  // and the stored version still matches the tables. The next start then tries again from the same
  // place.
  const apply = db.transaction(() => {
    // Uses exec because a script holds several statements and prepare accepts only one. From
    // version 3 to a target of 5 it runs the scripts with index 3 and 4. The target must not
    // exceed the number of scripts: beyond it the lookup yields undefined, exec throws and the
    // whole upgrade is rolled back. Scripts meet tables that already hold rows, so an added NOT
    // NULL column needs a default and a new unique index must fit the old data.
    for (let v = current; v < target; v++) db.exec(MIGRATIONS[v] as string);
    // The table has no key that would limit it to one row. Emptying it before the insert keeps
    // exactly one, which the read above depends on, since it takes the first row it gets.
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(target);
  });
  // A stored version equal to or above the target leaves the database as it is. There are no
  // downgrades: a file at version 9 opened with a target of 3 stays at 9, and 9 is returned.
  if (current < target) apply();
  return current;
}

/**
 * Deletes the rows of every data table but keeps the tables themselves. schema_version is not in
 * the list, so the migrations do not run again afterwards. The database must be at the latest
 * version, since a listed table that does not exist makes the call throw. Ids start at 1 again,
 * because the integer keys are declared without AUTOINCREMENT.
 */
export function clearAllData(db: Db): void {
  // Either all tables are emptied or none is. Called inside another transaction, as the
  // development reset does, this one becomes a savepoint, and the outer one decides whether the
  // deletes last.
  db.transaction(() => {
    // SQL parameters cannot stand for table names, so the name is put into the text; it comes from
    // the constant list and never from a caller. The order counts because foreign keys are checked
    // per statement: deleting staff before sessions would fail.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

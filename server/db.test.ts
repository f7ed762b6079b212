/*
 * Checks that a database written at an older schema version survives the upgrade to the newest
 * one. The setup stops an in-memory database at version 3, seeds it and adds a repeated position.
 * The two tests share that database and depend on their order: the first performs the upgrade, the
 * second inserts into a column and a table that exist only afterwards.
 */
import Database from 'better-sqlite3';
import { migrate, SCHEMA_VERSION, type Db } from './db';
import { seedDatabase } from './seed';

type Row = Record<string, unknown>;

/**
 * The version before fixes carried their own time and punches their mock flag: migrations are
 * only ever appended, so it stays the fourth's number whatever comes after it.
 */
const BEFORE_FIX_TIMES = 3;

describe('migrations', () => {
  let db: Db;
  let staff: { id: number; tenant_id: number };

  beforeAll(async () => {
    db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db, BEFORE_FIX_TIMES);
    await seedDatabase(db, new Date('2026-03-10T06:00:00Z'));
    staff = db.prepare('SELECT id, tenant_id FROM staff ORDER BY id LIMIT 1').get() as typeof staff;
    // An older server kept a repeated fix twice: nothing told the two apart.
    const legacy = db.prepare(
      'INSERT INTO locations (tenant_id, staff_id, body_json, received_at, is_tracking) VALUES (?, ?, ?, ?, 1)',
    );
    // Both rows are identical and end up with a null taken_at. SQLite treats nulls in a unique
    // index as distinct, so the index on staff and time can still be built over them.
    for (let i = 0; i < 2; i++)
      legacy.run(
        staff.tenant_id,
        staff.id,
        '{"latitude":12.97,"longitude":77.59}',
        '2026-03-10T05:00:00.000Z',
      );
  });
  afterAll(() => db.close());

  it('upgrades a database an older server wrote, keeping its rows, and only once', () => {
    const attendanceBefore = db.prepare('SELECT count(*) AS n FROM attendance').get() as { n: number };
    // Without seeded rows the later checks on counts and null flags would prove nothing about kept
    // data.
    expect(attendanceBefore.n).toBeGreaterThan(0);

    // migrate returns the version it found: 3 on the call that upgrades, then the latest on a call
    // with nothing left to run.
    expect(migrate(db)).toBe(BEFORE_FIX_TIMES);
    expect(migrate(db)).toBe(SCHEMA_VERSION);

    expect(db.prepare('SELECT taken_at, is_mocked FROM locations WHERE staff_id = ?').all(staff.id)).toEqual([
      { taken_at: null, is_mocked: null },
      { taken_at: null, is_mocked: null },
    ]);
    expect(db.prepare('SELECT count(*) AS n FROM attendance').get()).toEqual(attendanceBefore);
    expect(db.prepare('SELECT DISTINCT check_in_mocked, check_out_mocked FROM attendance').all()).toEqual([
      { check_in_mocked: null, check_out_mocked: null },
    ]);
    expect(db.prepare('SELECT DISTINCT refuse_mocked_punch FROM tenants').all()).toEqual([
      { refuse_mocked_punch: 0 },
    ]);
  });

  it('holds one fix per staff member and time, and one pending correction per day, on the upgraded data', () => {
    const fix = db.prepare(
      `INSERT INTO locations (tenant_id, staff_id, body_json, received_at, is_tracking, taken_at)
       VALUES (?, ?, '{}', ?, 1, ?)`,
    );
    const at = '2026-03-10T05:30:00.000Z';
    fix.run(staff.tenant_id, staff.id, at, at);
    expect(() => fix.run(staff.tenant_id, staff.id, at, at)).toThrow(/UNIQUE/);

    const ask = db.prepare(
      `INSERT INTO attendance_corrections (tenant_id, staff_id, work_date, check_in, reason, status, created_at)
       VALUES (?, ?, '2026-03-09', NULL, 'Phone died', ?, ?)`,
    );
    // The unique index covers pending rows only, so a rejected correction does not block a new one
    // for the same day.
    ask.run(staff.tenant_id, staff.id, 'rejected', at);
    ask.run(staff.tenant_id, staff.id, 'pending', at);
    expect(() => ask.run(staff.tenant_id, staff.id, 'pending', at)).toThrow(/UNIQUE/);
    const statuses = db.prepare('SELECT status FROM attendance_corrections').all() as Row[];
    expect(statuses.map((row) => row.status)).toEqual(['rejected', 'pending']);
  });
});

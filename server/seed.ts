/*
 * Fills a database with two made-up organisations and everything their staff would see in the app:
 * shifts, attendance, payslips, leave, tasks, messages and training. Passwords are hashed first,
 * because that is asynchronous, and all rows are then written synchronously in one transaction.
 * Within an organisation parents go in before children, since each insert returns the id that
 * later rows refer to. Apart from fixed details such as joining dates, dates are counted back or
 * forward from the moment passed in, so the data looks recent whenever it is written.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from './auth';
import type { Db } from './db';
import { allFeaturesOn, CORRECTION_FEATURE, HOLIDAY_FEATURE, LEAVE_TYPES_FEATURE } from './features';
import {
  type HolidaySeed,
  indianNationalHolidays,
  karnatakaHolidays,
  workingDays,
} from './routes/holidays_calendar';
import { daysOfMonth, instantAt, shiftMonth, zoned } from './time';

/**
 * Sign-in accounts of the development organisations. These passwords exist only for local
 * development and tests; a real deployment never runs this seed.
 */
export const DEMO_ACCOUNTS = {
  demo: {
    slug: 'demo',
    staff: { staffId: 'E-1001', password: 'demo1234' },
    colleague: { staffId: 'E-1002', password: 'demo1234' },
    admin: { staffId: 'A-0001', password: 'admin1234' },
  },
  north: {
    slug: 'north',
    staff: { staffId: 'N-2001', password: 'north1234' },
    colleague: { staffId: 'N-2002', password: 'north1234' },
    /** Same staff ID as a demo account, to prove that sign-in is scoped by organisation. */
    sameIdAsDemo: { staffId: 'E-1001', password: 'north1234' },
    admin: { staffId: 'N-0001', password: 'northadmin1234' },
  },
} as const;

/**
 * Holds the promises and not the finished hashes, so a second request that arrives while the first
 * is still hashing waits for the same work.
 */
const hashCache = new Map<string, Promise<string>>();

/** Seeding runs for every test server, so each seed password is hashed once per process. */
function seedHash(password: string): Promise<string> {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

interface StaffSeed {
  staffId: string;
  password: string;
  name: string;
  role: string;
  department: string;
  designation: string;
  email: string;
  phone: string;
  bloodGroup: string | null;
  emergencyContact: string | null;
  joiningDate: string;
  address: string;
  monthlySalary: number;
}

interface TenantSeed {
  slug: string;
  companyName: string;
  brandName: string;
  themeColor: string;
  checklistRequired: boolean;
  branch: { name: string; latitude: number; longitude: number; radius: number };
  /**
   * Start and end must be written as HH:MM with two digits each, because the attendance code cuts
   * them at fixed positions. The grace is in minutes.
   */
  shift: { name: string; start: string; end: string; grace: number; timezone: string };
  /**
   * Order matters: the first person receives most of the sample records and the second the
   * colleague's, so an organisation needs at least two.
   */
  staff: StaffSeed[];
  channels: { key: string; name: string; department: string | null }[];
  /** Modules this organisation has on beyond the common set. */
  extraFeatures?: Record<string, boolean>;
  /** Yearly allowance of each leave type, in the order the app lists them. */
  leavePolicy: [string, number][];
  /** The organisation's holidays of one year. */
  holidays: (year: number) => HolidaySeed[];
}

/**
 * Staff IDs and passwords come from DEMO_ACCOUNTS, so tests sign in with exactly what was stored.
 * Each slug must also be a key there, because seededSignIns finds the account by it.
 */
const TENANTS: TenantSeed[] = [
  {
    slug: 'demo',
    companyName: 'Demo Retail',
    brandName: 'Demo Retail Staff',
    themeColor: '#4F46E5',
    checklistRequired: true,
    extraFeatures: { [CORRECTION_FEATURE]: true, [LEAVE_TYPES_FEATURE]: true, [HOLIDAY_FEATURE]: true },
    // The same 18 days a year as the annual allowance, by type.
    leavePolicy: [
      ['Casual Leave', 8],
      ['Sick Leave', 6],
      ['Earned Leave', 4],
    ],
    // The Bengaluru branch keeps Karnataka's public holidays beside the national ones.
    holidays: (year) => [...indianNationalHolidays(year), ...karnatakaHolidays(year)],
    branch: { name: 'MG Road Store', latitude: 12.9716, longitude: 77.5946, radius: 150 },
    shift: { name: 'General Shift', start: '09:00', end: '18:00', grace: 15, timezone: 'Asia/Kolkata' },
    staff: [
      {
        staffId: DEMO_ACCOUNTS.demo.staff.staffId,
        password: DEMO_ACCOUNTS.demo.staff.password,
        name: 'Asha Rao',
        role: 'staff',
        department: 'Sales',
        designation: 'Senior Sales Associate',
        email: 'asha.rao@demo-retail.example',
        phone: '+91 98450 11001',
        bloodGroup: 'O+',
        emergencyContact: '+91 98450 22002',
        joiningDate: '2022-06-01',
        address: '14, 3rd Cross, Indiranagar, Bengaluru',
        monthlySalary: 32000,
      },
      {
        staffId: DEMO_ACCOUNTS.demo.colleague.staffId,
        password: DEMO_ACCOUNTS.demo.colleague.password,
        name: 'Vikram Singh',
        role: 'staff',
        department: 'Inventory',
        designation: 'Stock Keeper',
        email: 'vikram.singh@demo-retail.example',
        phone: '+91 98450 11002',
        bloodGroup: 'B+',
        emergencyContact: null,
        joiningDate: '2023-02-15',
        address: '7, Residency Road, Bengaluru',
        monthlySalary: 26000,
      },
      {
        staffId: DEMO_ACCOUNTS.demo.admin.staffId,
        password: DEMO_ACCOUNTS.demo.admin.password,
        name: 'Priya Menon',
        role: 'super_admin',
        department: 'Management',
        designation: 'Store Manager',
        email: 'priya.menon@demo-retail.example',
        phone: '+91 98450 10000',
        bloodGroup: 'A+',
        emergencyContact: '+91 98450 30003',
        joiningDate: '2020-01-10',
        address: '2, Lavelle Road, Bengaluru',
        monthlySalary: 60000,
      },
    ],
    channels: [
      { key: 'general', name: 'General', department: null },
      { key: 'store-floor', name: 'Store Floor', department: null },
      { key: 'inventory', name: 'Inventory Team', department: 'Inventory' },
    ],
  },
  {
    slug: 'north',
    companyName: 'North Logistics',
    brandName: 'North Logistics Crew',
    themeColor: '#0EA5E9',
    checklistRequired: false,
    leavePolicy: [
      ['Casual Leave', 8],
      ['Sick Leave', 6],
      ['Earned Leave', 4],
    ],
    holidays: indianNationalHolidays,
    branch: { name: 'Okhla Warehouse', latitude: 28.5355, longitude: 77.291, radius: 200 },
    shift: { name: 'Warehouse Shift', start: '08:00', end: '17:00', grace: 10, timezone: 'Asia/Kolkata' },
    staff: [
      {
        staffId: DEMO_ACCOUNTS.north.staff.staffId,
        password: DEMO_ACCOUNTS.north.staff.password,
        name: 'Meera Kapoor',
        role: 'staff',
        department: 'Dispatch',
        designation: 'Dispatch Lead',
        email: 'meera.kapoor@north-logistics.example',
        phone: '+91 99100 22001',
        bloodGroup: 'AB+',
        emergencyContact: '+91 99100 33001',
        joiningDate: '2021-09-01',
        address: 'Okhla Phase II, New Delhi',
        monthlySalary: 30000,
      },
      {
        staffId: DEMO_ACCOUNTS.north.colleague.staffId,
        password: DEMO_ACCOUNTS.north.colleague.password,
        name: 'Kabir Anand',
        role: 'staff',
        department: 'Fleet',
        designation: 'Driver',
        email: 'kabir.anand@north-logistics.example',
        phone: '+91 99100 22002',
        bloodGroup: null,
        emergencyContact: null,
        joiningDate: '2024-03-11',
        address: 'Saket, New Delhi',
        monthlySalary: 22000,
      },
      {
        staffId: DEMO_ACCOUNTS.north.sameIdAsDemo.staffId,
        password: DEMO_ACCOUNTS.north.sameIdAsDemo.password,
        name: 'Rohan Mehta',
        role: 'staff',
        department: 'Dispatch',
        designation: 'Loader',
        email: 'rohan.mehta@north-logistics.example',
        phone: '+91 99100 22003',
        bloodGroup: 'O-',
        emergencyContact: null,
        joiningDate: '2024-08-19',
        address: 'Lajpat Nagar, New Delhi',
        monthlySalary: 20000,
      },
      {
        staffId: DEMO_ACCOUNTS.north.admin.staffId,
        password: DEMO_ACCOUNTS.north.admin.password,
        name: 'Anjali Rao',
        role: 'admin',
        department: 'Management',
        designation: 'Operations Manager',
        email: 'anjali.rao@north-logistics.example',
        phone: '+91 99100 20000',
        bloodGroup: null,
        emergencyContact: null,
        joiningDate: '2019-06-03',
        address: 'Vasant Kunj, New Delhi',
        monthlySalary: 55000,
      },
    ],
    channels: [
      { key: 'general', name: 'General', department: null },
      { key: 'dispatch', name: 'Dispatch Desk', department: null },
    ],
  },
];

/**
 * The query gives undefined when no row matches, which here means the table has not been created.
 */
function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Builds the statement from the row's keys: { a: 1, b: true } gives the columns "a, b", two
 * placeholders and the values 1 and 1. Table and column names go into the SQL as they are, so they
 * must come from the code and never from input; only the values are bound.
 */
function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  // better-sqlite3 does not bind JavaScript booleans, so they become 1 and 0.
  const values = keys.map((key) => {
    const value = row[key];
    return typeof value === 'boolean' ? (value ? 1 : 0) : value;
  });
  // The driver may report the row id as a bigint; callers want a plain number to use as a foreign
  // key.
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/**
 * Works at midnight UTC, where every day has 24 hours, so a clock change cannot move the result.
 * Days roll over month ends: 2024-03-01 with -1 gives 2024-02-29.
 */
function dateOffset(date: string, days: number): string {
  const utc = new Date(`${date}T00:00:00Z`);
  utc.setUTCDate(utc.getUTCDate() + days);
  return utc.toISOString().slice(0, 10);
}

/** The seed accounts' password hashes, computed before any write so seeding itself never waits. */
export type SeedHashes = Map<string, string>;

/**
 * The result is keyed by the plain password, so accounts that share one share an entry, and
 * seedTenant finds the hash with the same key.
 */
export async function hashSeedPasswords(): Promise<SeedHashes> {
  const hashes: SeedHashes = new Map();
  for (const tenant of TENANTS) {
    for (const staff of tenant.staff) hashes.set(staff.password, await seedHash(staff.password));
  }
  return hashes;
}

/** Writes the two development organisations; the caller holds the transaction. */
export function writeSeed(db: Db, hashes: SeedHashes, now: Date): void {
  for (const tenant of TENANTS) seedTenant(db, tenant, hashes, now);
}

/** Fills an empty database with the two development organisations. */
export async function seedDatabase(db: Db, now: Date): Promise<void> {
  const hashes = await hashSeedPasswords();
  // A better-sqlite3 transaction has to run synchronously, so the awaited hashing must be finished
  // before this line. If any insert throws, both organisations are rolled back.
  db.transaction(() => writeSeed(db, hashes, now))();
}

/**
 * Writes one organisation from top to bottom. The ids of the tenant, the branch, the shift and the
 * staff are collected early because nearly everything after them points back to one of these. It
 * opens no transaction itself.
 */
function seedTenant(db: Db, seed: TenantSeed, hashes: Map<string, string>, now: Date): void {
  const iso = now.toISOString();
  const tz = seed.shift.timezone;
  // The local date can differ from the UTC one: 20:00 UTC on 31 January is 01:30 on 1 February in
  // Kolkata, so both the day and the month below would be February's.
  const today = zoned(now, tz).date;
  const thisMonth = today.slice(0, 7);

  // The organisation's own switches are spread last, so they win over the common set.
  const tenantId = insert(db, 'tenants', {
    slug: seed.slug,
    company_name: seed.companyName,
    brand_name: seed.brandName,
    logo: null,
    theme_color: seed.themeColor,
    features_json: JSON.stringify({ ...allFeaturesOn(), ...seed.extraFeatures }),
    tracking_mode: 'shift_only',
    update_interval_seconds: 30,
    checklist_required: seed.checklistRequired,
  });
  const branchId = insert(db, 'branches', {
    tenant_id: tenantId,
    name: seed.branch.name,
    latitude: seed.branch.latitude,
    longitude: seed.branch.longitude,
    geofence_radius: seed.branch.radius,
  });
  const shiftId = insert(db, 'shifts', {
    tenant_id: tenantId,
    name: seed.shift.name,
    start_time: seed.shift.start,
    end_time: seed.shift.end,
    grace_minutes: seed.shift.grace,
    timezone: tz,
  });

  // Kept in the same order as seed.staff, so the same index finds a person's seed and their row
  // id.
  const staffIds: number[] = [];
  for (const staff of seed.staff) {
    // The advance limit is half the monthly salary: 32000 gives 16000. The hash is looked up by
    // the plain password, so the map has to cover every account in TENANTS.
    staffIds.push(
      insert(db, 'staff', {
        tenant_id: tenantId,
        branch_id: branchId,
        shift_id: shiftId,
        staff_id: staff.staffId,
        name: staff.name,
        email: staff.email,
        phone: staff.phone,
        role: staff.role,
        department: staff.department,
        designation: staff.designation,
        photo_url: null,
        blood_group: staff.bloodGroup,
        emergency_contact: staff.emergencyContact,
        joining_date: staff.joiningDate,
        address: staff.address,
        password_hash: hashes.get(staff.password),
        monthly_salary: staff.monthlySalary,
        advance_limit: Math.round(staff.monthlySalary / 2),
        annual_leave: 18,
        sick_leave: 6,
        casual_leave: 8,
      }),
    );
  }

  for (const channel of seed.channels) {
    insert(db, 'ptt_channels', {
      tenant_id: tenantId,
      channel_key: channel.key,
      name: channel.name,
      department: channel.department,
    });
  }

  const templateId = insert(db, 'checklist_templates', {
    tenant_id: tenantId,
    title: 'Closing Security Checklist',
    description: 'Please complete all closing tasks before store departure.',
    version: '2',
  });
  // The array index is stored as the position, 0 to 3, so reordering these lines reorders the
  // checklist. The flag says whether an item is mandatory; only the last one is not.
  [
    ['Cash counter reconciled and drawer locked', true],
    ['All windows and shutters sealed', true],
    ['Lights and air conditioning switched off', true],
    ['Keys handed over to the security guard', false],
  ].forEach(([text, mandatory], position) => {
    insert(db, 'checklist_template_items', {
      template_id: templateId,
      task_description: text,
      is_mandatory: mandatory,
      position,
    });
  });

  // A database held at an older schema (the migration tests) has no room for these yet.
  const policyAndHolidays = hasTable(db, 'leave_policies') && hasTable(db, 'holidays');
  // Both tables must exist before either is filled. The index becomes the position that keeps the
  // leave types in their listed order.
  if (policyAndHolidays)
    seed.leavePolicy.forEach(([leaveType, allowance], position) => {
      insert(db, 'leave_policies', {
        tenant_id: tenantId,
        leave_type: leaveType,
        yearly_allowance: allowance,
        position,
      });
    });
  // This year's holidays and next year's, from the server's clock, so the seed is right in any year.
  const year = Number(today.slice(0, 4));
  // An empty list stands in when the tables are absent, so the loop below writes nothing and no
  // holiday is taken off the leave counts later on.
  const holidays = policyAndHolidays ? [...seed.holidays(year), ...seed.holidays(year + 1)] : [];
  for (const holiday of holidays) {
    insert(db, 'holidays', {
      tenant_id: tenantId,
      holiday_date: holiday.date,
      name: holiday.name,
      kind: holiday.kind,
      region: holiday.region,
    });
  }

  const company = seed.companyName;
  // The last number is the age in days, used to date each announcement back from now.
  const announcements: [string, string, string, number][] = [
    [
      'Festive season store timings',
      `From next week ${company} stores stay open until 21:00. Shift rosters are on the notice board.`,
      'important',
      2,
    ],
    [
      'Mandatory fire drill on Friday',
      'All staff assemble at the front entrance at 11:00 for the quarterly fire drill.',
      'urgent',
      1,
    ],
    ['New uniform pickup', 'Collect your new uniform from the HR desk any day this week.', 'general', 6],
  ];
  // The ids come back in the order of the list, which the acknowledgement below depends on.
  const announcementIds = announcements.map(([title, content, priority, daysAgo]) =>
    insert(db, 'announcements', {
      tenant_id: tenantId,
      title,
      content,
      priority,
      author_name: 'HR Team',
      created_at: new Date(now.getTime() - daysAgo * 86_400_000).toISOString(),
    }),
  );
  // Index 2 is the uniform pickup. The urgent and the important announcement stay unacknowledged
  // for the first staff member. Inserting another entry ahead of it would move the acknowledgement
  // to a different one.
  insert(db, 'announcement_acks', {
    announcement_id: announcementIds[2],
    staff_id: staffIds[0],
    acknowledged_at: iso,
  });

  // A null staff id addresses the notification to no single person, and the others go to the first
  // staff member. The last number is the age in hours, so 72 is three days ago.
  const notifications: [number | null, string, string, string, number][] = [
    [
      null,
      'Welcome to the staff app',
      `Your ${company} account is ready. Punch in from the home screen.`,
      'general',
      72,
    ],
    [
      staffIds[0] ?? null,
      'Leave approved',
      'Your casual leave request was approved by your manager.',
      'leave',
      20,
    ],
    [staffIds[0] ?? null, 'New task assigned', 'Restock the billing counter display before noon.', 'task', 3],
  ];
  for (const [staffId, title, message, type, hoursAgo] of notifications) {
    insert(db, 'notifications', {
      tenant_id: tenantId,
      staff_id: staffId,
      title,
      message,
      type,
      created_at: new Date(now.getTime() - hoursAgo * 3_600_000).toISOString(),
    });
  }

  // The index does two jobs: it finds the row id, and it shifts the attendance pattern so that
  // colleagues are not absent on the same days.
  seed.staff.forEach((staff, index) => {
    const staffId = staffIds[index] as number;
    seedAttendanceHistory(db, tenantId, staffId, seed, today, index);
    seedPayroll(db, tenantId, staffId, staff.monthlySalary, thisMonth, now);
  });

  // The casts assume that two staff members exist; with fewer, the id would be undefined in the
  // rows below.
  const primary = staffIds[0] as number;
  const colleague = staffIds[1] as number;

  // 6000 over three months is 2000 a month. One instalment is repaid, which leaves 4000 open and
  // agrees with the 2000 recovered on the latest payslip.
  insert(db, 'advances', {
    tenant_id: tenantId,
    staff_id: primary,
    amount: 6000,
    repayment_months: 3,
    reason: 'Medical expenses',
    status: 'approved',
    repaid_amount: 2000,
    created_at: new Date(now.getTime() - 40 * 86_400_000).toISOString(),
    approved_at: new Date(now.getTime() - 38 * 86_400_000).toISOString(),
  });
  // 20000 is above half the salary of either organisation's first staff member (16000 and 15000),
  // which fits the stated reason for the rejection.
  insert(db, 'advances', {
    tenant_id: tenantId,
    staff_id: primary,
    amount: 20000,
    repayment_months: 6,
    reason: 'Two-wheeler down payment',
    status: 'rejected',
    rejection_reason: 'Above the advance limit',
    created_at: new Date(now.getTime() - 90 * 86_400_000).toISOString(),
  });

  // Where the holiday calendar is on, a leave's count leaves its holidays out.
  const holidayDates = new Set(seed.extraFeatures?.[HOLIDAY_FEATURE] ? holidays.map((h) => h.date) : []);
  // Both offsets are counted from today, and both ends belong to the leave. Depending on today's
  // weekday and the holidays, a short range may hold no working day, so the count is held at 1 or
  // more.
  const leaveDays = (from: number, to: number) =>
    Math.max(1, workingDays(dateOffset(today, from), dateOffset(today, to), holidayDates));
  // Lies fully in the past and was requested five days before it began.
  insert(db, 'leaves', {
    tenant_id: tenantId,
    staff_id: primary,
    leave_type: 'Casual Leave',
    start_date: dateOffset(today, -25),
    end_date: dateOffset(today, -24),
    days_count: leaveDays(-25, -24),
    reason: 'Family function',
    status: 'approved',
    admin_comment: null,
    created_at: new Date(now.getTime() - 30 * 86_400_000).toISOString(),
  });
  insert(db, 'leaves', {
    tenant_id: tenantId,
    staff_id: primary,
    leave_type: 'Sick Leave',
    start_date: dateOffset(today, -60),
    end_date: dateOffset(today, -60),
    days_count: 1,
    reason: 'Fever',
    status: 'rejected',
    admin_comment: 'Please attach a medical certificate',
    created_at: new Date(now.getTime() - 61 * 86_400_000).toISOString(),
  });
  // Starts ten days ahead and is still pending, so there is an open request as well as the two
  // decided ones. It belongs to the second staff member.
  insert(db, 'leaves', {
    tenant_id: tenantId,
    staff_id: colleague,
    leave_type: 'Earned Leave',
    start_date: dateOffset(today, 10),
    end_date: dateOffset(today, 12),
    days_count: leaveDays(10, 12),
    reason: 'Travelling home',
    status: 'pending',
    admin_comment: null,
    created_at: iso,
  });

  // The last number is the due date in days from today. The damaged goods report was due yesterday
  // and is still pending, so the task list shows it as overdue; the quiz was due four days ago but
  // is completed, so it is not. The quiz has no description, and the cast gets that null past the
  // tuple's type.
  const tasks: [number, string, string, string, string, number][] = [
    [
      primary,
      'Restock billing counter display',
      'Refill impulse-buy racks at counters 1-3.',
      'high',
      'pending',
      1,
    ],
    [
      primary,
      'Weekly shelf audit: aisle 4',
      'Check price tags and expiry dates in aisle 4.',
      'normal',
      'in_progress',
      3,
    ],
    [
      primary,
      'Submit damaged goods report',
      'List damaged items received in the last delivery.',
      'urgent',
      'pending',
      -1,
    ],
    [primary, 'Complete POS refresher quiz', null as unknown as string, 'low', 'completed', -4],
    [
      colleague,
      'Count cold-storage stock',
      'Physical count of the cold room before Friday.',
      'high',
      'pending',
      2,
    ],
  ];
  // The timestamps follow the status: a pending task has neither, one in progress started 24 hours
  // ago, and a completed one also ended an hour ago.
  for (const [staffId, title, description, priority, status, dueInDays] of tasks) {
    insert(db, 'tasks', {
      tenant_id: tenantId,
      staff_id: staffId,
      title,
      description,
      priority,
      status,
      due_date: dateOffset(today, dueInDays),
      creator_name: 'Store Manager',
      started_at: status === 'pending' ? null : new Date(now.getTime() - 86_400_000).toISOString(),
      completed_at: status === 'completed' ? new Date(now.getTime() - 3_600_000).toISOString() : null,
      created_at: new Date(now.getTime() - 5 * 86_400_000).toISOString(),
    });
  }

  // The targets run over the whole current month: for 2024-02 from 2024-02-01 to 2024-02-29. The
  // last day comes from the calendar list, because months differ in length.
  const monthStart = `${thisMonth}-01`;
  const monthEnd = daysOfMonth(thisMonth).at(-1)?.date ?? monthStart;
  // Progress is written as a number of its own and not added up from the proofs: 92000 of 150000
  // is approved here, while the single sales proof below is for 18500.
  const salesTarget = insert(db, 'targets', {
    tenant_id: tenantId,
    staff_id: primary,
    name: 'Monthly sales amount',
    target_value: 150000,
    reward_amount: 2500,
    target_metric: 'sales amount',
    approved_progress: 92000,
    start_date: monthStart,
    end_date: monthEnd,
  });
  // Stands at 12 of 20. Its proof for 3 more sign-ups is still pending. Of the three targets, this
  // is the one that sets allow_attachments.
  const cardsTarget = insert(db, 'targets', {
    tenant_id: tenantId,
    staff_id: primary,
    name: 'Loyalty card sign-ups',
    target_value: 20,
    reward_amount: 1000,
    target_metric: 'units',
    allow_attachments: 1,
    approved_progress: 12,
    start_date: monthStart,
    end_date: monthEnd,
  });
  // Already reached, with 25 of 25, and backed by an approved proof for the same quantity.
  const colleagueTarget = insert(db, 'targets', {
    tenant_id: tenantId,
    staff_id: colleague,
    name: 'Zero stock-out days',
    target_value: 25,
    reward_amount: 1500,
    target_metric: 'days',
    approved_progress: 25,
    start_date: monthStart,
    end_date: monthEnd,
  });
  // A proof carries either a quantity or an amount, depending on what its target measures:
  // sign-ups are counted here, and the sales proof that follows gives money.
  insert(db, 'proof_submissions', {
    tenant_id: tenantId,
    staff_id: primary,
    target_id: cardsTarget,
    quantity: 3,
    notes: 'Sign-ups from the weekend sale',
    status: 'pending',
    created_at: new Date(now.getTime() - 86_400_000).toISOString(),
  });
  insert(db, 'proof_submissions', {
    tenant_id: tenantId,
    staff_id: primary,
    target_id: salesTarget,
    amount: 18500,
    notes: 'Invoice 88',
    status: 'approved',
    created_at: new Date(now.getTime() - 6 * 86_400_000).toISOString(),
  });
  insert(db, 'proof_submissions', {
    tenant_id: tenantId,
    staff_id: colleague,
    target_id: colleagueTarget,
    quantity: 25,
    notes: '',
    status: 'approved',
    created_at: new Date(now.getTime() - 2 * 86_400_000).toISOString(),
  });

  // The last two values are the length in minutes and the first staff member's progress in
  // percent: one module finished, one at 40 and one not begun.
  const modules: [string, string, string, number, number | null][] = [
    [
      'Customer first: service basics',
      'How we greet, help and thank every customer.',
      'Customer Service',
      20,
      100,
    ],
    ['Fire safety and evacuation', 'Extinguisher types, exits and assembly points.', 'Safety', 15, 40],
    ['Handling returns and refunds', 'The returns policy and the POS refund flow.', 'Operations', 25, null],
  ];
  for (const [title, description, category, minutes, progress] of modules) {
    const moduleId = insert(db, 'training_modules', {
      tenant_id: tenantId,
      title,
      description,
      category,
      duration_minutes: minutes,
      media_type: 'video',
      media_url: null,
    });
    // Null means not started, and then no progress row is written at all, which is different from
    // a row holding 0.
    if (progress !== null)
      insert(db, 'training_progress', { module_id: moduleId, staff_id: primary, progress, updated_at: iso });
  }

  const documents: [string, string, number][] = [
    ['Employee Handbook', 'Policies', 184_000],
    ['Leave Policy', 'HR', 52_000],
    ['Code of Conduct', 'Compliance', 76_000],
  ];
  // Sixteen random bytes give a name of 32 hex characters, so the addresses change with every
  // seeding and a test has to read them from the database.
  const documentIds = documents.map(([title, category, size]) =>
    insert(db, 'documents', {
      tenant_id: tenantId,
      title,
      category,
      file_url: `/files/documents/${randomBytes(16).toString('hex')}.pdf`,
      file_type: 'PDF',
      file_size: size,
      created_at: new Date(now.getTime() - 20 * 86_400_000).toISOString(),
    }),
  );
  // Index 1 is the leave policy; the handbook and the code of conduct stay unacknowledged.
  insert(db, 'document_acks', { document_id: documentIds[1], staff_id: primary, acknowledged_at: iso });
}

/**
 * Past working days (Monday to Saturday) of the previous and the current month, up to yesterday,
 * with a few late arrivals and absences so the history and the score have something to show.
 */
function seedAttendanceHistory(
  db: Db,
  tenantId: number,
  staffId: number,
  seed: TenantSeed,
  today: string,
  salt: number,
): void {
  const tz = seed.shift.timezone;
  // Minutes after midnight: "09:00" becomes 540 and "18:00" becomes 1080. Both are assumed to fall
  // on the same day, so a shift that runs past midnight would end before it starts.
  const startMinutes = Number(seed.shift.start.slice(0, 2)) * 60 + Number(seed.shift.start.slice(3, 5));
  const endMinutes = Number(seed.shift.end.slice(0, 2)) * 60 + Number(seed.shift.end.slice(3, 5));
  const month = today.slice(0, 7);
  // Dates compare as text, so "before today" leaves out today and the rest of the month. Weekday 0
  // is Sunday. On the first of a month only the previous month contributes.
  const days = [...daysOfMonth(shiftMonth(month, -1)), ...daysOfMonth(month)].filter(
    (day) => day.date < today && day.weekday !== 0,
  );
  days.forEach((day, index) => {
    // The pattern repeats every 11 working days, with one absence and two late arrivals in each
    // round. The salt moves it by three days per person: the first absence falls on index 7 for
    // the first person, 4 for the second and 1 for the third.
    const pattern = (index + salt * 3) % 11;
    if (pattern === 7) return;
    const late = pattern === 2 || pattern === 9;
    // Late arrivals land six minutes past the grace, because 14 - 8 is 6: with a 09:00 start and a
    // grace of 15 that is 540 - 8 + 29 = 561, or 09:21. On other days people come 8 to 4 minutes
    // early, from 08:52 to 08:56.
    const arrival = startMinutes - 8 + (late ? seed.shift.grace + 14 : pattern % 5);
    // Leaves 0, 6, 12 or 18 minutes after the shift ends, and never before.
    const departure = endMinutes + (pattern % 4) * 6;
    // is_late is stored from the pattern and not worked out from the times, so a change to the
    // arrival sum above must keep the two in agreement.
    insert(db, 'attendance', {
      tenant_id: tenantId,
      staff_id: staffId,
      work_date: day.date,
      check_in: instantAt(day.date, arrival, tz).toISOString(),
      check_out: instantAt(day.date, departure, tz).toISOString(),
      check_in_latitude: seed.branch.latitude,
      check_in_longitude: seed.branch.longitude,
      check_in_accuracy: 12,
      check_in_distance: 8,
      check_out_latitude: seed.branch.latitude,
      check_out_longitude: seed.branch.longitude,
      check_out_accuracy: 15,
      check_out_distance: 10,
      device_info: 'Android Flutter Staff',
      is_late: late,
      location_verified: 1,
      checkout_inside_geofence: 1,
    });
  });
}

function seedPayroll(
  db: Db,
  tenantId: number,
  staffId: number,
  monthlySalary: number,
  thisMonth: string,
  now: Date,
): void {
  // Covers the three months before the current one, oldest first, so the row ids rise with the
  // months. The current month has no payslip yet.
  for (let back = 3; back >= 1; back--) {
    const month = shiftMonth(thisMonth, -back);
    const basic = Math.round(monthlySalary * 0.6);
    const hra = Math.round(monthlySalary * 0.25);
    // The allowance is whatever the two rounded parts leave, so the three always add up to the
    // exact salary: 32000 splits into 19200, 8000 and 4800.
    const allowance = monthlySalary - basic - hra;
    // Only the latest payslip has the incentive and the advance recovery. For a salary of 32000 it
    // pays 33500 - 4504 = 28996, while the two older ones pay 32000 - 2504 = 29496.
    const incentive = back === 1 ? 1500 : 0;
    const pf = Math.round(basic * 0.12);
    const advance = back === 1 ? 2000 : 0;
    const earnings = { basic, hra, special_allowance: allowance, incentive };
    const deductions = { provident_fund: pf, professional_tax: 200, advance_recovery: advance };
    // The totals repeat the parts listed in the two objects above, including the fixed 200 of
    // professional tax. A part added to one place has to be added to the other, or the payslip's
    // lines will not match its sums.
    const gross = basic + hra + allowance + incentive;
    const totalDeductions = pf + 200 + advance;
    // A month is paid on the first day of the next one, so the payslip for 2024-03 is dated
    // 2024-04-01.
    insert(db, 'payslips', {
      tenant_id: tenantId,
      staff_id: staffId,
      month,
      basic_salary: basic,
      total_earnings: gross,
      total_deductions: totalDeductions,
      net_salary: gross - totalDeductions,
      status: 'paid',
      payment_date: `${shiftMonth(month, 1)}-01`,
      earnings_json: JSON.stringify(earnings),
      deductions_json: JSON.stringify(deductions),
    });
  }
  void now;
}

/** What a developer needs to sign in and punch as each seeded organisation's staff member. */
export function seededSignIns(): {
  companyCode: string;
  companyName: string;
  staffId: string;
  password: string;
  branch: TenantSeed['branch'];
  shift: TenantSeed['shift'];
  admin: { staffId: string; password: string };
}[] {
  // Keeps the order of TENANTS, with one entry for each. The cast tells the compiler that every
  // slug is a key of DEMO_ACCOUNTS; an organisation without an entry there would throw on reading
  // its staff account.
  return TENANTS.map((tenant) => {
    const account = DEMO_ACCOUNTS[tenant.slug as keyof typeof DEMO_ACCOUNTS].staff;
    return {
      companyCode: tenant.slug,
      companyName: tenant.companyName,
      staffId: account.staffId,
      password: account.password,
      branch: tenant.branch,
      shift: tenant.shift,
      admin: DEMO_ACCOUNTS[tenant.slug as keyof typeof DEMO_ACCOUNTS].admin,
    };
  });
}

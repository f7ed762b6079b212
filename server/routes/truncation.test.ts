/*
 * Checks that over-long texts are cut by whole characters before they are stored. Each test signs
 * in with the server's clock set to mid-morning, sends texts made of one letter and many emoji,
 * then reads the saved row straight from the database file. An emoji takes two UTF-16 units, so a
 * cut by string length would leave half of one at the end.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { DB_FILE_NAME } from '../db';
import { DEMO_ACCOUNTS } from '../seed';
import { call, fakeJpeg, postSelfie, signInAccount } from '../testing/http_client';
import type { TestServer } from '../testing/test_server';
import { useTestServer } from '../testing/use_test_server';
import { instantAt, zoned } from '../time';

const TZ = 'Asia/Kolkata';
const EMOJI = '\u{1F600}';
const BRANCH_FIELDS = { latitude: '12.9716', longitude: '77.5946', accuracy: '9.0' };

/** A text whose cut at an odd UTF-16 count would split a pair: one letter, then emoji. */
const oddText = (emoji: number) => 'a' + EMOJI.repeat(emoji);

describe('texts cut to their limits', () => {
  let server: TestServer;
  let token: string;
  const running = useTestServer();
  // Opens its own read-only connection to the running server's file for one query and closes it
  // even when the query throws.
  const stored = <T>(sql: string): T => {
    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
    try {
      return db.prepare(sql).get() as T;
    } finally {
      db.close();
    }
  };

  beforeEach(async () => {
    server = running();
    // 10 * 60 is minutes after midnight, so the server's clock stands at 10:00 today in the
    // branch's timezone, whatever the time of the test run.
    const at = instantAt(zoned(new Date(), TZ).date, 10 * 60, TZ).toISOString();
    await call(server.url, 'POST', '/__dev/clock', { body: { now: at } });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  it('keeps the device info to 200 whole characters', async () => {
    const punch = await postSelfie(
      server.url,
      '/api/attendance/check-in',
      token,
      { ...BRANCH_FIELDS, device_info: oddText(300) },
      { bytes: fakeJpeg() },
    );
    expect(punch.status).toBe(200);
    const row = stored<{ device_info: string }>(
      'SELECT device_info FROM attendance ORDER BY id DESC LIMIT 1',
    );
    // One letter and 199 emoji make 200 characters but 399 UTF-16 units. The exact match also
    // shows that no ellipsis is added.
    expect(row.device_info).toBe(oddText(199));
  });

  it('keeps checklist notes to 1000 and an item value to 100 whole characters', async () => {
    // The check-in comes first so that the checklist is asked for during an open working day.
    await postSelfie(server.url, '/api/attendance/check-in', token, BRANCH_FIELDS, { bytes: fakeJpeg() });
    const check = await call(server.url, 'GET', '/api/attendance/punch-out-checklist/check', { token });
    const template = check.body.template as { id: number; items: { id: number }[] };
    const submitted = await call(server.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
      token,
      body: {
        template_id: template.id,
        items: template.items.map((item) => ({
          template_item_id: item.id,
          is_completed: true,
          value: oddText(150),
        })),
        notes: oddText(1200),
        latitude: 0,
        longitude: 0,
        accuracy: 10,
        geofence_status: 'inside',
      },
    });
    expect(submitted.status).toBe(200);
    const row = stored<{ notes: string; items_json: string }>(
      'SELECT * FROM checklist_submissions ORDER BY id DESC LIMIT 1',
    );
    expect(row.notes).toBe(oddText(999));
    // U+FFFD is what half a surrogate pair turns into when text is written as UTF-8, so finding it
    // would reveal a split emoji.
    expect(row.items_json).not.toContain('\ufffd');
    const items = JSON.parse(row.items_json) as { value: string }[];
    // One letter and 99 emoji make 100 characters. Every item of the template must come back, in
    // the template's order.
    expect(items.map((item) => item.value)).toEqual(template.items.map(() => oddText(99)));
  });
});

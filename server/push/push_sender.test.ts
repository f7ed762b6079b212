/*
 * Checks the push sender against a real database in a temporary folder, and the FCM transport
 * against a fake fetch. The sender tests swap the transports for recorders with a fixed outcome,
 * then look at what was handed over, the delivery report and the rows left in the database. The
 * transport tests use a freshly generated RSA key, so signatures are verified for real while no
 * request leaves the process. Both halves take a fixed or hand-moved clock, which makes timestamps
 * and token expiry exact.
 */
import { generateKeyPairSync, createVerify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../db';
import { FcmTransport, fcmMessage, signAssertion, type ServiceAccount } from './fcm_transport';
import { createPushSender, PushSender } from './push_sender';
import type { DeliveryOutcome, DeviceRow, OutgoingPush, PushTransport } from './types';

/**
 * A fixed moment, so sentTime and created_at can be compared for equality.
 */
const clock = { now: () => new Date(Date.UTC(2026, 0, 5, 4, 0, 0)) };

/**
 * Keeps each push with its device id and answers every one with the outcome given at construction,
 * which lets a test play a failing or forgetful service.
 */
class RecordingTransport implements PushTransport {
  readonly sent: { device: number; push: OutgoingPush }[] = [];
  constructor(private readonly outcome: DeliveryOutcome = 'sent') {}
  async send(device: DeviceRow, push: OutgoingPush): Promise<DeliveryOutcome> {
    this.sent.push({ device: device.id, push });
    return this.outcome;
  }
}

describe('PushSender', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    // A new folder for each test gives each one an empty feed and the same five devices.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-push-'));
    db = openDatabase(dir).db;
    const insert = db.prepare(
      "INSERT INTO devices (tenant_id, staff_id, fcm_token, platform, updated_at) VALUES (?, ?, ?, ?, '2026-01-01')",
    );
    // Organisation 1 owns four devices: two browsers and an Android device of person 10, and an
    // Android device of person 11. Organisation 2 owns one, which must stay untouched by pushes to
    // organisation 1.
    insert.run(1, 10, 'web-a', 'web');
    insert.run(1, 10, 'web-b', 'web');
    insert.run(1, 10, 'fcm-a', 'android');
    insert.run(1, 11, 'fcm-b', 'android');
    insert.run(2, 20, 'fcm-other-org', 'android');
  });
  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends over each platform transport, once per person for browsers, with text data', async () => {
    const web = new RecordingTransport();
    const fcm = new RecordingTransport();
    const sender = new PushSender(db, clock, { web, fcm });
    // The data mixes a text, a number and a null on purpose: textMap keeps the first, turns 2 into
    // '2' and leaves the null out.
    const report = await sender.sendToStaff(10, {
      notification: { title: 'Swap', body: 'Approved' },
      data: { type: 'swap', count: 2, gone: null },
    });
    // Person 10 has two browser rows, yet the web transport is called once, because the second row
    // reuses the first outcome.
    expect(web.sent).toHaveLength(1);
    expect(fcm.sent.map((s) => s.device)).toHaveLength(1);
    expect(web.sent[0]!.push).toMatchObject({
      notification: { title: 'Swap', body: 'Approved' },
      data: { type: 'swap', count: '2' },
      sentTime: clock.now().getTime(),
    });
    // The report counts device rows, not transport calls: two browsers and one Android device make
    // 3 sent from two calls.
    expect(report).toMatchObject({ devices: 3, sent: 3, failed: 0, removed: 0 });
  });

  it("records every push in the feed before sending: a person's for them, an organisation's for all", async () => {
    // The sender takes the organisation of a feed row from the staff row, so without these inserts
    // a push to a person would leave no feed entry.
    db.prepare(
      "INSERT INTO tenants (id, slug, company_name, brand_name) VALUES (1, 'demo', 'Demo', 'Demo')",
    ).run();
    db.prepare(
      "INSERT INTO staff (id, tenant_id, staff_id, name, password_hash) VALUES (10, 1, 'E-1', 'Asha', 'x'), (12, 1, 'E-3', 'Ravi', 'x')",
    ).run();
    // FCM fails here, which shows that the feed row does not depend on the delivery succeeding.
    const sender = new PushSender(db, clock, {
      web: new RecordingTransport(),
      fcm: new RecordingTransport('failed'),
    });
    await sender.sendToStaff(10, {
      notification: { title: 'Swap', body: 'Approved' },
      data: { type: 'swap' },
    });
    // No device at all: the push reaches nobody now, the feed still holds it.
    await sender.sendToStaff(12, { notification: null, data: { title: 'From data', body: 'Data body' } });
    // The empty body is deliberate: it has to reach the feed as an empty message and not be
    // replaced by a fallback.
    await sender.sendToTenant(1, { notification: { title: 'Notice', body: '' } });
    // Covers the fallbacks of record(): the second row takes title and message from the data
    // because its notification is null, and the last two get type 'push' because their data names
    // none. A null staff_id marks the row for the whole organisation.
    expect(
      db
        .prepare(
          'SELECT tenant_id, staff_id, title, message, type, created_at FROM notifications ORDER BY id',
        )
        .all(),
    ).toEqual([
      {
        tenant_id: 1,
        staff_id: 10,
        title: 'Swap',
        message: 'Approved',
        type: 'swap',
        created_at: clock.now().toISOString(),
      },
      {
        tenant_id: 1,
        staff_id: 12,
        title: 'From data',
        message: 'Data body',
        type: 'push',
        created_at: clock.now().toISOString(),
      },
      {
        tenant_id: 1,
        staff_id: null,
        title: 'Notice',
        message: '',
        type: 'push',
        created_at: clock.now().toISOString(),
      },
    ]);
  });

  it('reaches every device of the organisation and no other', async () => {
    const fcm = new RecordingTransport();
    const sender = new PushSender(db, clock, { web: new RecordingTransport(), fcm });
    const report = await sender.sendToTenant(1, { notification: { title: 'Notice', body: '' } });
    // Four rows are counted, while FCM gets just the two Android ones. The device of organisation
    // 2 appears in neither number.
    expect(report.devices).toBe(4);
    expect(fcm.sent).toHaveLength(2);
  });

  it('forgets a device that FCM no longer knows', async () => {
    const sender = new PushSender(db, clock, {
      web: new RecordingTransport(),
      fcm: new RecordingTransport('gone'),
    });
    const report = await sender.sendToStaff(11, { notification: null, data: { a: 'b' } });
    // A device reported as gone is counted as removed and its row is deleted, so later pushes do
    // not try it again.
    expect(report.removed).toBe(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM devices WHERE staff_id = 11').get()).toEqual({ n: 0 });
  });

  it('says that FCM is not configured instead of sending, without naming the token', async () => {
    const lines: string[] = [];
    // With no service-account path in the settings, the factory picks the transport that skips.
    // The realtime stub answers 1, as if one socket had received the event.
    const sender = createPushSender(db, clock, { emitToStaff: async () => 1 }, { log: (l) => lines.push(l) });
    const report = await sender.sendToStaff(11, { notification: { title: 'T', body: 'B' } });
    expect(report).toMatchObject({ devices: 1, skipped: 1, sent: 0 });
    // Person 11 has a single device, so exactly one line is expected.
    expect(lines).toEqual([
      expect.stringContaining('[Push] FCM is not configured (set FCM_SERVICE_ACCOUNT)'),
    ]);
    // fcm-b is that device's token; log lines identify a device by its row id instead.
    expect(lines.join('\n')).not.toContain('fcm-b');
  });

  it('turns FCM off with a log line when the service-account file is unusable', async () => {
    const lines: string[] = [];
    const file = path.join(dir, 'account.json');
    // project_id is present, so client_email is the first field the check finds missing, and the
    // expected message names it.
    fs.writeFileSync(file, JSON.stringify({ project_id: 'p' }));
    const sender = createPushSender(
      db,
      clock,
      { emitToStaff: async () => 1 },
      {
        fcmServiceAccountFile: file,
        log: (l) => lines.push(l),
      },
    );
    await sender.sendToStaff(11, { notification: { title: 'T', body: '' } });
    // The unusable file is logged while the sender is built, so its line comes first; the skipped
    // push adds another after it.
    expect(lines[0]).toBe(
      '[Push] FCM service account unusable, FCM is off: The service-account file has no client_email',
    );
  });
});

describe('FcmTransport', () => {
  // One key pair serves all tests of this block, since generating a 2048-bit key is slow.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account: ServiceAccount = {
    project_id: 'vorlen-test',
    client_email: 'push@vorlen-test.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: 'https://oauth.test/token',
  };
  const device: DeviceRow = {
    id: 3,
    tenant_id: 1,
    staff_id: 10,
    fcm_token: 'fcm-token',
    platform: 'android',
  };
  const push: OutgoingPush = {
    notification: { title: 'Payslip', body: 'Ready' },
    data: { type: 'payroll', channel_id: 'channel_payroll' },
    messageId: 'm-1',
    sentTime: 1,
  };

  it('signs an RS256 assertion for the messaging scope', () => {
    const jwt = signAssertion(account, Date.UTC(2026, 0, 5));
    const [header, claims, signature] = jwt.split('.');
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${claims}`);
    // Checking with the public key proves that the signature belongs to exactly the header and
    // claims in the token.
    expect(verifier.verify(publicKey, Buffer.from(signature!, 'base64url'))).toBe(true);
    expect(JSON.parse(Buffer.from(claims!, 'base64url').toString())).toEqual({
      iss: account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: 'https://oauth.test/token',
      iat: Date.UTC(2026, 0, 5) / 1000,
      exp: Date.UTC(2026, 0, 5) / 1000 + 3600,
    });
  });

  it('builds the HTTP v1 message on the requested Android channel', () => {
    // toEqual compares the whole message, so an extra or missing field fails. The channel comes
    // from data.channel_id and stays in the data as well.
    expect(fcmMessage('tok', push)).toEqual({
      message: {
        token: 'tok',
        notification: { title: 'Payslip', body: 'Ready' },
        data: { type: 'payroll', channel_id: 'channel_payroll', message_id: 'm-1' },
        android: { priority: 'high', notification: { channel_id: 'channel_payroll' } },
      },
    });
  });

  // Answers the token address with a fixed token and any other address with the chosen status.
  // Calls are kept in order, so on a new transport calls[0] is the token request and calls[1] the
  // message.
  function fakeFetch(answers: { send: number; sendBody?: string }) {
    const calls: { url: string; init: RequestInit }[] = [];
    const impl = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      if (url === account.token_uri)
        return new Response(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }), { status: 200 });
      return new Response(answers.sendBody ?? '{}', { status: answers.send });
    }) as unknown as typeof fetch;
    return { calls, impl };
  }

  it.each<[number, string, DeliveryOutcome]>([
    [200, '{"name":"projects/vorlen-test/messages/1"}', 'sent'],
    [404, '{"error":{"status":"NOT_FOUND","details":[{"errorCode":"UNREGISTERED"}]}}', 'gone'],
    [500, '{}', 'failed'],
  ])('an FCM answer %i reads as %s', async (status, body, expected) => {
    const { calls, impl } = fakeFetch({ send: status, sendBody: body });
    const lines: string[] = [];
    const transport = new FcmTransport(
      account,
      (l) => lines.push(l),
      impl,
      () => Date.UTC(2026, 0, 5),
    );
    // Even the 500 case resolves: a failed delivery is a value for the report, not a rejection.
    await expect(transport.send(device, push)).resolves.toBe(expected);
    expect(calls[1]!.url).toBe('https://fcm.googleapis.com/v1/projects/vorlen-test/messages:send');
    expect((calls[1]!.init.headers as Record<string, string>).Authorization).toBe('Bearer access-1');
    // The failing case writes a log line, and that line must not contain the device token.
    expect(lines.join('\n')).not.toContain('fcm-token');
  });

  it('reuses the access token until it nears its end', async () => {
    const { calls, impl } = fakeFetch({ send: 200 });
    let now = Date.UTC(2026, 0, 5);
    const transport = new FcmTransport(
      account,
      () => {},
      impl,
      () => now,
    );
    await transport.send(device, push);
    await transport.send(device, push);
    // 3550 s is past the 3540 s up to which a 3600 s token is reused, but before its real end, so
    // this tests the one-minute margin.
    now += 3_550_000;
    await transport.send(device, push);
    // The first send fetches a token, the second reuses it and the third fetches again.
    expect(calls.filter((c) => c.url === account.token_uri)).toHaveLength(2);
  });
});

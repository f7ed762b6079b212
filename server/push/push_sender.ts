import { randomUUID } from 'node:crypto';

import type { Db } from '../db';
import type { Clock, RealtimeBridge } from '../types';
import { FcmTransport, readServiceAccount, UnconfiguredFcmTransport } from './fcm_transport';
import { SocketPushTransport } from './socket_transport';
import type { DeliveryOutcome, DeviceRow, OutgoingPush, PushLog, PushTransport } from './types';

/**
 * A null notification makes a push of data alone; the feed then looks for title and body in the
 * data.
 */
export interface PushRequest {
  notification: { title: string; body: string } | null;
  data?: Record<string, unknown>;
}

/**
 * Each device row adds one to exactly one of sent, failed, skipped and removed, so these four add
 * up to devices.
 */
export interface DeliveryReport {
  message_id: string;
  devices: number;
  sent: number;
  failed: number;
  skipped: number;
  removed: number;
}

export interface PushSettings {
  /** Path of a Firebase service-account key file; without it Android devices are not sent to. */
  fcmServiceAccountFile?: string;
  log?: PushLog;
}

/**
 * FCM takes text values only. Strings pass unchanged and other values become JSON, so 2 gives '2'
 * and { a: 1 } gives '{"a":1}'. Null and undefined are dropped, so that no 'null' text reaches an
 * app.
 */
function textMap(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** Sends pushes to the registered devices of staff members, each over its platform's transport. */
export class PushSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly transports: { web: PushTransport; fcm: PushTransport },
  ) {}

  sendToStaff(staffId: number, request: PushRequest): Promise<DeliveryReport> {
    const staff = this.db.prepare('SELECT tenant_id FROM staff WHERE id = ?').get(staffId) as
      { tenant_id: number } | undefined;
    // The feed row needs the organisation, so an unknown person gets none. Devices are looked up
    // by staff id either way.
    if (staff) this.record(staff.tenant_id, staffId, request);
    const devices = this.db
      .prepare(
        'SELECT id, tenant_id, staff_id, fcm_token, platform FROM devices WHERE staff_id = ? ORDER BY id',
      )
      .all(staffId) as DeviceRow[];
    return this.deliver(devices, request);
  }

  sendToTenant(tenantId: number, request: PushRequest): Promise<DeliveryReport> {
    // A null staff id stores one row for the whole organisation instead of one per member.
    this.record(tenantId, null, request);
    const devices = this.db
      .prepare(
        'SELECT id, tenant_id, staff_id, fcm_token, platform FROM devices WHERE tenant_id = ? ORDER BY id',
      )
      .all(tenantId) as DeviceRow[];
    return this.deliver(devices, request);
  }

  /**
   * Every push is also a row of the in-app feed, written before it goes out: a banner the
   * user missed (or a device that was offline) still leaves it in the list the bell opens.
   */
  private record(tenantId: number, staffId: number | null, request: PushRequest): void {
    const data = textMap(request.data);
    const title = request.notification?.title || data.title || 'Notification';
    const message = request.notification?.body ?? data.body ?? '';
    this.db
      .prepare(
        'INSERT INTO notifications (tenant_id, staff_id, title, message, type, data_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        tenantId,
        staffId,
        title,
        message,
        data.type || 'push',
        // Kept so a tap in the list opens what a tap on the banner would.
        JSON.stringify(data),
        this.clock.now().toISOString(),
      );
  }

  private async deliver(devices: DeviceRow[], request: PushRequest): Promise<DeliveryReport> {
    // Built once for all devices, so each copy carries the same message id and time.
    const push: OutgoingPush = {
      notification: request.notification,
      data: textMap(request.data),
      messageId: randomUUID(),
      sentTime: this.clock.now().getTime(),
    };
    const report: DeliveryReport = {
      message_id: push.messageId,
      devices: devices.length,
      sent: 0,
      failed: 0,
      skipped: 0,
      removed: 0,
    };
    const webOutcomes = new Map<number, DeliveryOutcome>();
    // Devices are served one after another, since a later browser needs the outcome of an earlier
    // one. A transport has to resolve with an outcome: a rejection would end the loop before the
    // remaining devices.
    for (const device of devices) {
      let outcome: DeliveryOutcome;
      if (device.platform === 'web') {
        // One emit reaches all open sockets of a person, so a second browser row takes over the
        // stored outcome; sending again would show the push twice.
        outcome = webOutcomes.get(device.staff_id) ?? (await this.transports.web.send(device, push));
        webOutcomes.set(device.staff_id, outcome);
      } else {
        // Any platform other than 'web', including null, goes to FCM.
        outcome = await this.transports.fcm.send(device, push);
      }
      if (outcome === 'gone') {
        // Only "gone" deletes the row. A failed or skipped device stays registered for the next
        // push.
        this.db.prepare('DELETE FROM devices WHERE id = ?').run(device.id);
        report.removed += 1;
      } else {
        // The outcome's name is also the name of the counter, so a new outcome needs a field of
        // the same name in the report.
        report[outcome] += 1;
      }
    }
    return report;
  }
}

/** The sender with the socket transport for browsers and FCM when a service account is set. */
export function createPushSender(
  db: Db,
  clock: Clock,
  realtime: Pick<RealtimeBridge, 'emitToStaff'>,
  settings: PushSettings = {},
): PushSender {
  const log = settings.log ?? ((line: string) => console.warn(line));
  // A path made of spaces alone trims to nothing and counts as not set.
  const file = settings.fcmServiceAccountFile?.trim();
  let fcm: PushTransport;
  if (file) {
    try {
      // The key file is read once, here. A missing or incomplete file is logged and turns FCM off,
      // while browser pushes keep working.
      fcm = new FcmTransport(readServiceAccount(file), log);
    } catch (error) {
      log(
        `[Push] FCM service account unusable, FCM is off: ${error instanceof Error ? error.message : String(error)}`,
      );
      fcm = new UnconfiguredFcmTransport(log);
    }
  } else {
    fcm = new UnconfiguredFcmTransport(log);
  }
  return new PushSender(db, clock, { web: new SocketPushTransport(realtime), fcm });
}

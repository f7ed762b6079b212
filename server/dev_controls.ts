/*
 * Adds routes under /__dev/ that let tests and demos steer a running server: scripted failures, a
 * movable clock, pushes, decisions and a full reset. Two request hooks do the groundwork. One lets
 * the fault injector answer or delay ordinary calls before their route runs; the other, limited to
 * the development routes, refuses callers that the supplied check turns down. The routes share the
 * server's database, clock and realtime state with the normal ones, so what they change is seen by
 * connected clients.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { clearAllData } from './db';
import { mergeFeatures } from './features';
import { idParam, refuse } from './http';
import type { PushSender } from './push/push_sender';
import { DECISION_KINDS, decide, type DecisionKind } from './admin/decisions';
import {
  DevAnnouncementBody,
  DevClockBody,
  DevDecisionBody,
  DevEmitBody,
  DevFaultBody,
  DevFeaturesBody,
  DevPushBody,
  DevStaffQuery,
  DevTenantSettingsBody,
  MAX_CLOCK_OFFSET_MS,
} from './dev_schemas';
import { correctionJson, type CorrectionRow } from './routes/corrections';
import { IdParams } from './routes/shared_schemas';
import { hashSeedPasswords, writeSeed } from './seed';
import { removeOrphanedUploads } from './uploads';
import type { ServerContext, StaffRow, TenantRow } from './types';

/**
 * One scripted answer. Without a status it only delays, and the call then goes on to its real
 * route.
 */
interface Fault {
  /**
   * An HTTP method in capitals, or '*' for any.
   */
  method: string;
  /**
   * Compared with the raw request path without its query, so it has to be spelled exactly as the
   * client sends it.
   */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs: number;
  /**
   * Matching calls still to be affected; the fault is dropped when this reaches 0.
   */
  remaining: number;
}

/** Scripted answers for the next calls of a path, so clients can be tested against failures. */
export class FaultInjector {
  /**
   * Holds at most one fault per pair of method and path, oldest first. If '*' and 'GET' both match
   * a call, the one added earlier wins.
   */
  private faults: Fault[] = [];
  /**
   * One wake function for each request now waiting in a delay.
   */
  private pending = new Set<() => void>();

  add(fault: Fault): void {
    // A new fault replaces the one with the same method and path, including its remaining count.
    // '*' and 'GET' count as different here.
    this.faults = this.faults.filter((f) => !(f.method === fault.method && f.path === fault.path));
    this.faults.push(fault);
  }

  /**
   * Affects later calls only. A request already waiting keeps its fault and still gets that answer
   * when its delay ends.
   */
  clear(): void {
    this.faults = [];
  }

  /** Ends every pending delay at once, so a server can stop while a client waits on a slow fault. */
  cancelDelays(): void {
    // Each wake removes itself from the set during this loop, which a JavaScript Set allows. The
    // woken requests continue at once with their scripted status, if they have one.
    for (const wake of this.pending) wake();
    this.pending.clear();
  }

  /**
   * Runs before every route. Returning without a reply lets the request go on; returning the sent
   * reply ends it, so the real handler does not run.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    // Reads the matched route instead of the raw URL, so escaped spellings are exempt too. Without
    // this, a fault could block the very control that clears it.
    if (request.routeOptions.url?.startsWith('/__dev/')) return;
    const pathname = request.url.split('?')[0] ?? '';
    const fault = this.faults.find(
      (f) => f.path === pathname && (f.method === '*' || f.method === request.method),
    );
    if (!fault) return;
    // Counted before the delay, so calls arriving meanwhile see the new number. With 2 remaining,
    // the first call leaves 1, the second removes the fault and the third is answered normally.
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    if (fault.delayMs > 0) {
      await new Promise<void>((resolve) => {
        // Shared by the timer and cancelDelays. Whichever comes first clears the other's claim, so
        // no timer or set entry is left behind.
        const wake = () => {
          clearTimeout(timer);
          this.pending.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, fault.delayMs);
        this.pending.add(wake);
      });
    }
    if (fault.status === undefined) return;
    const body = fault.body;
    // A string defaults to HTML, like an error page from a proxy, and anything else to JSON. A
    // string is sent as it is, so with a JSON content type it can also play a malformed answer.
    const contentType =
      fault.contentType ?? (typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json');
    reply.code(fault.status).header('content-type', contentType);
    if (body === undefined || body === null) return reply.send('') as unknown as void;
    return reply.send(typeof body === 'string' ? body : JSON.stringify(body)) as unknown as void;
  }
}

/**
 * A slug that is not a string gets the same 404 as an unknown one and never reaches the query.
 */
function tenantOr404(db: Db, slug: unknown): TenantRow {
  const tenant =
    typeof slug === 'string'
      ? (db.prepare('SELECT * FROM tenants WHERE slug = ?').get(slug) as TenantRow | undefined)
      : undefined;
  if (!tenant) refuse(404, 'Unknown tenant');
  return tenant;
}

/** The staff member a control names by organisation and staff ID, or 404. */
function namedStaff(db: Db, named: { tenant?: string; staff_id?: string }): StaffRow {
  return staffOr404(db, tenantOr404(db, named.tenant), named.staff_id);
}

/**
 * Staff IDs are unique only within an organisation, so the lookup needs both values. The result's
 * numeric `id` is what other tables refer to, not the `staff_id` text given here.
 */
function staffOr404(db: Db, tenant: TenantRow, staffId: unknown): StaffRow {
  const staff =
    typeof staffId === 'string'
      ? (db.prepare('SELECT * FROM staff WHERE tenant_id = ? AND staff_id = ?').get(tenant.id, staffId) as
          StaffRow | undefined)
      : undefined;
  if (!staff) refuse(404, 'Unknown staff member');
  return staff;
}

interface DevHooks {
  /**
   * Takes the distance from real time in milliseconds; 0 returns to real time.
   */
  setClockOffset(ms: number): void;
  push: PushSender;
  /** Why this call may not use the controls, or undefined when it may. */
  refusal(request: FastifyRequest): string | undefined;
}

/** Test and demo controls; registered only when DEV_CONTROLS=1. */
export function registerDevControls(
  app: FastifyInstance,
  ctx: ServerContext,
  faults: FaultInjector,
  hooks: DevHooks,
): void {
  app.addHook('onRequest', (request, reply) => faults.apply(request, reply));
  // The guard sits on the routes themselves, so it holds for whatever spelling of the path the
  // router decoded ("/%5F%5Fdev/reset" is this same route).
  app.register(async (scope) => {
    // onRequest comes before the body is read and validated, so a refused caller learns nothing
    // from validation errors. The hook belongs to this scope and leaves the ordinary routes alone.
    scope.addHook('onRequest', async (request, reply) => {
      const refusal = hooks.refusal(request);
      if (refusal) return reply.code(403).send({ success: false, message: refusal });
    });
    registerDevRoutes(scope, ctx, faults, hooks);
  });
}

function registerDevRoutes(
  plain: FastifyInstance,
  ctx: ServerContext,
  faults: FaultInjector,
  hooks: DevHooks,
) {
  const { db } = ctx;
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/__dev/features', { schema: { body: DevFeaturesBody } }, async (request) => {
    const tenant = tenantOr404(db, request.body.tenant);
    const features = mergeFeatures(db, tenant, request.body.features);
    ctx.realtime.featuresChanged(tenant.id, { tenant: tenant.slug });
    return { success: true, features };
  });

  app.post('/__dev/emit', { schema: { body: DevEmitBody } }, async (request) => {
    const staff = namedStaff(db, request.body);
    // Socket.IO keeps these names for its own lifecycle and throws when a server emits one, so the
    // caller gets a clear 400 instead.
    if (['connect', 'disconnect', 'connect_error', 'disconnecting'].includes(request.body.event)) {
      refuse(400, 'Reserved Socket.IO event name');
    }
    const delivered = await ctx.realtime.emitDevEvent(
      staff.id,
      request.body.event,
      request.body.payload ?? {},
    );
    return { success: true, delivered };
  });

  app.post('/__dev/push', { schema: { body: DevPushBody } }, async (request) => {
    const staff = namedStaff(db, request.body);
    const notification = request.body.notification;
    const report = await hooks.push.sendToStaff(staff.id, {
      notification: notification ? { title: notification.title, body: notification.body ?? '' } : null,
      data: request.body.data,
    });
    return { success: true, ...report };
  });

  app.get('/__dev/devices', { schema: { querystring: DevStaffQuery } }, async (request) => {
    const staff = namedStaff(db, request.query);
    const devices = db
      .prepare(
        'SELECT fcm_token, platform, app_type, device_model, app_version, updated_at FROM devices WHERE staff_id = ? ORDER BY id',
      )
      .all(staff.id);
    return { success: true, devices };
  });

  app.post('/__dev/announcements', { schema: { body: DevAnnouncementBody } }, async (request) => {
    const tenant = tenantOr404(db, request.body.tenant);
    const body = request.body;
    // Uses the server's movable clock, so an announcement made after a clock change carries the
    // shifted time.
    const createdAt = ctx.clock.now().toISOString();
    const result = db
      .prepare(
        'INSERT INTO announcements (tenant_id, title, content, priority, author_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        tenant.id,
        body.title,
        body.content ?? '',
        body.priority ?? 'general',
        body.author_name ?? null,
        createdAt,
      );
    // The driver types this as number or bigint. The id also goes into the push as text, so
    // announcement 7 has the key "announcement_7".
    const id = Number(result.lastInsertRowid);
    // Everyone in the organisation hears of it, as the admin console's announcements do.
    const push = await hooks.push.sendToTenant(tenant.id, {
      notification: { title: body.title, body: body.content ?? '' },
      data: { type: 'announcement', announcement_id: String(id), idempotency_key: `announcement_${id}` },
    });
    return { success: true, id, push };
  });

  app.get('/__dev/corrections', { schema: { querystring: DevStaffQuery } }, async (request) => {
    const staff = namedStaff(db, request.query);
    const rows = db
      .prepare('SELECT * FROM attendance_corrections WHERE staff_id = ? ORDER BY id')
      .all(staff.id) as CorrectionRow[];
    return { success: true, corrections: rows.map(correctionJson) };
  });

  // Decided as an administrator would decide them, so the staff member hears of each.
  const answerKeys: Record<DecisionKind, string> = {
    checklist: 'submission',
    correction: 'correction',
    leave: 'leave',
    advance: 'advance',
  };
  const paths: Record<DecisionKind, string> = {
    checklist: 'checklist',
    correction: 'corrections',
    leave: 'leave',
    advance: 'advances',
  };
  const idNames: Record<DecisionKind, string> = {
    checklist: 'Checklist submission',
    correction: 'Correction',
    leave: 'Leave request',
    advance: 'Advance request',
  };
  // Builds one route per kind and verdict from the tables above: 'advance' with 'reject' becomes
  // POST /__dev/advances/:id/reject and returns its record under `advance`. The Record types make
  // a new kind fail to compile until each table names it.
  for (const kind of DECISION_KINDS) {
    for (const verdict of ['approve', 'reject'] as const) {
      app.post(
        `/__dev/${paths[kind]}/:id/${verdict}`,
        { schema: { params: IdParams, body: DevDecisionBody } },
        async (request) => {
          const reason = typeof request.body?.reason === 'string' ? request.body.reason : undefined;
          const id =
            kind === 'checklist' ? Number(request.params.id) : idParam(request.params.id, idNames[kind]);
          const outcome = await decide(ctx, hooks.push, { kind, id, verdict, reason });
          return { success: true, [answerKeys[kind]]: outcome.record, push: outcome.push };
        },
      );
    }
  }

  app.get('/__dev/locations', { schema: { querystring: DevStaffQuery } }, async (request) => {
    const staff = namedStaff(db, request.query);
    // Rows without a taken_at are placed by their arrival time, and the id settles ties.
    const rows = db
      // In the order the fixes were taken: a phone sends the ones it kept offline after newer ones.
      .prepare(
        'SELECT body_json, received_at, is_tracking, is_mocked FROM locations WHERE staff_id = ? ORDER BY coalesce(taken_at, received_at), id',
      )
      .all(staff.id) as {
      body_json: string;
      received_at: string;
      is_tracking: number;
      is_mocked: number | null;
    }[];
    // The stored body is spread first, so the server's own fields win over any of the same name
    // sent by the phone. stored_mocked stays null when nothing was recorded, which differs from
    // false.
    return {
      locations: rows.map((row) => ({
        ...(JSON.parse(row.body_json) as Record<string, unknown>),
        received_at: row.received_at,
        accepted: row.is_tracking === 1,
        stored_mocked: row.is_mocked === null ? null : row.is_mocked === 1,
      })),
    };
  });

  app.post('/__dev/tenant-settings', { schema: { body: DevTenantSettingsBody } }, async (request) => {
    const tenant = tenantOr404(db, request.body.tenant);
    // The driver does not bind booleans, so the flag is stored as 1 or 0.
    const on = request.body.refuse_mocked_punch ? 1 : 0;
    db.prepare('UPDATE tenants SET refuse_mocked_punch = ? WHERE id = ?').run(on, tenant.id);
    return { success: true, refuse_mocked_punch: on === 1 };
  });

  app.post('/__dev/faults', { schema: { body: DevFaultBody } }, async (request) => {
    const body = request.body;
    // A delay of 0 counts as none, since such a fault would use up its count without any effect.
    if (body.status === undefined && !body.delay_ms) refuse(400, 'A fault needs a status or a delay_ms');
    faults.add({
      method: body.method ?? '*',
      path: body.path,
      status: body.status,
      body: body.body,
      contentType: body.content_type,
      delayMs: body.delay_ms ?? 0,
      remaining: body.times ?? 1,
    });
    return { success: true };
  });

  app.post('/__dev/faults/clear', async () => {
    // Both calls are needed: clearing stops future matches, cancelling frees the requests that
    // already wait.
    faults.clear();
    faults.cancelDelays();
    return { success: true };
  });

  app.post('/__dev/clock', { schema: { body: DevClockBody } }, async (request) => {
    const body = request.body ?? {};
    // `now` takes precedence over offset_ms. A time one hour ahead gives 3600000, and an empty
    // body gives 0, which returns to real time.
    const offset = body.now !== undefined ? Date.parse(body.now) - Date.now() : (body.offset_ms ?? 0);
    // An unreadable date parses to NaN, which the finite check catches. The clock keeps its
    // previous offset on refusal.
    if (!Number.isFinite(offset) || Math.abs(offset) > MAX_CLOCK_OFFSET_MS)
      refuse(400, 'The clock may move at most ten years');
    hooks.setClockOffset(offset);
    // Sessions the move ended take their open sockets with them, as the periodic check would.
    ctx.realtime.endEndedSessions();
    return { success: true, now: ctx.clock.now().toISOString() };
  });

  app.post('/__dev/reset', async () => {
    // State held in memory is not covered by the transaction below, so sockets, limits, faults,
    // clock and login guard are reset one by one.
    ctx.realtime.disconnectAll();
    ctx.realtime.resetFloors();
    ctx.realtime.resetLimits();
    faults.clear();
    faults.cancelDelays();
    // Has to come before the seed is written, which takes its dates from this clock; otherwise
    // they would follow the old offset.
    hooks.setClockOffset(0);
    ctx.loginGuard.reset();
    // Hashed first, so the wipe and the new seed are one transaction: a server killed at any
    // moment of a reset starts again on the old data or the new seed, never on an empty database.
    const hashes = await hashSeedPasswords();
    // The callback must stay synchronous. If the seed throws, the wipe is undone with it and the
    // old rows remain.
    db.transaction(() => {
      clearAllData(db);
      writeSeed(db, hashes, ctx.clock.now());
    })();
    // Runs after the commit because deleted files cannot be rolled back: had the transaction
    // failed, the old rows would still need their photos.
    await removeOrphanedUploads(db, ctx.uploadsDir);
    return { success: true };
  });
}

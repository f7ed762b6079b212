import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Server as SocketServer } from 'socket.io';
import type {
  ClientToServerEvents,
  InterServerEvents,
  ServerToClientEvents,
} from '../contract/socket_events';
import type { SocketData, StaffServer } from './realtime_types';
import { describeValidation } from './validation_words';
import { registerMessageLanguages } from './i18n/message_languages';
import { configureSessions, DEFAULT_SESSION_IDLE_MS, DEFAULT_SESSION_MAX_AGE_MS } from './auth';
import { openDatabase } from './db';
import { DEFAULT_FILE_LINK_TTL_MS, loadLinkSecret } from './file_links';
import { FaultInjector, registerDevControls } from './dev_controls';
import {
  answerRawClientError,
  clientMessage,
  type ErrorHandler,
  failureBody,
  HttpError,
  markFailure,
  sendError,
} from './http';
import { ILL_FORMED_MESSAGE, judgeJson, jsonDepth, MAX_JSON_DEPTH, TOO_DEEP_MESSAGE } from './well_formed';
import { LoginGuard, type LoginLimits, withDefaults } from './login_guard';
import { DEFAULT_LOCATION_RETENTION_DAYS, startMaintenance } from './maintenance';
import { OriginPolicy } from './origin_policy';
import { DEFAULT_STORAGE_LIMITS, type StorageLimits } from './uploads';
import { createRealtime } from './realtime';
import type { SocketLimits } from './socket_limits';
import { registerAdminRoutes } from './admin/admin_routes';
import { registerAnnouncementRoutes } from './routes/announcements';
import { registerAttendanceRoutes } from './routes/attendance';
import { registerAuthRoutes } from './routes/auth';
import { registerChecklistRoutes } from './routes/checklist';
import {
  type ClientErrorLimits,
  DEFAULT_CLIENT_ERROR_LIMITS,
  registerClientErrorRoutes,
} from './routes/client_errors';
import { registerCorrectionRoutes } from './routes/corrections';
import { registerFeatureRoutes } from './routes/features';
import { registerFileRoutes } from './routes/files';
import { registerPrivacyRoutes } from './routes/privacy';
import { registerFaceModelRoutes } from './routes/face_models';
import { registerTileRoutes } from './routes/tiles';
import { registerHolidayRoutes } from './routes/holidays';
import { registerLeaveRoutes } from './routes/leave';
import { registerLearningRoutes } from './routes/learning';
import { registerLocationRoutes } from './routes/location';
import { registerNotificationRoutes } from './routes/notifications';
import { registerPayrollRoutes } from './routes/payroll';
import { registerPerformanceRoutes } from './routes/performance';
import { registerPttRoutes } from './routes/ptt';
import { registerPushDeviceRoutes } from './routes/push_devices';
import { createPushSender, type PushSettings } from './push/push_sender';
import { registerRewardRoutes } from './routes/rewards';
import { registerTaskRoutes } from './routes/tasks';
import { registerVerifyRoutes } from './routes/verify';
import { imageDecoder } from './image_check';
import { seedDatabase } from './seed';
import { registerStaticSite } from './static_site';
import type { Clock, LiveKitSettings, ServerContext } from './types';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  devControls?: boolean;
  livekit?: LiveKitSettings;
  /** Folder of the exported web app; served at "/" when it exists. */
  distDir?: string;
  /** Longest a speaker may hold a channel's floor. */
  floorLimitMs?: number;
  logger?: boolean;
  /** Push delivery; the FCM service-account file defaults to the FCM_SERVICE_ACCOUNT setting. */
  push?: PushSettings;
  /** A session not used for this long ends (default 7 days). */
  sessionIdleMs?: number;
  /** A session ends this long after its sign-in (default 30 days). */
  sessionMaxAgeMs?: number;
  /** Days of location history kept (default 30). */
  locationRetentionDays?: number;
  /** Browser origins besides the server's own that may call the API (the Expo dev server). */
  allowedOrigins?: string[];
  /** The development controls also answer other machines (default: loopback only). */
  devControlsRemote?: boolean;
  /** How long a photo or document link in an answer opens its file (default 1 hour). */
  fileLinkTtlMs?: number;
  /** Events one socket may send (default: a person's pace with room for a reconnect). */
  socketLimits?: SocketLimits;
  /** What one account may store: photos a day, their bytes, location fixes a minute. */
  storageLimits?: Partial<StorageLimits>;
  /** How often open sockets are checked for an ended session (default 30 s). */
  sessionSweepMs?: number;
  /** Failed sign-in limits and the bound on concurrent password hashing. */
  loginLimits?: Partial<LoginLimits>;
  /** How many crash reports the app may send, and how many are kept. */
  clientErrorLimits?: Partial<ClientErrorLimits>;
}

export interface RunningServer {
  app: FastifyInstance;
  io: StaffServer;
  url: string;
  port: number;
  close(): Promise<void>;
}

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/** The settings that are given; an undefined one keeps its default. */
function definedOnly<T extends object>(given: Partial<T> | undefined): Partial<T> {
  return Object.fromEntries(
    Object.entries(given ?? {}).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const { db, isNew } = openDatabase(options.dataDir);
  imageDecoder.retain();
  const uploadsDir = path.join(options.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  let clockOffsetMs = 0;
  const clock: Clock = { now: () => new Date(Date.now() + clockOffsetMs) };
  if (isNew) await seedDatabase(db, clock.now());
  configureSessions(db, {
    clock,
    idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS,
    maxAgeMs: options.sessionMaxAgeMs ?? DEFAULT_SESSION_MAX_AGE_MS,
    fileLinkTtlMs: options.fileLinkTtlMs ?? DEFAULT_FILE_LINK_TTL_MS,
    linkSecret: loadLinkSecret(options.dataDir),
  });
  const stopMaintenance = startMaintenance(db, clock, {
    locationRetentionDays: options.locationRetentionDays ?? DEFAULT_LOCATION_RETENTION_DAYS,
  });

  let frameworkErrors: ErrorHandler | undefined;
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    frameworkErrors: (error, request, reply) => {
      frameworkErrors?.(error, request, reply);
    },
    clientErrorHandler: answerRawClientError,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  // The app posts "Content-Type: application/json" with no body on its bodiless calls
  // (acknowledge, start task); that must read as "no body", not as broken JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // Counted before parsing: deep nesting is refused without building it or walking it.
    if (jsonDepth(text) > MAX_JSON_DEPTH) return done(new HttpError(400, TOO_DEEP_MESSAGE), undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
    // Every JSON route gets this check here, before any handler stores a text.
    const verdict = judgeJson(parsed);
    if (verdict !== 'ok')
      return done(
        new HttpError(400, verdict === 'too-deep' ? TOO_DEEP_MESSAGE : ILL_FORMED_MESSAGE),
        undefined,
      );
    done(null, parsed);
  });

  // One error path for every failure, the router's own ones (a malformed escape, an over-long
  // path segment) included: the same JSON body and the same headers as a handler's refusal.
  const handleError: ErrorHandler = (error, request, reply) => {
    markFailure(reply);
    if (error instanceof HttpError) return sendError(reply, error);
    if ((error as FastifyError).validation) {
      return reply.code(400).send(failureBody(describeValidation((error as FastifyError).validation)));
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send(failureBody(clientMessage(error as FastifyError)));
    }
    request.log.error(error);
    return reply.code(500).send(failureBody('Internal server error'));
  };
  frameworkErrors = handleError;
  app.setErrorHandler(handleError);

  // Answers of the API carry tokens and signed links: no cache keeps them. No answer is
  // sniffed into another type (a JSON error page read as HTML would run its text).
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const route = request.routeOptions.url ?? request.url.split('?')[0] ?? '';
    if (route.startsWith('/api/') || route.startsWith('/__dev/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // Refusals answer in the language the request asks for (English unless asked otherwise).
  registerMessageLanguages(app);

  // Browsers get the API from the server's own origin only (plus listed origins such as the Expo
  // dev server), so no page elsewhere can drive the development controls or read answers.
  const origins = new OriginPolicy({
    allowedOrigins: options.allowedOrigins ?? [],
    devControlsRemote: options.devControlsRemote ?? false,
  });
  app.addHook('onRequest', (request, reply) => origins.hook(request, reply));

  const faults = new FaultInjector();
  const io = new SocketServer<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>(
    app.server,
    {
      cors: origins.listed.length ? { origin: origins.listed } : undefined,
      // CORS does not guard WebSocket handshakes; the origin is checked here for every transport.
      // The address's handshake budget is read here too, before any WebSocket is set up.
      allowRequest: (request, callback) => {
        if (!origins.allowsSocket(request)) return callback(null, false);
        realtime.admitAddress(request.socket.remoteAddress, (allowed) => callback(null, allowed));
      },
      maxHttpBufferSize: 64 * 1024,
    },
  );
  const realtime = createRealtime(io, db, clock, options.floorLimitMs ?? 60_000, {
    socketLimits: options.socketLimits,
    sessionSweepMs: options.sessionSweepMs,
  });
  const ctx: ServerContext = {
    db,
    dataDir: options.dataDir,
    uploadsDir,
    clock,
    livekit: options.livekit,
    realtime,
    loginGuard: new LoginGuard(withDefaults(options.loginLimits), clock),
    storageLimits: { ...DEFAULT_STORAGE_LIMITS, ...definedOnly(options.storageLimits) },
  };

  const push = createPushSender(db, clock, realtime, {
    fcmServiceAccountFile: process.env.FCM_SERVICE_ACCOUNT,
    ...options.push,
  });

  if (options.devControls) {
    registerDevControls(app, ctx, faults, {
      push,
      refusal: (request) => origins.devControlRefusal(request),
      setClockOffset: (ms) => {
        clockOffsetMs = ms;
      },
    });
  }

  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 24 },
  });

  registerAuthRoutes(app, ctx);
  registerFeatureRoutes(app, ctx);
  registerAttendanceRoutes(app, ctx);
  registerChecklistRoutes(app, ctx);
  registerCorrectionRoutes(app, ctx);
  registerLocationRoutes(app, ctx);
  registerPttRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerPushDeviceRoutes(app, ctx);
  registerAnnouncementRoutes(app, ctx);
  registerPerformanceRoutes(app, ctx);
  registerPayrollRoutes(app, ctx);
  registerLeaveRoutes(app, ctx);
  registerHolidayRoutes(app, ctx);
  registerTaskRoutes(app, ctx);
  registerRewardRoutes(app, ctx);
  registerLearningRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerPrivacyRoutes(app);
  registerVerifyRoutes(app, ctx);
  registerTileRoutes(app);
  registerFaceModelRoutes(app);
  registerClientErrorRoutes(app, ctx, { ...DEFAULT_CLIENT_ERROR_LIMITS, ...options.clientErrorLimits });
  registerAdminRoutes(app, ctx, push);

  const site = await registerStaticSite(app, { distDir: options.distDir, voiceUrl: options.livekit?.url });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isApi =
      pathname.startsWith('/api/') || pathname.startsWith('/__dev/') || pathname.startsWith('/socket.io');
    if (site && request.method === 'GET' && !isApi) return site.serveFallback(pathname, reply);
    // The path is not echoed back: an answer never repeats what a prober put in the URL.
    markFailure(reply);
    return reply.code(404).send(failureBody('Not found'));
  });

  await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const host = options.host ?? '127.0.0.1';
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  let closed = false;
  return {
    app,
    io,
    port,
    url: `http://${shownHost}:${port}`,
    async close() {
      if (closed) return;
      closed = true;
      stopMaintenance();
      realtime.shutdown();
      faults.clear();
      faults.cancelDelays();
      await io.close();
      await app.close();
      db.close();
      imageDecoder.release();
    },
  };
}

import type {
  NudgePayload,
  PttAvailability,
  ServerEventName,
  ServerPayload,
} from '../contract/socket_events';
import type { Db } from './db';
import type { LoginGuard } from './login_guard';
import type { StorageLimits } from './uploads';

export interface TenantRow {
  id: number;
  slug: string;
  company_name: string;
  brand_name: string;
  logo: string | null;
  theme_color: string | null;
  features_json: string;
  tracking_mode: string;
  update_interval_seconds: number;
  checklist_required: number;
  /** 1 when a punch whose fix came from a mock provider is refused. */
  refuse_mocked_punch: number;
}

export interface StaffRow {
  id: number;
  tenant_id: number;
  branch_id: number | null;
  shift_id: number | null;
  staff_id: string;
  name: string;
  email: string | null;
  phone: string | null;
  role: string;
  department: string | null;
  designation: string | null;
  photo_url: string | null;
  blood_group: string | null;
  emergency_contact: string | null;
  joining_date: string | null;
  address: string | null;
  password_hash: string;
  ptt_active: number;
  last_seen: string | null;
  monthly_salary: number;
  advance_limit: number;
  annual_leave: number;
  sick_leave: number;
  casual_leave: number;
}

export interface BranchRow {
  id: number;
  tenant_id: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
  geofence_radius: number | null;
}

export interface ShiftRow {
  id: number;
  tenant_id: number;
  name: string;
  start_time: string;
  end_time: string;
  grace_minutes: number;
  timezone: string;
}

export interface LiveKitSettings {
  url: string;
  apiKey: string;
  apiSecret: string;
}

/** The signed-in caller, resolved from the bearer token by the auth preHandler. */
export interface Caller {
  staff: StaffRow;
  tenant: TenantRow;
  tokenHash: string;
  /** Names the session in signed file links without revealing anything of its token. */
  linkId: string;
  /** Expiry (Unix seconds) of the file links issued in answers to this request. */
  linkExpires?: number;
  /** The server's key for signing those links. */
  linkSecret?: Buffer;
  /** When the session ends at the latest (ms since the epoch), however often it is used. */
  sessionEndsAt?: number;
}

/** What the socket layer offers to REST routes. */
export interface RealtimeBridge {
  /** Sends one event of the contract to every open socket of a staff member; answers how many. */
  emitToStaff<E extends ServerEventName>(
    staffId: number,
    event: E,
    payload: ServerPayload<E>,
  ): Promise<number>;
  /** The development controls' way to send any event, known or not, with any payload. */
  emitDevEvent(staffId: number, event: string, payload: unknown): Promise<number>;
  /** The organisation's switches changed: floors it switched off end, and its sockets are told. */
  featuresChanged(tenantId: number, payload: NudgePayload): void;
  disconnectToken(staffId: number, tokenHash: string): Promise<void>;
  disconnectAll(): void;
  /** Disconnects every socket whose session has ended (expired, signed out or pruned). */
  endEndedSessions(): void;
  /** Availability of a colleague as the walkie-talkie shows it. */
  availabilityOf(tenantId: number, staffId: number): PttAvailability;
  onlineCount(tenantId: number, memberIds: number[]): number;
  presenceChanged(staff: StaffRow): void;
  /**
   * The REST status report of one session: its own open sockets go on or off
   * the air; another phone of the same person keeps its own presence.
   */
  sessionPresence(staffId: number, tokenHash: string, active: boolean): void;
  resetFloors(): void;
  /** Forgets every event budget and handshake count (a development reset). */
  resetLimits(): void;
}

export interface Clock {
  now(): Date;
}

export interface ServerContext {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  clock: Clock;
  livekit: LiveKitSettings | undefined;
  realtime: RealtimeBridge;
  loginGuard: LoginGuard;
  storageLimits: StorageLimits;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

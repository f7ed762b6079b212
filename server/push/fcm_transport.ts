/*
 * Sends one push to one Android device through Firebase Cloud Messaging's HTTP v1 API. A send
 * first needs an OAuth access token: a JWT signed with the service account's private key is posted
 * to the token endpoint, and the returned token is cached in the transport until shortly before it
 * expires. The message is then posted for the project, and the HTTP answer is reduced to a
 * delivery outcome that the sender counts. Without a usable account, a second transport with the
 * same interface logs a line and skips the device.
 */
import { createSign } from 'node:crypto';
import fs from 'node:fs';

import type { DeviceRow, DeliveryOutcome, OutgoingPush, PushLog, PushTransport } from './types';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const FCM_ENDPOINT = 'https://fcm.googleapis.com/v1/projects';
/**
 * Serves twice: as the life of the signed assertion and as the assumed life of an access token
 * whose answer carries no numeric expires_in.
 */
const TOKEN_LIFETIME_S = 3600;
const DEFAULT_CHANNEL = 'channel_general';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  /**
   * When set, it is both the address the assertion is posted to and the assertion's audience, so
   * the two agree.
   */
  token_uri?: string;
}

type Fetch = typeof fetch;

/** Reads and checks a service-account key file; throws with a message naming what is missing. */
export function readServiceAccount(file: string): ServiceAccount {
  const json: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  const account = json as Partial<ServiceAccount>;
  // Checks in this order and stops at the first gap: a file holding just project_id is reported as
  // having no client_email.
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof account[key] !== 'string' || account[key] === '')
      throw new Error(`The service-account file has no ${key}`);
  }
  return account as ServiceAccount;
}

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

/** The signed assertion of the OAuth 2.0 JWT bearer grant for the FCM scope. */
export function signAssertion(account: ServiceAccount, nowMs: number): string {
  // JWT times are whole seconds, so 1767571200000 ms becomes 1767571200, and exp becomes
  // 1767574800.
  const issuedAt = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri ?? DEFAULT_TOKEN_URI,
      iat: issuedAt,
      exp: issuedAt + TOKEN_LIFETIME_S,
    }),
  );
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${claims}`);
  // The signature covers the exact header and claims text sent, so both strings are built once and
  // reused here.
  return `${header}.${claims}.${base64url(signer.sign(account.private_key))}`;
}

/** The FCM HTTP v1 message for one Android device. */
export function fcmMessage(token: string, push: OutgoingPush): Record<string, unknown> {
  // message_id is spread in last and so replaces a key of that name in the data. A push without a
  // notification gets neither notification block and goes out as data alone.
  return {
    message: {
      token,
      ...(push.notification ? { notification: push.notification } : {}),
      data: { ...push.data, message_id: push.messageId },
      android: {
        priority: 'high',
        ...(push.notification
          ? {
              notification: {
                channel_id: push.data['channel_id'] ?? push.data['channelId'] ?? DEFAULT_CHANNEL,
              },
            }
          : {}),
      },
    },
  };
}

/** Firebase Cloud Messaging over its HTTP v1 API, with a service account's key. */
export class FcmTransport implements PushTransport {
  /**
   * Null before the first send and again after FCM answers 401.
   */
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly log: PushLog,
    private readonly fetchImpl: Fetch = fetch,
    private readonly now: () => number = Date.now,
  ) {}

  async send(device: DeviceRow, push: OutgoingPush): Promise<DeliveryOutcome> {
    try {
      const token = await this.token();
      const response = await this.fetchImpl(
        `${FCM_ENDPOINT}/${encodeURIComponent(this.account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(fcmMessage(device.fcm_token, push)),
        },
      );
      if (response.ok) return 'sent';
      // The body is read before the status is judged, because UNREGISTERED in the text also counts
      // as gone under a status other than 404.
      const text = await response.text();
      // FCM says UNREGISTERED (404) for an uninstalled app or a rotated token.
      if (response.status === 404 || text.includes('UNREGISTERED')) return 'gone';
      // Dropping the cached token makes the next send fetch a new one. The current push is not
      // retried and still counts as failed.
      if (response.status === 401) this.accessToken = null;
      this.log(`[Push] FCM answered ${response.status} for device ${device.id}`);
      return 'failed';
    } catch (error) {
      // A failed token request or a network error also ends here, so one bad device does not break
      // the sender's loop over the others.
      this.log(
        `[Push] FCM send failed for device ${device.id}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return 'failed';
    }
  }

  private async token(): Promise<string> {
    const now = this.now();
    // Renews a minute early so that a token does not run out on the way: one granted for 3600 s is
    // reused up to, but not at, 3540 s.
    if (this.accessToken && this.accessToken.expiresAt - 60_000 > now) return this.accessToken.value;
    const response = await this.fetchImpl(this.account.token_uri ?? DEFAULT_TOKEN_URI, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signAssertion(this.account, now),
      }).toString(),
    });
    if (!response.ok) throw new Error(`the token endpoint answered ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('the token endpoint sent no access token');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : TOKEN_LIFETIME_S;
    // The lifetime is in seconds and counts from before the request, so the computed end falls
    // slightly early rather than late.
    this.accessToken = { value: body.access_token, expiresAt: now + lifetime * 1000 };
    return body.access_token;
  }
}

/** Stands in for FCM when no service account is set: says so instead of sending. */
export class UnconfiguredFcmTransport implements PushTransport {
  constructor(private readonly log: PushLog) {}

  async send(device: DeviceRow): Promise<DeliveryOutcome> {
    this.log(`[Push] FCM is not configured (set FCM_SERVICE_ACCOUNT): push to device ${device.id} not sent`);
    // "skipped" keeps the device row, unlike "gone", so the device is reached once an account is
    // set.
    return 'skipped';
  }
}

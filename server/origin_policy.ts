import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';

export interface OriginSettings {
  /** Origins besides the server's own that may call the API from a browser ("http://localhost:8081"). */
  allowedOrigins: readonly string[];
  /** The development controls also answer other machines, and any host name. */
  devControlsRemote: boolean;
}

/** True for 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header that names this machine's loopback (a rebound DNS name does not). */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Brackets hold an IPv6 address and nothing else: "[localhost]" names no host at all.
  const bracketed = /^\[([^\]]*)\](:\d+)?$/.exec(host);
  if (bracketed) return isLoopbackAddress(bracketed[1]);
  if (host.startsWith('[')) return false;
  const name = host.replace(/:\d+$/, '');
  return name === 'localhost' || isLoopbackAddress(name);
}

/** Trims a configured origin to the form browsers send ("scheme://host[:port]", no slash). */
export function normaliseOrigin(origin: string): string | undefined {
  try {
    const url = new URL(origin.trim());
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

function isSameOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}

const CORS_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';
const CORS_HEADERS = 'Content-Type, Authorization, Accept, X-Client-Platform';

export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(private readonly settings: OriginSettings) {
    this.allowed = new Set(
      settings.allowedOrigins.map(normaliseOrigin).filter((o): o is string => o !== undefined),
    );
  }

  get listed(): string[] {
    return [...this.allowed];
  }

  /** A browser request from a page of another origin is refused unless that origin is on the list. */
  originAllowed(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return true; // the app on a phone, curl and node send none
    return isSameOrigin(origin, host) || this.allowed.has(origin);
  }

  /** Socket.IO's own check: the same rule for the handshake, which browsers do not guard with CORS. */
  allowsSocket(request: IncomingMessage): boolean {
    const origin = request.headers.origin;
    return this.originAllowed(typeof origin === 'string' ? origin : undefined, request.headers.host);
  }

  /** The refusal text for a development-control call, or undefined when it may go ahead. */
  devControlRefusal(request: FastifyRequest): string | undefined {
    const origin = request.headers.origin;
    if (origin !== undefined && !isSameOrigin(origin, request.headers.host))
      return 'Development controls refuse calls from other origins';
    const site = request.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none')
      return 'Development controls refuse calls from other sites';
    if (this.settings.devControlsRemote) return undefined;
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host))
      return 'Development controls answer this machine only (DEV_CONTROLS_REMOTE=1 allows others)';
    return undefined;
  }

  /**
   * onRequest hook: refuses foreign origins (the dev controls guard their own routes), adds the CORS
   * headers for listed origins and answers their preflights.
   */
  async hook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const origin = request.headers.origin;
    if (!this.originAllowed(origin, request.headers.host)) {
      return void reply
        .code(403)
        .send({ success: false, message: 'This server does not answer pages of other origins' });
    }
    if (origin !== undefined && this.allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return void reply
          .header('Access-Control-Allow-Methods', CORS_METHODS)
          .header('Access-Control-Allow-Headers', CORS_HEADERS)
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    }
  }
}

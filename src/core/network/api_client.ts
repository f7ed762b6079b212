import { ApiConstants } from '@/core/constants/api_constants';
import { TypedEmitter } from '@/core/emitter';
import type { Clock } from '@/platform/clock/clock';
import type { HttpRequest, HttpTransport } from '@/platform/http/http_transport';

import { ApiResponse } from './api_response';

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms / 1000} seconds`);
    this.name = 'TimeoutError';
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;
export type GetOptions = { queryParameters?: QueryMap; queryParams?: QueryMap };

export interface TokenSource {
  getToken(): Promise<string | null>;
}

export type ApiClientOptions = {
  /** The app's version (app.json's "version", read on the device); the User-Agent names it. */
  appVersion?: string;
  timeoutMs?: number;
  /**
   * The app's language ("en", "hi", "kn"), read for each request and sent as
   * Accept-Language, so the server's messages come in the language shown.
   */
  language?: () => string;
};

/** A 401 answer to a request that carried this bearer token. */
export type UnauthorizedEvent = { token: string };

/**
 * The one door to the organisation server's REST API. It never judges a
 * response for its caller; it only reports a 401 to a request sent with a
 * token, so the session can end wherever that happens.
 */
export class ApiClient {
  readonly unauthorized = new TypedEmitter<UnauthorizedEvent>('ApiClient');
  private readonly timeoutMs: number;
  private readonly userAgent: string;
  private readonly language: (() => string) | undefined;

  constructor(
    private readonly transport: HttpTransport,
    private readonly tokens: TokenSource,
    private readonly clock: Clock,
    readonly baseUrl: string,
    { appVersion = 'unknown', timeoutMs = ApiConstants.requestTimeoutMs, language }: ApiClientOptions = {},
  ) {
    this.timeoutMs = timeoutMs;
    this.language = language;
    this.userAgent = ApiConstants.userAgent(appVersion);
  }

  async get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    const query = options.queryParameters ?? options.queryParams;
    return this.send({ method: 'GET', url: this.url(path, query) }, true);
  }

  async post(path: string, body?: unknown): Promise<ApiResponse> {
    return this.send(
      { method: 'POST', url: this.url(path), body: body === undefined ? undefined : JSON.stringify(body) },
      true,
    );
  }

  /**
   * Posts a JSON body written by the caller, for bodies whose exact number
   * texts matter (a double written as 5000.0), which JSON.stringify cannot produce.
   */
  async postJsonText(path: string, json: string): Promise<ApiResponse> {
    return this.send({ method: 'POST', url: this.url(path), body: json }, true);
  }

  async patch(path: string, body: unknown): Promise<ApiResponse> {
    return this.send({ method: 'PATCH', url: this.url(path), body: JSON.stringify(body) }, true);
  }

  /**
   * Sends `fields` in order, then the file as the "selfie" part. `part` names
   * another field, or gives the file's name and type where the path carries
   * none (a blob: URL in the browser).
   */
  async postMultipart(
    path: string,
    fields: Record<string, string>,
    filePath: string,
    part: { fieldName?: string; fileName?: string; mimeType?: string } = {},
  ): Promise<ApiResponse> {
    const lastSegment = part.fileName ?? filePath.slice(filePath.lastIndexOf('/') + 1);
    const lower = filePath.toLowerCase();
    const mimeType =
      part.mimeType ??
      (lower.endsWith('.png') ? 'image/png' : lower.endsWith('.webp') ? 'image/webp' : 'image/jpeg');
    return this.send(
      {
        method: 'POST',
        url: this.url(path),
        body: {
          kind: 'multipart',
          fields: Object.entries(fields),
          file: {
            fieldName: part.fieldName ?? 'selfie',
            uri: filePath,
            fileName: lastSegment || 'selfie.jpg',
            mimeType,
          },
        },
      },
      false,
    );
  }

  private url(path: string, query?: QueryMap): string {
    const url = this.baseUrl + path;
    if (!query || Object.keys(query).length === 0) return url;
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      search.append(key, value === null || value === undefined ? '' : String(value));
    }
    const queryStart = url.indexOf('?');
    return `${queryStart < 0 ? url : url.slice(0, queryStart)}?${search.toString()}`;
  }

  private async headers(json: boolean): Promise<{ headers: [string, string][]; token: string | null }> {
    const headers: [string, string][] = [];
    if (json) headers.push(['Content-Type', 'application/json']);
    headers.push(['Accept', 'application/json']);
    headers.push(['User-Agent', this.userAgent]);
    headers.push(['X-Client-Platform', ApiConstants.clientPlatform]);
    if (this.language) headers.push(['Accept-Language', this.language()]);
    const token = await this.tokens.getToken();
    if (token) headers.push(['Authorization', `Bearer ${token}`]);
    return { headers, token: token || null };
  }

  /**
   * JSON calls get the whole exchange within the limit; multipart calls only
   * need the response head in time, after which the body is read without one.
   */
  private async send(request: Omit<HttpRequest, 'headers' | 'signal'>, json: boolean): Promise<ApiResponse> {
    const { headers, token } = await this.headers(json);
    const controller = new AbortController();
    let timedOut = false;
    let onTimeout: (error: TimeoutError) => void = () => {};
    const deadline = new Promise<never>((_, reject) => {
      onTimeout = reject;
    });
    const timer = this.clock.setTimeout(() => {
      timedOut = true;
      onTimeout(new TimeoutError(this.timeoutMs));
      controller.abort();
    }, this.timeoutMs);
    deadline.catch(() => {});
    try {
      const exchange = async () => {
        const response = await this.transport.send({ ...request, headers, signal: controller.signal });
        if (!json) this.clock.clearTimeout(timer);
        if (response.status === 401 && token) this.unauthorized.emit({ token });
        return ApiResponse.fromBody(response.status, await response.text());
      };
      return await Promise.race([exchange(), deadline]);
    } catch (error) {
      if (timedOut) throw new TimeoutError(this.timeoutMs);
      throw error;
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

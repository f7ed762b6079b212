import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/http_transport';

export type FakeReply =
  | { status: number; body?: string | object }
  | ((request: HttpRequest) => Promise<HttpResponse> | HttpResponse);

/**
 * Scripted HTTP transport. Replies are matched by "METHOD /path" (path
 * without query); unmatched requests answer 404. Every request is recorded.
 */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, FakeReply[]>();
  failWith: Error | null = null;

  reply(route: string, ...replies: FakeReply[]): this {
    this.routes.set(route, replies);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.failWith) throw this.failWith;
    const path = new URL(request.url).pathname;
    const queue = this.routes.get(`${request.method} ${path}`);
    // The last reply of a route repeats for further calls.
    const reply = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (!reply) return { status: 404, text: async () => '{"message":"Not found"}' };
    if (typeof reply === 'function') return reply(request);
    const body =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    return { status: reply.status, text: async () => body };
  }

  /** Requests to one "METHOD /path". */
  sent(route: string): HttpRequest[] {
    return this.requests.filter((r) => `${r.method} ${new URL(r.url).pathname}` === route);
  }

  jsonBody(request: HttpRequest | undefined): unknown {
    if (!request || typeof request.body !== 'string') return undefined;
    return JSON.parse(request.body);
  }
}

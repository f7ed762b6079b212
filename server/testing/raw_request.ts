import http from 'node:http';

export interface RawAnswer {
  status: number;
  body: any;
  text: string;
  headers: http.IncomingHttpHeaders;
}

export interface RawRequest {
  method: string;
  /** Sent exactly as given: no normalising of escapes, unlike fetch's URL parsing. */
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** A loopback source address, so one test can play several clients of this machine. */
  localAddress?: string;
}

/** One HTTP request over node:http, for what fetch cannot send (a raw path, a foreign Host, a source address). */
export function rawRequest(baseUrl: string, options: RawRequest): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port,
        method: options.method,
        path: options.path,
        headers,
        localAddress: options.localAddress,
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => {
          let body: unknown = text;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            // Not JSON: the text stays.
          }
          resolve({ status: response.statusCode ?? 0, body, text, headers: response.headers });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

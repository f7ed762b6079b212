import type { HttpRequest, HttpResponse, HttpTransport, MultipartBody } from './http_transport';

/** How one platform turns the file part of a multipart request into a FormData entry. */
export type AppendFile = (form: FormData, body: MultipartBody) => Promise<void>;

/** HTTP over the platform's fetch; only the multipart file part differs between platforms. */
export class FetchTransport implements HttpTransport {
  constructor(
    private readonly appendFile: AppendFile,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let body: string | FormData | undefined;
    if (typeof request.body === 'string') {
      body = request.body;
    } else if (request.body) {
      const form = new FormData();
      for (const [name, value] of request.body.fields) form.append(name, value);
      await this.appendFile(form, request.body);
      body = form;
    }
    const headers: [string, string][] = request.headers.map(([k, v]) => [k, v]);
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers,
      body,
      signal: request.signal,
    });
    return { status: response.status, text: () => response.text() };
  }
}

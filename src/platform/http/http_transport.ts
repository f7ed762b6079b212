export type HttpHeaders = readonly (readonly [string, string])[];

/** A file part of a multipart request; `uri` is a file path, file:// or blob:/data: URL. */
export type MultipartFile = { fieldName: string; uri: string; fileName: string; mimeType: string };

export type MultipartBody = {
  kind: 'multipart';
  fields: readonly (readonly [string, string])[];
  file: MultipartFile;
};

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  /** Sent in this order. */
  headers: HttpHeaders;
  body?: string | MultipartBody;
  signal: AbortSignal;
};

/** The response head; the body is read on demand and honours the request's abort signal. */
export type HttpResponse = {
  status: number;
  text(): Promise<string>;
};

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

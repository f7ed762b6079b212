import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

// React Native's FormData streams a file from disk when given { uri, name, type }.
export function createPlatformTransport(): HttpTransport {
  return new FetchTransport(async (form, body) => {
    const uri = body.file.uri.startsWith('/') ? `file://${body.file.uri}` : body.file.uri;
    form.append(body.file.fieldName, { uri, name: body.file.fileName, type: body.file.mimeType } as never);
  });
}

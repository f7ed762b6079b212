import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

// Plain Node (tools and tests): files are read from disk.
export function createPlatformTransport(): HttpTransport {
  return new FetchTransport(async (form, body) => {
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(body.file.uri.replace(/^file:\/\//, ''));
    form.append(body.file.fieldName, new Blob([bytes], { type: body.file.mimeType }), body.file.fileName);
  });
}

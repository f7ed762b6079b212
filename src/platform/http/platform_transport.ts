import { readFile } from 'node:fs/promises';

import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

// Plain Node (tools and tests): files are read from disk. The bundler takes the
// .native/.web siblings instead, so this never reaches a device.
export function createPlatformTransport(): HttpTransport {
  return new FetchTransport(async (form, body) => {
    const bytes = await readFile(body.file.uri.replace(/^file:\/\//, ''));
    form.append(body.file.fieldName, new Blob([bytes], { type: body.file.mimeType }), body.file.fileName);
  });
}

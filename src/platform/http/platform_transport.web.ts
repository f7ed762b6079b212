import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';

// In the browser a captured photo is a blob: or data: URL; fetch it back into a Blob.
export function createPlatformTransport(): HttpTransport {
  return new FetchTransport(async (form, body) => {
    const blob = await (await fetch(body.file.uri)).blob();
    form.append(body.file.fieldName, new Blob([blob], { type: body.file.mimeType }), body.file.fileName);
  });
}

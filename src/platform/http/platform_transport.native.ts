/*
 * Uploads open their file through expo-file-system, and appendOpenedFile gives the part its name
 * and type.
 */
import { File } from 'expo-file-system';

import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';
import { appendOpenedFile } from './native_multipart';

export function createPlatformTransport(): HttpTransport {
  return new FetchTransport(appendOpenedFile((uri) => new File(uri)));
}

import type { File } from 'expo-file-system';

/**
 * What the wrapper reads of its file: expo-file-system's `File` on a phone (any Blob elsewhere).
 * React Native's own Blob type has no byte readers, so they are named here.
 */
export type FileBytes = Pick<File, 'size' | 'bytes' | 'arrayBuffer' | 'text' | 'stream' | 'slice'>;

/**
 * A file's bytes under the name and content type the server should see.
 *
 * Expo's FormData keeps a part that is not React Native's own Blob as it is,
 * ignores the file name given to `append`, and takes the part's `name` and
 * `type` for its headers; its serialiser then reads the bytes through
 * `bytes()`. So the upload carries this wrapper instead of the file itself
 * (whose name would be the camera's cache file name).
 */
export class NamedFile implements Blob {
  constructor(
    private readonly source: FileBytes,
    readonly name: string,
    readonly type: string,
  ) {}

  get size(): number {
    return this.source.size;
  }

  bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return this.source.bytes();
  }

  arrayBuffer(): Promise<ArrayBuffer> {
    return this.source.arrayBuffer();
  }

  text(): Promise<string> {
    return this.source.text();
  }

  stream(): ReturnType<File['stream']> {
    return this.source.stream();
  }

  slice(start?: number, end?: number, contentType?: string): Blob {
    return this.source.slice(start, end, contentType);
  }
}

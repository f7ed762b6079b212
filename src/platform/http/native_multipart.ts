import type { AppendFile } from './fetch_transport';
import { type FileBytes, NamedFile } from './named_file';

/** Opens a file:// URI as a Blob-like file (expo-file-system's `File` on a phone). */
export type OpenFile = (uri: string) => FileBytes;

/**
 * The file part on Android. Expo replaces the global fetch there, and its
 * FormData serialiser refuses React Native's `{ uri, name, type }` part
 * ("Unsupported FormDataPart implementation"), so the part is the file itself,
 * read by the serialiser, under the app's own name and content type.
 */
export function appendOpenedFile(open: OpenFile): AppendFile {
  return async (form, body) => {
    const uri = body.file.uri.startsWith('/') ? `file://${body.file.uri}` : body.file.uri;
    form.append(body.file.fieldName, new NamedFile(open(uri), body.file.fileName, body.file.mimeType));
  };
}

// The captures a face check reads, each read once.
//
// A camera capture is a picture the app holds: the camera keeps its blob under the URL it hands
// out until the photo is discarded, so the file check knows it is there and the decode reads the
// blob itself, with no fetch at all. Any other picture is opened by the file check, which hands
// its answer to the one reader that follows (the decode) instead of that reader fetching it again.
// A capture's URL names one picture for its whole life.
const held = new Map<string, Blob>();
const opened = new Map<string, Response>();
const KEPT = 4;

/** A URL for a capture the app holds until `releaseCapture`. */
export function holdCapture(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  held.set(uri, blob);
  return uri;
}

/** The capture is discarded: its URL no longer opens. */
export function releaseCapture(uri: string): void {
  held.delete(uri);
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The picture behind a held capture's URL, while it is held. */
export function heldCapture(uri: string): Blob | undefined {
  return held.get(uri);
}

export function keepOpened(path: string, response: Response): void {
  opened.delete(path);
  opened.set(path, response);
  while (opened.size > KEPT) opened.delete(opened.keys().next().value as string);
}

/** The file check's unread answer for `path`, taken (a second call gets nothing), or undefined. */
export function takeOpened(path: string): Response | undefined {
  const response = opened.get(path);
  opened.delete(path);
  return response;
}

/** The capture's bytes: the held picture, the file check's answer, or a fetch. */
export async function readCapture(path: string): Promise<ArrayBuffer> {
  const blob = heldCapture(path);
  if (blob) return blob.arrayBuffer();
  return (takeOpened(path) ?? (await fetch(path))).arrayBuffer();
}

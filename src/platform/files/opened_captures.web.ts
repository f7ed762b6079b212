// A capture the file probe has just opened, kept for the one reader that follows it (the face
// detector decoding it), so a check reads the picture once instead of opening it twice. Each is
// handed over once; a capture's URL names one picture for its whole life.
const opened = new Map<string, Response>();
const KEPT = 4;

export function keepOpened(path: string, response: Response): void {
  opened.delete(path);
  opened.set(path, response);
  while (opened.size > KEPT) opened.delete(opened.keys().next().value as string);
}

/** The probe's unread answer for `path`, taken (a second call gets nothing), or undefined. */
export function takeOpened(path: string): Response | undefined {
  const response = opened.get(path);
  opened.delete(path);
  return response;
}

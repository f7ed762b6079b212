import type { FileProbe } from './file_probe';
import { heldCapture, keepOpened } from './opened_captures.web';

// In the browser a capture is a blob: or data: URL; it exists while it can still be read.
export function createPlatformFileProbe(): FileProbe {
  return {
    async exists(path) {
      if (!/^(blob|data):/.test(path)) return false;
      // A camera capture the app still holds is there without opening it.
      if (heldCapture(path)) return true;
      try {
        const response = await fetch(path);
        // The reader that follows (the face check's decode) takes this answer instead of a second fetch.
        if (response.ok) keepOpened(path, response);
        return response.ok;
      } catch {
        return false;
      }
    },
  };
}

import type { FileProbe } from './file_probe';

// In the browser a capture is a blob: or data: URL; it exists while it can still be read.
export function createPlatformFileProbe(): FileProbe {
  return {
    async exists(path) {
      if (!/^(blob|data):/.test(path)) return false;
      try {
        return (await fetch(path)).ok;
      } catch {
        return false;
      }
    },
  };
}

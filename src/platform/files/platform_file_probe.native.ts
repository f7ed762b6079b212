import { File } from 'expo-file-system';

import type { FileProbe } from './file_probe';

// Camera captures arrive as absolute paths or file:// URIs in the app's cache.
export function createPlatformFileProbe(): FileProbe {
  return {
    async exists(path) {
      try {
        return new File(path.startsWith('/') ? `file://${path}` : path).exists;
      } catch {
        return false;
      }
    },
  };
}

import { stat } from 'node:fs/promises';

import type { FileProbe } from './file_probe';

// Plain Node (tools and tests): paths on the local disk. The app bundles pick the .native/.web files.
export function createPlatformFileProbe(): FileProbe {
  return {
    async exists(path) {
      try {
        return (await stat(path.replace(/^file:\/\//, ''))).isFile();
      } catch {
        return false;
      }
    },
  };
}

import type { Logger } from '@/platform/logger/logger';

import type { ForegroundServicePlatform } from './types';

// Resolved per platform by the bundler (platform_foreground_service.native.ts / .web.ts).
// Plain Node has no foreground service.
export function createPlatformForegroundService(_logger?: Logger): ForegroundServicePlatform {
  throw new Error('No foreground service on this platform');
}

import type { Logger } from '@/platform/logger/logger';

// The Android app ships its files in the package; there is no shell to cache.
export function registerOfflineShell(_logger: Logger): void {}

import type { Logger } from '@/platform/logger/logger';

// Resolved per platform by the bundler; only the browser has an offline shell to install.
export function registerOfflineShell(_logger: Logger): void {}

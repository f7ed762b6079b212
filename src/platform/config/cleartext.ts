const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether the server may be reached over plain http at `hostname`. Browsers
 * and Node: only on this machine (a development server).
 */
export function allowsCleartextTo(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

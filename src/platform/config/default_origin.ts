// Native builds have no page origin: the server URL must be set at build time.
export function defaultServerOrigin(): string | undefined {
  return undefined;
}

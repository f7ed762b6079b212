// In the browser the app is served by the organisation server itself, so the API is same-origin.
export function defaultServerOrigin(): string | undefined {
  return globalThis.location?.origin;
}

import type { GlobalErrors } from './types';

/** Resolved per platform by the bundler; elsewhere (Node, tests) nothing is heard. */
export function createGlobalErrors(): GlobalErrors {
  return { install: () => () => undefined };
}

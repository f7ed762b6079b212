/*
 * Listens on the page's `window`, or hears nothing where no `window` exists.
 */
import { BrowserGlobalErrors } from './browser_global_errors';
import type { GlobalErrors } from './types';

export function createGlobalErrors(): GlobalErrors {
  return typeof window === 'undefined' ? { install: () => () => undefined } : new BrowserGlobalErrors(window);
}

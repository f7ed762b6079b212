import type { GlobalErrorListener, GlobalErrors } from './types';

/** The slice of `window` the browser handler listens on. */
export type ErrorEventTarget = {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
};

/** The page's "error" and "unhandledrejection" events; the browser's console still shows them. */
export class BrowserGlobalErrors implements GlobalErrors {
  constructor(private readonly target: ErrorEventTarget) {}

  install(listener: GlobalErrorListener): () => void {
    const onError = (event: Event) => {
      const { error, message } = event as ErrorEvent;
      // A failed image or script load is no program error (and carries no error object).
      if (error == null && !message) return;
      listener(error ?? message, 'uncaught');
    };
    const onRejection = (event: Event) => listener((event as PromiseRejectionEvent).reason, 'rejection');
    this.target.addEventListener('error', onError);
    this.target.addEventListener('unhandledrejection', onRejection);
    return () => {
      this.target.removeEventListener('error', onError);
      this.target.removeEventListener('unhandledrejection', onRejection);
    };
  }
}

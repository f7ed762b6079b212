export type GlobalErrorKind = 'uncaught' | 'fatal' | 'rejection';
export type GlobalErrorListener = (error: unknown, kind: GlobalErrorKind) => void;

/** Errors nothing caught: thrown outside a render, or a promise rejected with nobody listening. */
export interface GlobalErrors {
  /** Starts hearing them; the returned call stops. The platform's own handling still runs after. */
  install(listener: GlobalErrorListener): () => void;
}

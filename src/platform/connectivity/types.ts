/** Whether the device has a network at all; a reachable server is a different question. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  listen(onChange: (online: boolean) => void): () => void;
}

/** The device's own view of its network: a hint, never proof that the service answers. */
export interface Connectivity {
  /** False only when the device says it has no network at all. */
  isOnline(): boolean;
  /** Calls back on each change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

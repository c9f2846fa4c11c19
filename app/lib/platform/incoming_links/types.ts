/** Addresses of the app's own scheme that reach the app from outside it. */
export interface IncomingLinks {
  /** The address the app was opened with, if any. */
  initialUrl(): Promise<string | null>;
  /** Addresses handed to the app while it runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}

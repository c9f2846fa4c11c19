/** What keeps the app's own files on the device so that it starts without a network. */
export interface OfflineCache {
  /**
   * Starts keeping the files (on the web: registers the service worker of the build); never
   * rejects, and does nothing where the platform keeps them anyway or cannot.
   */
  register(): Promise<void>;
  /**
   * A name for the code this start runs (on the web: its main bundle's content-named file), or
   * null where there is none to tell builds apart by.
   */
  runningBuild(): string | null;
}

/** What the platform's package information says about this build. */
export interface AppInfo {
  /** The version name, e.g. "1.3.0"; rejects where the platform cannot tell. */
  versionName(): Promise<string>;
}

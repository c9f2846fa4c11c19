/** The page around the app on the web build. */
export interface PageDocument {
  /** Sets the page's language (a BCP 47 tag such as "zh-TW"), so fonts and screen readers follow. */
  setLanguage(tag: string): void;
  /**
   * The settings the server of the web build put into its page (the service's addresses of this
   * run), parsed but not yet checked; null where there is no such page or it carries none.
   */
  servedSettings(): unknown;
}

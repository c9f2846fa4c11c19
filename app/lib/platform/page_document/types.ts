/** The page around the app on the web build. */
export interface PageDocument {
  /** Sets the page's language (a BCP 47 tag such as "zh-TW"), so fonts and screen readers follow. */
  setLanguage(tag: string): void;
}

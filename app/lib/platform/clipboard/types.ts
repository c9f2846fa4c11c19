/** The system clipboard, for texts. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses it. */
  setText(text: string): Promise<void>;
}

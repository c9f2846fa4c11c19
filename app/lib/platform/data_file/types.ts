/** A text file the user picked, or why none was read. */
export type PickedText =
  | { status: 'picked'; text: string }
  | { status: 'cancelled' }
  /** Bigger than the caller's limit: not read at all. */
  | { status: 'tooLarge' };

/** Files the user takes out of the app and brings back in. */
export interface DataFiles {
  /**
   * Hands `text` (UTF-8) to the user as a file named `fileName`: a download in a browser, the share
   * sheet on devices (from a file in the app's cache). Resolves once it is handed over; a device
   * without a share sheet rejects.
   */
  saveText(fileName: string, text: string, mimeType: string): Promise<void>;
  /**
   * Lets the user pick one file (an `<input type=file>` in a browser, the document picker on
   * devices) and reads it as UTF-8 text, unless it has more than `maxBytes`.
   */
  pickText(mimeTypes: readonly string[], maxBytes: number): Promise<PickedText>;
}

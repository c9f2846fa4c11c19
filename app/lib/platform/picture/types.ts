/** What a ref on a shown `View` holds: the native view on devices, the element in a browser. */
export type PictureSource = unknown;

/** Pictures of what is on screen, written where the user can keep them. */
export interface PictureSaver {
  /**
   * Renders the box (`width` by `height` units) at `pixelRatio` pixels per unit into a PNG, as
   * base64; the empty text when nothing came out.
   */
  capturePng(source: PictureSource, width: number, height: number, pixelRatio: number): Promise<string>;
  /**
   * Keeps the PNG under `fileName`: in the app's private documents folder on devices, as a
   * download in a browser. Yields the full path (devices) or the file name (browser). A file of
   * the same name is replaced.
   */
  savePng(fileName: string, base64: string): Promise<string>;
}

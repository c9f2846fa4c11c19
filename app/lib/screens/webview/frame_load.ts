/** What loading needs of an iframe element. */
export interface LoadableFrame {
  src: string;
  readonly contentWindow: { readonly location: { replace(url: string): void } } | null;
}

/**
 * Loads `url` into a frame already on the page. Setting `src` again would add an entry to the
 * browser's joint history, under the app's own: the browser's Back (and the navigator's, which
 * goes through it) would then step the frame back instead of leaving the app's page, and the
 * address would stop following the pages. Replacing the frame's document adds nothing.
 */
export function loadIntoFrame(frame: LoadableFrame, url: string): void {
  const target = frame.contentWindow;
  if (target) {
    try {
      target.location.replace(url);
      return;
    } catch {
      // A frame whose window refuses (none is known to) still loads, at the cost of an entry.
    }
  }
  frame.src = url;
}

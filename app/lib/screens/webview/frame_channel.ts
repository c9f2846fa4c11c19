import { parseUri, originOf } from '../../utils/uri';
import { isTokenOrigin } from './token_origins';
import type { PageTheme } from './bridge_scripts';
import type { WebPageCommands } from './web_view_controller';

/** The frame's window as the app sees it: something to post to. */
export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** The parts of a window "message" event the channel reads. */
export interface FrameMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export interface FrameChannelEvents {
  /** An allowed page has loaded its bridge shim: the page started and is ready. */
  onPageReady(url: string): void;
  /** A channel message from the page at `senderUrl`. */
  onMessage(text: string, senderUrl: string): void;
  /** The page is being left for another. */
  onLeave(): void;
}

/** The window the app runs in, as far as telling who frames it goes. */
export interface HostWindow {
  readonly self: unknown;
  readonly top: unknown;
  readonly location: { readonly origin: string; readonly ancestorOrigins?: ArrayLike<string> };
}

/**
 * Whether the app itself is shown in a frame of a page of another origin. Such a page could steer
 * the frames inside the app to pages of its own, so the bridge stays shut there. Where the browser
 * does not list the framing origins, any frame counts as foreign.
 */
export function framedByForeignOrigin(host: HostWindow): boolean {
  if (host.top === host.self) return false;
  const ancestors = host.location.ancestorOrigins;
  if (ancestors === undefined || ancestors.length === 0) return true;
  return Array.from(ancestors).some((origin) => origin !== host.location.origin);
}

/**
 * The web build's side of the bridge to a framed page. A message counts only when it comes from
 * the frame's own window, from the origin of the address the app loaded into it, and, after the
 * page's hello, from the origin that said hello; that origin must be one allowed the token. Replies
 * go to that exact origin, so a frame that has meanwhile moved to another site gets nothing.
 */
export class FrameChannel implements WebPageCommands {
  private _loadedOrigin: string | null = null;
  private _origin: string | null = null;
  private _url: string | null = null;

  constructor(
    private readonly _frame: () => FrameWindow | null,
    private readonly _tokenOrigins: readonly string[],
    private readonly _events: FrameChannelEvents,
  ) {}

  /** The app loads `url` into the frame: nothing is known about its page yet. */
  load(url: string): void {
    const parsed = parseUri(url);
    this._loadedOrigin = parsed === null ? null : originOf(parsed);
    this._origin = null;
    this._url = null;
  }

  receive(event: FrameMessageEvent): void {
    const frame = this._frame();
    if (frame === null || event.source !== frame) return;
    if (!isTokenOrigin(event.origin, this._tokenOrigins)) return;
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { quorbelBridge?: unknown; href?: unknown; text?: unknown };
    switch (message.quorbelBridge) {
      case 'hello': {
        // A page the frame was sent on to (by a link, or by whoever may navigate it) is not the
        // one the app loaded, whatever it says.
        if (event.origin !== this._loadedOrigin) return;
        this._origin = event.origin;
        // The page's own address counts only if it lies on the origin the browser vouches for.
        const href = typeof message.href === 'string' ? message.href : '';
        const parsed = parseUri(href);
        this._url = parsed !== null && originOf(parsed) === event.origin ? href : `${event.origin}/`;
        this._events.onPageReady(this._url);
        return;
      }
      case 'message':
        if (event.origin !== this._origin || typeof message.text !== 'string') return;
        this._events.onMessage(message.text, this._url ?? `${event.origin}/`);
        return;
      case 'leave':
        if (event.origin === this._origin) this._events.onLeave();
    }
  }

  installBridge(): void {
    this._post({ quorbelApp: 'bridge' });
  }

  storeToken(token: string | null, pageUrl: string): void {
    this._post({ quorbelApp: 'storeToken', token }, pageUrl);
  }

  answerToken(token: string | null, pageUrl: string): void {
    this._post({ quorbelApp: 'token', token }, pageUrl);
  }

  sendTheme(theme: PageTheme): void {
    this._post({ quorbelApp: 'theme', theme });
  }

  currentUrl(): string | null {
    return this._url;
  }

  /** Only ever to the origin the page announced itself from, and only if `pageUrl` lies there too. */
  private _post(message: object, pageUrl?: string): void {
    const origin = this._origin;
    const frame = this._frame();
    if (origin === null || frame === null) return;
    if (pageUrl !== undefined) {
      const parsed = parseUri(pageUrl);
      if (parsed === null || originOf(parsed) !== origin) return;
    }
    try {
      frame.postMessage(message, origin);
    } catch {
      // A frame that went away takes nothing.
    }
  }
}

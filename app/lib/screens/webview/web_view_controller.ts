import type { ServiceLangCode } from '../../locales/locale_manager';
import { ChangeNotifier } from '../../core/change_notifier';
import type { SystemColorScheme, ThemeMode } from '../../providers/theme_provider';
import { parseUri } from '../../utils/uri';
import { APP_SCHEME } from '../../routes/route_types';
import { mayReceiveToken } from './token_origins';
import { _appThemeQueryValue, _buildUriWithAppQueryParams } from './app_query_params';
import type { PageTheme } from './bridge_scripts';
import { parseBridgeMessage } from './bridge_messages';
import type { WebPageEvents } from './web_page_view_types';

/**
 * What the screen can do to the page its web view shows. The native view runs scripts; the web
 * build's frame posts messages. Commands that carry the token name the page they are meant for,
 * and the view must drop them when another page is showing by then.
 */
export interface WebPageCommands {
  /** The page-side window functions of the bridge. */
  installBridge(): void;
  /** Puts the token into the page's storage, or removes it there when there is none. */
  storeToken(token: string | null, pageUrl: string): void;
  /** The answer to the page's "getToken" message. */
  answerToken(token: string | null, pageUrl: string): void;
  sendTheme(theme: PageTheme): void;
  /** The address the view shows now, as far as it knows. */
  currentUrl(): string | null;
}

/** A load the view should start: a new serial number each time, even for the same address. */
export interface LoadRequest {
  readonly url: string;
  readonly serial: number;
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface WebViewControllerDeps {
  url: string;
  title: string;
  auth: Listenable & { readonly token: string | null };
  theme: Listenable & { readonly themeMode: ThemeMode };
  language: Listenable & { readonly langCode: ServiceLangCode };
  /** The exact origins whose pages may be handed the user's token. */
  tokenOrigins: readonly string[];
  systemColorScheme: () => SystemColorScheme;
  /** The device's own country, as the platform reports it. */
  deviceCountry: () => string | null | undefined;
  /** Opens an address of the app's scheme (the route navigator); other schemes are ignored there. */
  openRoute: (uri: string) => void;
  /** Runs a step after the current event has been handled; a zero timer by default. */
  defer?: (step: () => void) => void;
}

/**
 * The state and rules of one in-app web page: loading cover, title, first load and reloads, the
 * bridge's messages, and keeping the page's token and theme in step with the app.
 */
export class WebViewController extends ChangeNotifier implements WebPageEvents {
  private _loading = true;
  private _pageTitle: string;
  private _loadStarted = false;
  private _firstLoadDone = false;
  private _langOfLastLoad: ServiceLangCode | null = null;
  private _loadRequest: LoadRequest | null = null;
  private _serial = 0;
  private _commands: WebPageCommands | null = null;
  private _open = true;
  private readonly _defer: (step: () => void) => void;

  constructor(private readonly _deps: WebViewControllerDeps) {
    super();
    this._pageTitle = _deps.title;
    this._defer = _deps.defer ?? ((step) => void setTimeout(step, 0));
    _deps.auth.addListener(this._onAuthChanged);
    _deps.theme.addListener(this._syncAppThemeToH5);
    _deps.language.addListener(this._onLanguageProviderChanged);
  }

  get loading(): boolean {
    return this._loading;
  }
  get pageTitle(): string {
    return this._pageTitle;
  }
  get loadRequest(): LoadRequest | null {
    return this._loadRequest;
  }
  get isOpen(): boolean {
    return this._open;
  }

  attach(commands: WebPageCommands | null): void {
    this._commands = commands;
  }

  /** The screen has closed: nothing reports to it any more. */
  override dispose(): void {
    this._open = false;
    this._deps.auth.removeListener(this._onAuthChanged);
    this._deps.theme.removeListener(this._syncAppThemeToH5);
    this._deps.language.removeListener(this._onLanguageProviderChanged);
    super.dispose();
  }

  /** The first load, once, right after the screen's first frame. */
  _setUaAndLoad(): void {
    if (!this._open || this._loadStarted) return;
    this._loadStarted = true;
    // The agent ("… QuorbelApp/1.3.0") is set by the view itself, before its first request.
    this._load(this._deps.url);
    this._langOfLastLoad = this._deps.language.langCode;
    this._firstLoadDone = true;
  }

  /** The parent shows the page under a new title; an empty one leaves the current title. */
  setGivenTitle(title: string): void {
    if (title === '' || title === this._pageTitle) return;
    this._pageTitle = title;
    this.notifyListeners();
  }

  // ---- page events ------------------------------------------------------------------------------

  onPageStarted(url: string): void {
    if (!this._open) return;
    this._setLoading(true);
    if (this._allowed(url)) this._injectTokenToWebViewStorage(url);
  }

  onPageFinished(url: string | null): void {
    if (!this._open) return;
    if (url !== null && this._allowed(url)) {
      this._commands?.installBridge();
      this._injectTokenToWebViewStorage(url);
      this._setLoading(false);
      this._syncAppThemeToH5();
    } else {
      this._setLoading(false);
    }
  }

  onPageLeaving(): void {
    if (this._open) this._setLoading(true);
  }

  onResourceError(): void {
    if (this._open) this._setLoading(false);
  }

  /** True lets the navigation go ahead; the app's own scheme is blocked and opened as a route. */
  onNavigationRequest(url: string): boolean {
    const parsed = parseUri(url);
    if (parsed === null || parsed.scheme.toLowerCase() !== APP_SCHEME) return true;
    this._scheduleOpenRoute(url);
    return false;
  }

  /** A channel message, with the address of the page that actually sent it. */
  onMessage(text: string, senderUrl: string | null): void {
    if (!this._open) return;
    const request = parseBridgeMessage(text);
    if (request === null) return;
    switch (request.kind) {
      case 'getToken':
        this._handleGetToken(senderUrl);
        return;
      case 'openRoute':
        this._scheduleOpenRoute(request.uri);
        return;
      case 'setTitle':
        if (request.title !== this._pageTitle) {
          this._pageTitle = request.title;
          this.notifyListeners();
        }
    }
  }

  /** The device switched between light and dark; pages that follow the app follow it too. */
  onSystemColorSchemeChanged(): void {
    if (this._deps.theme.themeMode === 'system') this._syncAppThemeToH5();
  }

  // ---- rules ------------------------------------------------------------------------------------

  private _allowed(url: string | null): url is string {
    return mayReceiveToken(url, this._deps.tokenOrigins);
  }

  private _token(): string | null {
    const token = this._deps.auth.token;
    return token === null || token === '' ? null : token;
  }

  /**
   * Decided by the sender's own address as the web view reports it with the message, so a page
   * that navigated away meanwhile never receives the answer meant for the one before.
   */
  private _handleGetToken(senderUrl: string | null): void {
    if (!this._open) return;
    if (this._allowed(senderUrl)) this._commands?.answerToken(this._token(), senderUrl);
    else if (senderUrl !== null) this._commands?.answerToken(null, senderUrl);
  }

  private _injectTokenToWebViewStorage(pageUrl: string): void {
    if (!this._open) return;
    this._commands?.storeToken(this._token(), pageUrl);
  }

  private readonly _onAuthChanged = (): void => {
    const current = this._commands?.currentUrl() ?? null;
    if (this._allowed(current)) this._injectTokenToWebViewStorage(current);
  };

  private readonly _syncAppThemeToH5 = (): void => {
    if (!this._open) return;
    try {
      this._commands?.sendTheme(this._appTheme());
    } catch {
      // A page that cannot take the event keeps its theme.
    }
  };

  private readonly _onLanguageProviderChanged = (): void => {
    if (!this._open || !this._firstLoadDone) return;
    const lang = this._deps.language.langCode;
    if (lang === this._langOfLastLoad) return;
    this._langOfLastLoad = lang;
    this._reloadWithCurrentAppParams();
  };

  private _reloadWithCurrentAppParams(): void {
    if (!this._open || !this._loadStarted) return;
    this._setLoading(true);
    try {
      const current = this._commands?.currentUrl()?.trim() ?? '';
      this._load(current === '' ? this._deps.url : current);
    } catch {
      this._setLoading(false);
    }
  }

  private _scheduleOpenRoute(uri: string): void {
    this._defer(() => {
      if (this._open) this._deps.openRoute(uri);
    });
  }

  private _appTheme(): PageTheme {
    return _appThemeQueryValue(this._deps.theme.themeMode, this._deps.systemColorScheme());
  }

  private _load(address: string): void {
    const url = _buildUriWithAppQueryParams(address, {
      lang: this._deps.language.langCode,
      appTheme: this._appTheme(),
      country: this._deps.deviceCountry(),
    });
    this._loadRequest = { url, serial: ++this._serial };
    this.notifyListeners();
  }

  private _setLoading(loading: boolean): void {
    if (this._loading === loading) return;
    this._loading = loading;
    this.notifyListeners();
  }
}

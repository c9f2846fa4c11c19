import { StackActions, type NavigationAction } from '@react-navigation/native';

import {
  APP_SCHEME,
  MainTab,
  Routes,
  type MainTabIndex,
  type RootStackParamList,
  type RouteName,
} from './route_types';
import { parseUri, queryValue } from '../utils/uri';
import { navigatorKey } from './navigator_key';

const PRODUCT_NAME = 'Quorbel';

/** The pages a route can open on top of the main screen. */
export type AppStackRoute =
  | { name: Exclude<RouteName, 'Main' | 'WebPage'>; params?: undefined }
  | { name: typeof Routes.WebPage; params: RootStackParamList['WebPage'] };

/** What the navigator needs of a stack: a screen's `navigation` or the container ref. */
export interface StackHandle {
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
}

/** The container ref, or a stand-in for it in tests. */
export interface RootHandle extends StackHandle {
  isReady(): boolean;
}

/** The tab requests a route can make. */
export interface TabRequests {
  requestMainTab(index: MainTabIndex): void;
  openPracticeByHash(hash: string | null | undefined): void;
}

const PAGE_ROUTES: Readonly<Record<string, AppStackRoute>> = {
  login: { name: Routes.Login },
  history: { name: Routes.History },
  statistics: { name: Routes.Statistics },
  favorites: { name: Routes.Favorites },
  settings: { name: Routes.Settings },
  about: { name: Routes.About },
  'debug/icon-preview': { name: Routes.IconPreview },
  data: { name: Routes.DataTransfer },
};

/**
 * Opens addresses of the app's own scheme: tab routes go through the tab requests, page routes
 * open their page on top of the main screen after closing whatever was above it.
 */
export class AppRouteNavigator {
  constructor(
    private readonly _tabs: TabRequests,
    private readonly _root: RootHandle = navigatorKey,
    /** Runs the push of `_popToRootThen` after the current step, not inside it. */
    private readonly _defer: (action: () => void) => void = (action) => setTimeout(action, 0),
  ) {}

  /** The route key of an address, or the empty text for another scheme or no route. */
  static _routeKey(uri: string): string {
    const parsed = parseUri(uri);
    if (!parsed || parsed.scheme.toLowerCase() !== APP_SCHEME) return '';
    if (parsed.host !== '') {
      const host = parsed.host.toLowerCase();
      return parsed.pathSegments.length === 0 ? host : `${host}/${parsed.pathSegments.join('/')}`;
    }
    return parsed.pathSegments.length === 0 ? '' : parsed.pathSegments[0].toLowerCase();
  }

  /** Opens a route; unknown keys and unusable addresses are ignored. Returns at once. */
  open(uri: string, context?: StackHandle): void {
    const key = AppRouteNavigator._routeKey(uri);
    if (key === '') return;
    const navigator = this._navigator(context);
    if (!navigator) return;
    const parsed = parseUri(uri);
    switch (key) {
      case 'practice':
      case 'main': {
        const hash = (parsed && queryValue(parsed, 'scramble_hash'))?.trim() ?? '';
        if (hash !== '') this._tabs.openPracticeByHash(hash);
        else this._tabs.requestMainTab(MainTab.Practice);
        popToRoot(navigator);
        return;
      }
      case 'comps':
        this._tabs.requestMainTab(MainTab.Competition);
        popToRoot(navigator);
        return;
      case 'profile':
      case 'my':
        this._tabs.requestMainTab(MainTab.Profile);
        popToRoot(navigator);
        return;
      case 'webview': {
        const url = (parsed && queryValue(parsed, 'url')) ?? '';
        // Routes arrive from web pages and from outside the app: a "javascript:" or "data:"
        // address in a frame would run in the app's own origin, so only web addresses open.
        if (!isWebAddress(url)) return;
        const title = (parsed && queryValue(parsed, 'title')) || PRODUCT_NAME;
        this._popToRootThen({ name: Routes.WebPage, params: { url, title } }, context);
        return;
      }
      default: {
        const route = Object.prototype.hasOwnProperty.call(PAGE_ROUTES, key) ? PAGE_ROUTES[key] : undefined;
        if (route) this._popToRootThen(route, context);
      }
    }
  }

  /** Closes every page above the main screen, then opens `route` on it one step later. */
  _popToRootThen(route: AppStackRoute, context?: StackHandle): void {
    const navigator = this._navigator(context);
    if (!navigator) return;
    popToRoot(navigator);
    this._defer(() => {
      if (this._root.isReady()) this._root.dispatch(StackActions.push(route.name, route.params));
    });
  }

  private _navigator(context: StackHandle | undefined): StackHandle | undefined {
    return this._root.isReady() ? this._root : context;
  }
}

function isWebAddress(url: string): boolean {
  const scheme = parseUri(url)?.scheme.toLowerCase();
  return scheme === 'https' || scheme === 'http';
}

function popToRoot(navigator: StackHandle): void {
  // Popping an empty stack would be reported as an action nobody handled.
  if (navigator.canGoBack()) navigator.dispatch(StackActions.popToTop());
}

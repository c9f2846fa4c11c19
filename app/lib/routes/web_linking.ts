import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { Routes, type RootStackParamList, type RouteName } from './route_types';

/** The pages a browser address can name; the home page's path is the empty one. */
type AddressablePage = Exclude<RouteName, 'WebPage'>;

/**
 * The address path of every page that may be opened from the address bar. The in-app web page
 * has none: its url would come from the address, and a crafted link could then show any site
 * inside the app's frame.
 */
export const PAGE_PATHS = {
  Main: '',
  Login: 'login',
  History: 'history',
  Statistics: 'statistics',
  Favorites: 'favorites',
  Settings: 'settings',
  About: 'about',
  IconPreview: 'icon-preview',
  DataTransfer: 'data',
} as const satisfies Record<AddressablePage, string>;

function isAddressablePage(name: string): name is AddressablePage {
  return Object.prototype.hasOwnProperty.call(PAGE_PATHS, name);
}

const config = {
  // A page opened from the address has the home page beneath it, so the app's back reaches home.
  initialRouteName: Routes.Main,
  screens: PAGE_PATHS,
};

type StateFromPath = ReturnType<typeof stateFromPath>;
type StateForPath = Parameters<typeof pathFromState>[0];

/** The part of an address that names a page: no query, no fragment, any letter case. */
function pagePath(path: string): string {
  return path.replace(/[?#].*$/s, '').toLowerCase();
}

/**
 * The stack an address stands for, or undefined for an address that names no page (the app then
 * starts on the home page). No page takes anything from the query: it is dropped, not passed on
 * as parameters.
 */
export function stateFromAddress(path: string): StateFromPath {
  const state = stateFromPath(pagePath(path), config);
  if (!state || state.routes.some((route) => route.state || !isAddressablePage(route.name))) return undefined;
  const routes = state.routes.map((route) => ({ name: route.name }));
  return { routes, index: routes.length - 1 };
}

/**
 * The address shown for a stack: that of its top page, passing over in-app web pages (their
 * entries stay in the browser's history, under the address of the page below them, so a reload
 * there shows that page).
 */
export function addressOfState(state: StateForPath): string {
  const top = state.index ?? state.routes.length - 1;
  const shown = state.routes
    .slice(0, top + 1)
    .filter((route) => isAddressablePage(route.name))
    .map((route) => ({ name: route.name }));
  if (shown.length === 0) return '/';
  return pathFromState({ routes: shown, index: shown.length - 1 }, config);
}

/**
 * Ties the stack to the browser's history on the web build. While `homeOnly` says so, an address
 * opens the home page whatever it names: the privacy consent is asked there, before anything else.
 */
export function webLinking(homeOnly: () => boolean = () => false): LinkingOptions<RootStackParamList> {
  return {
    // Prefixes are stripped from device links; an address in a browser has none.
    prefixes: [],
    config,
    getStateFromPath: (path) => (homeOnly() ? undefined : stateFromAddress(path)),
    getPathFromState: addressOfState,
  };
}

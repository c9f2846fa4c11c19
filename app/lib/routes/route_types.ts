import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's own URI scheme, compared in lower case. */
export const APP_SCHEME = 'quorbel';

/**
 * Every page of the navigation stack and the parameters it takes. Screens take their props from
 * `StackScreenProps<name>`, and call sites name pages through `Routes`, so a renamed page or a
 * changed parameter fails to compile instead of failing at run time.
 */
export type RootStackParamList = {
  /** The availability gate around the tab shell: the root page, always at the bottom. */
  Main: undefined;
  Login: undefined;
  /** The in-app web view on `url`, titled `title` until the page sets its own. */
  WebPage: { url: string; title: string };
  Favorites: undefined;
  History: undefined;
  Statistics: undefined;
  Settings: undefined;
  About: undefined;
  IconPreview: undefined;
  /** The history taken out as files and brought back. */
  DataTransfer: undefined;
};

export type RouteName = keyof RootStackParamList;

export const Routes = {
  Main: 'Main',
  Login: 'Login',
  WebPage: 'WebPage',
  Favorites: 'Favorites',
  History: 'History',
  Statistics: 'Statistics',
  Settings: 'Settings',
  About: 'About',
  IconPreview: 'IconPreview',
  DataTransfer: 'DataTransfer',
} as const satisfies { [K in RouteName]: K };

/** Props of the page registered under `name`. */
export type StackScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The main screen's tabs by name; the numbers are what tab requests carry. */
export const MainTab = {
  Practice: 0,
  Competition: 1,
  Profile: 2,
} as const;

export type MainTabName = keyof typeof MainTab;
export type MainTabIndex = (typeof MainTab)[MainTabName];

/** The tabs in the order the bottom bar shows them. */
export const MAIN_TABS: readonly MainTabName[] = ['Practice', 'Competition', 'Profile'];

export function isMainTabIndex(value: number): value is MainTabIndex {
  return MAIN_TABS.some((name) => MainTab[name] === value);
}

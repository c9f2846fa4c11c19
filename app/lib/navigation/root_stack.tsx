/*
 * Builds the app's native stack, with the tab shell as the starting page and the other pages
 * opened above it. MainScreen is imported directly and loads with this module, while the others
 * reach the stack as components wrapped by lazyPage. RootStack ties each name in Routes to its
 * component, so a page needs an entry there before it can be navigated to.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppLifecycleWrapper } from '../screens/main/app_lifecycle_wrapper';
import { MainScreen } from '../screens/main/main_screen';
import { lazyPage } from '../screens/lazy_page';
import { Routes, type RootStackParamList } from '../routes/route_types';

// The pages above the main screen come in chunks of their own, fetched when first opened, so the
// first page loads and starts without their code.
const LoginScreen = lazyPage(() => import('../screens/login/login_screen').then((m) => m.LoginScreen));
/**
 * Wrapped once at module level: a component type created anew on each render would make React
 * remount the page and drop its state.
 */
const WebPageScreen = lazyPage(() =>
  import('../screens/webview/webview_screen').then((m) => m.WebPageScreen),
);
const HistoryScreen = lazyPage(() =>
  import('../screens/history/history_screen').then((m) => m.HistoryScreen),
);
const StatisticsScreen = lazyPage(() =>
  import('../screens/statistics/statistics_screen').then((m) => m.StatisticsScreen),
);
const FavoritesScreen = lazyPage(() =>
  import('../screens/favorites/favorites_screen').then((m) => m.FavoritesScreen),
);
const SettingsScreen = lazyPage(() =>
  import('../screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const AboutScreen = lazyPage(() => import('../screens/about/about_screen').then((m) => m.AboutScreen));
const IconPreviewScreen = lazyPage(() =>
  import('../screens/icon_preview/icon_preview_screen').then((m) => m.IconPreviewScreen),
);

const DataTransferScreen = lazyPage(() =>
  import('../screens/data_transfer/data_transfer_screen').then((m) => m.DataTransferScreen),
);

/**
 * The type parameter makes the compiler reject a screen name that RootStackParamList lacks.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root page: the availability gate around the tab shell. */
function HomePage() {
  // The wrapper encloses MainScreen alone; the other pages are its siblings in the stack, not its
  // children.
  return (
    <AppLifecycleWrapper>
      <MainScreen />
    </AppLifecycleWrapper>
  );
}

/** Every page of the app; each draws its own title bar. */
export function RootStack() {
  // The start page is named outright, so reordering the screens does not change it. A screen's own
  // options would override the hidden header.
  return (
    <Stack.Navigator initialRouteName={Routes.Main} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.Main} component={HomePage} />
      <Stack.Screen name={Routes.Login} component={LoginScreen} />
      <Stack.Screen name={Routes.WebPage} component={WebPageScreen} />
      <Stack.Screen name={Routes.History} component={HistoryScreen} />
      <Stack.Screen name={Routes.Statistics} component={StatisticsScreen} />
      <Stack.Screen name={Routes.Favorites} component={FavoritesScreen} />
      <Stack.Screen name={Routes.Settings} component={SettingsScreen} />
      <Stack.Screen name={Routes.About} component={AboutScreen} />
      <Stack.Screen name={Routes.IconPreview} component={IconPreviewScreen} />
      <Stack.Screen name={Routes.DataTransfer} component={DataTransferScreen} />
    </Stack.Navigator>
  );
}

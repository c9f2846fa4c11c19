import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppLifecycleWrapper } from '../screens/main/app_lifecycle_wrapper';
import { MainScreen } from '../screens/main/main_screen';
import { LoginScreen } from '../screens/login/login_screen';
import { AboutScreen } from '../screens/about/about_screen';
import { FavoritesScreen } from '../screens/favorites/favorites_screen';
import { HistoryScreen } from '../screens/history/history_screen';
import { IconPreviewScreen } from '../screens/icon_preview/icon_preview_screen';
import { SettingsScreen } from '../screens/settings/settings_screen';
import { WebPageScreen } from '../screens/webview/webview_screen';
import { Routes, type RootStackParamList } from '../routes/route_types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root page: the availability gate around the tab shell. */
function HomePage() {
  return (
    <AppLifecycleWrapper>
      <MainScreen />
    </AppLifecycleWrapper>
  );
}

/** Every page of the app; each draws its own title bar. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={Routes.Main} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.Main} component={HomePage} />
      <Stack.Screen name={Routes.Login} component={LoginScreen} />
      <Stack.Screen name={Routes.WebPage} component={WebPageScreen} />
      <Stack.Screen name={Routes.History} component={HistoryScreen} />
      <Stack.Screen name={Routes.Favorites} component={FavoritesScreen} />
      <Stack.Screen name={Routes.Settings} component={SettingsScreen} />
      <Stack.Screen name={Routes.About} component={AboutScreen} />
      <Stack.Screen name={Routes.IconPreview} component={IconPreviewScreen} />
    </Stack.Navigator>
  );
}

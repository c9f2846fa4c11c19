import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppLocale } from '../lib/locales/locale_manager';
import { AppHolders } from '../lib/providers/app_holders';
import type { ApiService } from '../lib/services/api';
import { envelopeApi } from './envelope_api';
import { appThemes } from '../lib/providers/app_themes';
import { MemoryBackend, PreferenceStore } from '../lib/services/preference_store';
import { LoginPromptHost } from '../lib/widgets/login_prompt';
import { AppSnackbarHost, showMessage } from '../lib/widgets/app_snackbar';
import { renderWithProviders } from './render_with_providers';

/** Every holder call fails quietly: pages under test get their own service doubles. */
export const quietHolderApi = envelopeApi({});

/** Holders over a memory store holding `stored` (values as JSON texts). */
export async function holdersWith(
  stored: Record<string, string> = {},
  { locale = { languageCode: 'en' }, api = quietHolderApi }: { locale?: AppLocale; api?: ApiService } = {},
) {
  const preferences = await PreferenceStore.open(new MemoryBackend(stored));
  return new AppHolders({
    preferences,
    installId: 'install-1',
    api,
    getRandomScramble: () => "R U' F2",
    deviceLocale: () => locale,
    themes: appThemes,
  });
}

const Stack = createNativeStackNavigator();

/** What the stack shows below the page: the test sees whether the page closed itself. */
function MainStandIn() {
  const navigation = useNavigation<NavigationProp<Record<string, object | undefined>>>();
  useEffect(() => {
    navigation.navigate('Page');
  }, [navigation]);
  return <Text testID="main-page">main</Text>;
}

function WebPageStandIn({ route }: { route: { params?: object } }) {
  return <Text testID="web-page">{JSON.stringify(route.params)}</Text>;
}

/** Renders `Page` pushed above a stand-in main screen, with the app's hosts around it. */
export async function renderPage(
  Page: ComponentType,
  holders: AppHolders,
  theme: 'light' | 'dark' = 'light',
) {
  // The message slot is app-wide: clear what an earlier test left in it.
  act(() => showMessage({ text: '' }));
  const view = renderWithProviders(
    <>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={MainStandIn} />
        <Stack.Screen name="Page" component={Page} />
        <Stack.Screen name="WebPage" component={WebPageStandIn} />
      </Stack.Navigator>
      <AppSnackbarHost />
      <LoginPromptHost locale={{ languageCode: 'en' }} />
    </>,
    { holders, theme },
  );
  await settle();
  return view;
}

/** Lets pending replies and navigation land inside act. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

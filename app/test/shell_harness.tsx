/*
 * Mounts a page inside the app's real providers and hosts, with the service, platform and other
 * routes replaced by doubles that a test controls. A test scripts a ScriptedApi, passes it to
 * makeHolders, gives the holders to renderShell, then acts through pressText or a lifecycle emit
 * and checks the recorded calls or the shown text. Service replies pass through envelopeApi, so
 * scripted answers must be whole envelopes rather than bare data. State updates are wrapped in
 * act, and settle has to be awaited before results of pending promises can be expected on screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import type { AppStateStatus } from 'react-native';
import { Text } from 'react-native-paper';

import { AppHolders } from '../lib/providers/app_holders';
import { envelopeApi } from './envelope_api';
import { appThemes } from '../lib/providers/app_themes';
import {
  defaultPlatformServices,
  PlatformProvider,
  type PlatformServices,
} from '../lib/providers/platform_context';
import { Routes, type RootStackParamList, type StackScreenProps } from '../lib/routes/route_types';
import { MemoryBackend, PreferenceStore } from '../lib/services/preference_store';
import type { JsonObject } from '../lib/services/json_read';
import type { AppLifecycle } from '../lib/utils/app_lifecycle';
import { LoginPromptHost } from '../lib/widgets/login_prompt';
import { AppSnackbarHost } from '../lib/widgets/app_snackbar';
import { FakeWechat } from './fake_wechat';
import { renderWithProviders } from './render_with_providers';

/** A service whose calls are recorded and answered by the test; unanswered calls never settle. */
export class ScriptedApi {
  readonly calls: { name: string; args: unknown[] }[] = [];
  private readonly _answers = new Map<string, (...args: unknown[]) => Promise<JsonObject>>();

  answer(name: string, reply: (...args: unknown[]) => JsonObject | Promise<JsonObject>): this {
    // The async wrapper turns a plain value into a promise and a synchronous throw into a
    // rejection, which envelopeApi converts to a failed result. A second answer for the same name
    // replaces the first.
    this._answers.set(name, async (...args) => reply(...args));
    return this;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /**
   * The proxy yields a function for whatever name is asked, so envelopeApi's fallback for an
   * absent double, a quiet refusal, is never reached here.
   */
  readonly api = envelopeApi(
    new Proxy(
      {},
      {
        get:
          (_target, name: string) =>
          (...args: unknown[]) => {
            this.calls.push({ name, args });
            // The answer is looked up at call time, so it may be scripted after the holders exist.
            // A call already left pending is not completed by a later answer.
            return this._answers.get(name)?.(...args) ?? new Promise(() => {});
          },
      },
    ),
  );
}

/** App life-cycle changes played by the test. */
export class FakeLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppStateStatus) => void>();

  subscribe(listener: (state: AppStateStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(state: AppStateStatus): void {
    act(() => this._listeners.forEach((listener) => listener(state)));
  }
}

export async function makeHolders(api: ScriptedApi, stored: Record<string, unknown> = {}) {
  // The backend holds JSON texts, so callers pass plain values: true is stored as the text true,
  // and the string en with its quotes.
  const backend = new MemoryBackend(
    Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  const preferences = await PreferenceStore.open(backend);
  const holders = new AppHolders({
    preferences,
    installId: 'install-1',
    themes: appThemes,
    inAppPageOrigin: 'https://web.quorbel.test',
    api: api.api,
    deviceLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
  });
  return { holders, backend, preferences };
}

function WebPageProbe({ route, navigation }: StackScreenProps<'WebPage'>) {
  return (
    <>
      <Text>{`web page ${route.params.title} ${route.params.url}`}</Text>
      <Text onPress={() => navigation.goBack()}>close web page</Text>
    </>
  );
}

const probe = (name: string) =>
  function Probe({ navigation }: StackScreenProps<'Login'>) {
    return <Text onPress={() => navigation.goBack()}>{`${name} page`}</Text>;
  };

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface ShellOptions {
  platform?: Partial<PlatformServices>;
  /** Pages of the stack other than the home page; simple probes by default. */
  screens?: Partial<Record<keyof RootStackParamList, ComponentType<any>>>;
  theme?: 'light' | 'dark';
}

/** Renders `home` as the root page of a stack with the app's routes, the hosts and the platform fakes. */
export function renderShell(holders: AppHolders, home: () => ReactNode, options: ShellOptions = {}) {
  // Spread order matters: the test's own services come last and replace the fakes. The merged
  // object is returned so the test can reach whichever ones are in use.
  const platform: PlatformServices = {
    ...defaultPlatformServices,
    wechat: new FakeWechat(),
    lifecycle: new FakeLifecycle(),
    ...options.platform,
  };
  const screens = options.screens ?? {};
  // Created once per renderShell call, so its identity stays stable; a new component type on each
  // render would remount the page and lose its state.
  const Home = () => <>{home()}</>;
  const names = Object.values(Routes).filter((name) => name !== Routes.Main);
  renderWithProviders(
    <PlatformProvider services={platform}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.Main} component={Home} />
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={
              (screens[name] ?? (name === Routes.WebPage ? WebPageProbe : probe(name))) as ComponentType<any>
            }
          />
        ))}
      </Stack.Navigator>
      <AppSnackbarHost />
      <LoginPromptHost locale={{ languageCode: 'en' }} />
    </PlatformProvider>,
    { holders, theme: options.theme ?? 'light' },
  );
  return platform;
}

/** Lets promises and Paper's animations settle. */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Lets queries match elements hidden from accessibility, so a match means present in the tree, not
 * necessarily visible.
 */
export const HIDDEN = { includeHiddenElements: true };

/** Presses the topmost control showing `text` (dialogs stack above the page) and lets it settle. */
export async function pressText(text: string | RegExp) {
  // getAllByText throws when nothing matches, so the last element always exists here.
  fireEvent.press(screen.getAllByText(text, HIDDEN).at(-1)!);
  await settle(300);
}
export const shownText = (text: string | RegExp) => screen.queryAllByText(text, HIDDEN).length > 0;

import { buildSettings } from '../config/build_settings';
import { LocaleManager, type AppLocale } from '../locales/locale_manager';
import { ApiClient, createApiService, type ApiService, type UnauthorizedReason } from '../services/api';
import { healthProbe } from '../services/health_probe';
import { OfflineCubeApi, prepareWhenUnreachable } from '../services/offline_cube';
import { offlineSolver } from '../platform/offline_solver';
import type { OfflineSolver } from '../platform/offline_solver/types';
import type { PreferenceStore } from '../services/preference_store';
import {
  meansUnreachable,
  ServiceReachability,
  type ConnectivityEvents,
} from '../services/service_reachability';
import { readSetting } from '../services/settings/schema';
import { getRandomScramble } from '../utils/local_scramble';
import { AppProvider, type AppApi } from './app_provider';
import { AuthProvider, type AuthApi } from './auth_provider';
import { HistoryProvider } from './history_provider';
import { LanguageProvider } from './language_provider';
import { MainTabProvider } from './main_tab_provider';
import { PracticeAidsProvider } from './practice_aids_provider';
import { ScrambleProvider, type ScrambleApi } from './scramble_provider';
import { SolutionProvider, type SolutionApi, type SolveTimers } from './solution_provider';
import { ThemeProvider, type AppThemePair } from './theme_provider';

/** Everything the holders ask of the service; the real one or a test double. */
export interface HolderApi {
  readonly config: AppApi;
  readonly auth: AuthApi;
  readonly cube: ScrambleApi & SolutionApi;
}

export interface Holders {
  appProvider: AppProvider;
  authProvider: AuthProvider;
  themeProvider: ThemeProvider;
  languageProvider: LanguageProvider;
  scrambleProvider: ScrambleProvider;
  solutionProvider: SolutionProvider;
  historyProvider: HistoryProvider;
  mainTabProvider: MainTabProvider;
  /** The optional practice aids (hidden solutions, replay, timer) and their switches. */
  practiceAidsProvider: PracticeAidsProvider;
  /** Whether the service answers; the client reports every call's outcome to it. */
  serviceReachability: ServiceReachability;
}

export type HolderName = keyof Holders;

export interface AppHoldersOptions {
  preferences: PreferenceStore;
  installId: string;
  /** The service by area; by default one client of the build's service, owned here. */
  api?: ApiService;
  /** Where the default client sends its calls, and as which system; for tests. */
  client?: { baseUrl?: string; os?: string };
  /** Origin of the in-app pages; the build setting by default. */
  inAppPageOrigin?: string;
  getRandomScramble?: (level: number) => string;
  /** The toolkit's two themes; passed in so the holders stay free of the toolkit's runtime. */
  themes: AppThemePair;
  deviceLocale?: () => AppLocale;
  solveTimers?: SolveTimers;
  now?: () => Date;
  /** The device's word on its network; none (always online) by default. */
  connectivity?: ConnectivityEvents;
  /** The check of the service while it does not answer; its liveness address by default. */
  probe?: () => Promise<boolean>;
  /** What solves cross and XC and draws Random while the service is out of reach; the platform's by default. */
  offlineSolver?: OfflineSolver;
  /** Replaces how single holders are made, e.g. to hand a screen test a prepared one. */
  factories?: Partial<{ [K in HolderName]: (holders: AppHolders) => Holders[K] }>;
}

/** The language code the service expects, from the stored locale. */
function serviceLangCode(preferences: PreferenceStore): string {
  return LocaleManager.getLangCode({
    languageCode: readSetting(preferences, 'languageCode') ?? 'en',
    countryCode: readSetting(preferences, 'countryCode') ?? '',
  });
}

type Factories = { [K in HolderName]: (holders: AppHolders) => Holders[K] };

/**
 * The composition root of the state holders: each is made the first time it is read and then
 * kept for the life of the process (or of the test that made this object).
 */
export class AppHolders implements Holders {
  // What a "login required" reply does once the first frame is up; until then such replies
  // only fail their call.
  private _onLoginRequired: () => void = () => {};

  /** The one client of the service; holders and pages all call through it. */
  readonly api: ApiService;

  private readonly _made = new Map<HolderName, Holders[HolderName]>();
  private readonly _factories: Factories;

  constructor(readonly options: AppHoldersOptions) {
    const { preferences } = options;
    this.api =
      options.api ??
      createApiService(
        new ApiClient({
          ...options.client,
          getToken: () => this.authProvider.token,
          getLangCode: () => serviceLangCode(preferences),
          onUnauthorized: (reason) => this.onUnauthorized(reason),
          reachability: {
            reportFailure: (problem) => this.serviceReachability.reportFailure(problem),
            reportSuccess: () => this.serviceReachability.reportSuccess(),
          },
          unreachableMessage: () =>
            LocaleManager.translate(this.languageProvider.locale, 'offline.needsService'),
        }),
      );
    const api = this.api;
    // Scrambles and solves answered on the device when the service is out of reach.
    const reachability = (): ServiceReachability => this.serviceReachability;
    const solver = options.offlineSolver ?? offlineSolver;
    const cube = new OfflineCubeApi({
      api: api.cube,
      solver,
      reach: {
        get isReachable() {
          return reachability().isReachable;
        },
        reportFailure: (failure) => reachability().reportFailure(failure),
      },
      meansUnreachable,
      langCode: () => serviceLangCode(preferences),
    });
    this._factories = {
      appProvider: (holders) =>
        new AppProvider({
          installId: options.installId,
          api: api.config,
          language: holders.languageProvider,
        }),
      authProvider: () => new AuthProvider({ api: api.auth, preferences }),
      themeProvider: () => new ThemeProvider(preferences, options.themes),
      languageProvider: () => new LanguageProvider(preferences, options.deviceLocale),
      scrambleProvider: () =>
        new ScrambleProvider({
          api: cube,
          preferences,
          getRandomScramble: options.getRandomScramble ?? getRandomScramble,
        }),
      solutionProvider: () =>
        new SolutionProvider({
          api: {
            solveScramble: (...args) => cube.solveScramble(...args),
            solveAdv: (...args) => api.cube.solveAdv(...args),
          },
          timers: options.solveTimers,
        }),
      historyProvider: () => new HistoryProvider({ preferences, now: options.now }),
      mainTabProvider: (holders) => new MainTabProvider(holders.inAppPageOrigin),
      practiceAidsProvider: () => new PracticeAidsProvider(preferences),
      serviceReachability: () => {
        const reachability = new ServiceReachability({
          probe: options.probe ?? healthProbe(() => options.client?.baseUrl ?? buildSettings.apiBaseUrl),
          connectivity: options.connectivity,
        });
        prepareWhenUnreachable(reachability, solver);
        return reachability;
      },
      ...options.factories,
    };
  }

  /**
   * The service has ended the session: an expired token ends it here, in its owner; a call
   * that needs a signed-in user asks for a login.
   */
  onUnauthorized(reason: UnauthorizedReason): void {
    if (reason === 'expired') this.authProvider.endSession();
    else this._onLoginRequired();
  }

  /** The page that can show the login prompt hands it over here. */
  setLoginPrompt(show: () => void): void {
    this._onLoginRequired = show;
  }

  /** Origin of the in-app web pages (no trailing slash). */
  get inAppPageOrigin(): string {
    return this.options.inAppPageOrigin ?? buildSettings.inAppPageOrigin;
  }

  get appProvider(): AppProvider {
    return this._get('appProvider');
  }
  get authProvider(): AuthProvider {
    return this._get('authProvider');
  }
  get themeProvider(): ThemeProvider {
    return this._get('themeProvider');
  }
  get languageProvider(): LanguageProvider {
    return this._get('languageProvider');
  }
  get scrambleProvider(): ScrambleProvider {
    return this._get('scrambleProvider');
  }
  get solutionProvider(): SolutionProvider {
    return this._get('solutionProvider');
  }
  get historyProvider(): HistoryProvider {
    return this._get('historyProvider');
  }
  get mainTabProvider(): MainTabProvider {
    return this._get('mainTabProvider');
  }
  get practiceAidsProvider(): PracticeAidsProvider {
    return this._get('practiceAidsProvider');
  }
  get serviceReachability(): ServiceReachability {
    return this._get('serviceReachability');
  }

  /** Whether a holder has been made yet; reading it through its getter would make it. */
  isMade(name: HolderName): boolean {
    return this._made.has(name);
  }

  private _get<K extends HolderName>(name: K): Holders[K] {
    let holder = this._made.get(name) as Holders[K] | undefined;
    if (holder === undefined) {
      holder = this._factories[name](this);
      this._made.set(name, holder);
    }
    return holder;
  }
}

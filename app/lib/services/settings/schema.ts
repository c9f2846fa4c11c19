import type { PreferenceStore } from '../preference_store';

/**
 * The layout of the stored settings. A store written before this number was kept has layout 1;
 * a change of a key, a type or a stored form raises it and brings the step that moves old
 * stores along, so an older install never reads a value in a form it does not know.
 */
export const SETTINGS_VERSION = 1;

type Kind = 'string' | 'int' | 'bool';
type ValueOfKind<K extends Kind> = K extends 'string' ? string : K extends 'int' ? number : boolean;

interface SettingSpec<K extends Kind = Kind> {
  /** The stored key; each is written here and nowhere else. */
  readonly key: string;
  readonly kind: K;
  /** What a missing value, or one of another type, reads as; none where the owner decides. */
  readonly fallback?: ValueOfKind<K>;
}

function spec<K extends Kind>(key: string, kind: K): { readonly key: string; readonly kind: K };
function spec<K extends Kind>(
  key: string,
  kind: K,
  fallback: ValueOfKind<K>,
): { readonly key: string; readonly kind: K; readonly fallback: ValueOfKind<K> };
function spec<K extends Kind>(key: string, kind: K, fallback?: ValueOfKind<K>): SettingSpec<K> {
  return fallback === undefined ? { key, kind } : { key, kind, fallback };
}

/** Every stored setting of the app. */
export const SETTINGS = {
  /** Made once on the first start. */
  installId: spec('install_id', 'string'),
  /** True once the user has agreed to the privacy policy where the build asks for it. */
  privacyConsent: spec('privacy_consent_android_v1', 'bool', false),
  /** The signed-in user's token; kept in the secure store where there is one. */
  userToken: spec('user_token', 'string'),
  /** Language and country of the chosen locale; the device's locale until both are stored. */
  languageCode: spec('language_code', 'string'),
  countryCode: spec('country_code', 'string'),
  /** "ThemeMode." followed by "system", "light" or "dark". */
  themeMode: spec('theme_mode', 'string', 'ThemeMode.system'),
  scrambleType: spec('scramble_type', 'string', 'local'),
  /** Absent while the scramble type has no level. */
  currentLevel: spec('current_level', 'int', 2),
  solveFaceBase: spec('solve_face_base', 'string', 'white'),
  /** The history as one JSON text, newest first; see the history codec. */
  solveHistory: spec('solve_history', 'string', ''),
  hideSolutions: spec('hide_solutions', 'bool', false),
  solutionReplay: spec('solution_replay', 'bool', false),
  practiceTimer: spec('practice_timer', 'bool', false),
  /** The name of the code the last start ran (the web build's entry file); see the update note. */
  runningBuild: spec('running_build', 'string'),
  /** The name last typed into the development sign-in. */
  devSignInName: spec('dev_sign_in_name', 'string', ''),
} as const;

export type SettingName = keyof typeof SETTINGS;

type SpecOf<N extends SettingName> = (typeof SETTINGS)[N];
export type SettingValue<N extends SettingName> = ValueOfKind<SpecOf<N>['kind']>;
/** A setting with a fallback always reads as a value; one without may read as none. */
export type SettingRead<N extends SettingName> =
  SpecOf<N> extends { fallback: unknown } ? SettingValue<N> : SettingValue<N> | undefined;

/** The stored key of a setting. */
export function settingKey(name: SettingName): string {
  return SETTINGS[name].key;
}

function storedValue(store: PreferenceStore, setting: SettingSpec): string | number | boolean | undefined {
  switch (setting.kind) {
    case 'string':
      return store.getString(setting.key);
    case 'int':
      return store.getInt(setting.key);
    case 'bool':
      return store.getBool(setting.key);
  }
}

/** Whether the setting holds a value of its own type (a value of another type counts as none). */
export function hasSetting(store: PreferenceStore, name: SettingName): boolean {
  return storedValue(store, SETTINGS[name]) !== undefined;
}

/** The stored value; the fallback when it is missing or of another type. */
export function readSetting<N extends SettingName>(store: PreferenceStore, name: N): SettingRead<N> {
  const setting: SettingSpec = SETTINGS[name];
  return (storedValue(store, setting) ?? setting.fallback) as SettingRead<N>;
}

export function writeSetting<N extends SettingName>(
  store: PreferenceStore,
  name: N,
  value: SettingValue<N>,
): Promise<void> {
  const setting: SettingSpec = SETTINGS[name];
  switch (setting.kind) {
    case 'string':
      return store.setString(setting.key, value as string);
    case 'int':
      return store.setInt(setting.key, value as number);
    case 'bool':
      return store.setBool(setting.key, value as boolean);
  }
}

export function removeSetting(store: PreferenceStore, name: SettingName): Promise<void> {
  return store.remove(SETTINGS[name].key);
}

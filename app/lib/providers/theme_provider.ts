import type { MD3Theme } from 'react-native-paper';

import type { PreferenceStore } from '../services/preference_store';
import { hasSetting, readSetting, writeSetting } from '../services/settings/schema';
import { ChangeNotifier } from '../core/change_notifier';
import { describeError } from '../core/describe_error';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The stored form, "ThemeMode.system" and so on, kept as earlier releases wrote it. */
export function storedThemeMode(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

/** Colours the app uses beyond the toolkit's colour roles. */
export interface AppExtraColors {
  readonly onBackground: string;
  readonly pageBackground: string;
  readonly card: string;
  readonly textButtonForeground: string;
  readonly textButtonBackground: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
}

export interface AppColors extends AppExtraColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly background: string;
}

/** A Paper theme that also carries the app's own colours and shapes. */
export type AppTheme = MD3Theme & {
  readonly colors: MD3Theme['colors'] & AppExtraColors;
  /** Dialogs and buttons use rectangles with these rounded corners, not the toolkit's pills. */
  readonly cornerRadius: number;
  readonly appBarElevation: number;
};

export interface AppThemePair {
  readonly lightTheme: AppTheme;
  readonly darkTheme: AppTheme;
}

const PRIMARY = '#7367F0';
const SECONDARY = '#808390';

/** "#RRGGBB" at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const shared = {
  primary: PRIMARY,
  onPrimary: '#FFFFFF',
  secondary: SECONDARY,
  onSecondary: '#FFFFFF',
  error: '#FF4C51',
  onError: '#FFFFFF',
  onPrimaryContainer: PRIMARY,
  onSecondaryContainer: SECONDARY,
  appBarBackground: PRIMARY,
  appBarForeground: '#FFFFFF',
} as const;

export const lightColors: AppColors = {
  ...shared,
  surface: '#FFFFFF',
  onSurface: '#2F2B3D',
  primaryContainer: withOpacity(PRIMARY, 0.12),
  secondaryContainer: withOpacity(SECONDARY, 0.1),
  background: '#F8F7FA',
  onBackground: '#2F2B3D',
  pageBackground: '#F8F7FA',
  card: '#FFFFFF',
  textButtonForeground: '#2F2B3D',
  textButtonBackground: '#EEEEEE',
};

export const darkColors: AppColors = {
  ...shared,
  surface: '#2D2D2D',
  onSurface: '#E0E0E0',
  primaryContainer: withOpacity(PRIMARY, 0.2),
  secondaryContainer: withOpacity(SECONDARY, 0.2),
  background: '#1E1E1E',
  onBackground: '#E0E0E0',
  pageBackground: '#1E1E1E',
  card: '#2D2D2D',
  textButtonForeground: '#E0E0E0',
  textButtonBackground: '#404040',
};

/** The device's appearance as the platform reports it; anything but "dark" reads as light. */
export type SystemColorScheme = 'light' | 'dark' | null | undefined | (string & {});

/**
 * The user's choice between following the device, always light and always dark. The themes
 * are handed in so that this holder stays free of the toolkit's runtime.
 */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _themes: AppThemePair,
  ) {
    super();
    this._loadTheme();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  get lightTheme(): AppTheme {
    return this._themes.lightTheme;
  }

  get darkTheme(): AppTheme {
    return this._themes.darkTheme;
  }

  /** Whether the dark theme applies, given the device's current appearance. */
  isDark(system: SystemColorScheme): boolean {
    if (this._themeMode === 'system') return system === 'dark';
    return this._themeMode === 'dark';
  }

  /** The theme to show, given the device's current appearance. */
  themeFor(system: SystemColorScheme): AppTheme {
    return this.isDark(system) ? this.darkTheme : this.lightTheme;
  }

  /** Stores even an unchanged mode and notifies all the same. */
  setThemeMode(mode: ThemeMode): void {
    this._themeMode = mode;
    writeSetting(this._preferences, 'themeMode', storedThemeMode(mode)).catch((error: unknown) => {
      console.debug(`Save theme failed: ${describeError(error)}`);
    });
    this.notifyListeners();
  }

  private _loadTheme(): void {
    if (!hasSetting(this._preferences, 'themeMode')) return;
    const stored = readSetting(this._preferences, 'themeMode');
    this._themeMode = THEME_MODES.find((mode) => storedThemeMode(mode) === stored) ?? 'system';
    this.notifyListeners();
  }
}

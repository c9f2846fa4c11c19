import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { darkColors, lightColors, type AppColors, type AppTheme, type AppThemePair } from './theme_provider';

const CORNER_RADIUS = 4;

function buildTheme(base: MD3Theme, colors: AppColors): AppTheme {
  return {
    ...base,
    colors: { ...base.colors, ...colors },
    cornerRadius: CORNER_RADIUS,
    appBarElevation: 0,
  };
}

export const lightTheme: AppTheme = buildTheme(MD3LightTheme, lightColors);
export const darkTheme: AppTheme = buildTheme(MD3DarkTheme, darkColors);

/** What the composition root hands to `ThemeProvider`. */
export const appThemes: AppThemePair = { lightTheme, darkTheme };

/** The current theme with the app's own colours; for screens, which must not use literal colours. */
export const useAppTheme = (): AppTheme => useTheme<AppTheme>();

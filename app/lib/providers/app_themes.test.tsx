/*
 * Checks that the light and dark themes combine the app's colour table with Paper's base theme,
 * and that a real Paper button drawn with them gets the expected look. The first group reads the
 * theme objects directly; the second passes a theme through `ButtonStyles.primary` into a rendered
 * button and inspects the resulting styles.
 */
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../../test/render_with_providers';
import { ButtonStyles } from '../utils/button_styles';
import { darkTheme, lightTheme } from './app_themes';
import { darkColors, lightColors } from './theme_provider';

describe('app themes', () => {
  it.each([
    ['light', lightTheme, lightColors, false, '#F8F7FA', '#EEEEEE'],
    ['dark', darkTheme, darkColors, true, '#1E1E1E', '#404040'],
  ] as const)('%s carries the colour table', (_name, theme, colors, dark, page, textButton) => {
    expect(theme.dark).toBe(dark);
    expect(theme.isV3).toBe(true);
    // `toMatchObject` tolerates extra keys, which is needed because the merged colours also hold
    // the base theme's roles.
    expect(theme.colors).toMatchObject(colors);
    expect(theme.colors.primary).toBe('#7367F0');
    expect(theme.colors.pageBackground).toBe(page);
    expect(theme.colors.textButtonBackground).toBe(textButton);
    expect(theme.colors.appBarBackground).toBe('#7367F0');
    expect(theme.cornerRadius).toBe(4);
    // The base theme's other roles and fonts are still there for Paper's components.
    expect(theme.colors.elevation.level2).toEqual(expect.any(String));
    expect(theme.fonts.labelLarge.fontSize).toEqual(expect.any(Number));
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('a Paper button drawn in the %s theme takes the main-action look', (_name, theme) => {
    // The style is spread over separate props because Paper takes the button's colours, container,
    // content and label styles individually.
    const style = ButtonStyles.primary(theme);
    const screen = renderWithProviders(
      <Button
        mode={style.mode}
        buttonColor={style.buttonColor}
        textColor={style.textColor}
        style={style.style}
        contentStyle={style.contentStyle}
        labelStyle={style.labelStyle}
        testID="go"
      >
        Go
      </Button>,
      { theme, navigation: false },
    );
    // Paper puts the background on an outer surface whose test id is the button's own plus
    // "-container", so the colour is looked up there and not on "go".
    expect(screen.getByTestId('go-container')).toHaveStyle({ backgroundColor: '#7367F0', borderRadius: 4 });
    expect(screen.getByText('Go')).toHaveStyle({ color: '#FFFFFF', fontSize: 14, lineHeight: 14 });
  });
});

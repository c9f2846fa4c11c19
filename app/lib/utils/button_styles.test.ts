/*
 * Compares the style objects with literal values for hand-made themes, without rendering a button.
 * The primary look is checked once, and the selectable look goes through a table that covers the
 * selected state and each source of the unselected background.
 */
import { ButtonStyles, insets, type ButtonTheme } from './button_styles';

const light: ButtonTheme = {
  dark: false,
  colors: {
    primary: '#7367F0',
    onPrimary: '#FFFFFF',
    surface: '#FFFFFF',
    primaryContainer: 'rgba(115, 103, 240, 0.12)',
  },
};
const dark: ButtonTheme = {
  dark: true,
  colors: {
    primary: '#7367F0',
    onPrimary: '#FFFFFF',
    surface: '#2D2D2D',
    primaryContainer: 'rgba(115, 103, 240, 0.2)',
  },
};
/**
 * Leaving out the optional primaryContainer makes the light unselected button fall back to the
 * primary colour.
 */
const noContainer: ButtonTheme = {
  dark: false,
  colors: { primary: '#111111', onPrimary: '#EEEEEE', surface: '#FFFFFF' },
};

describe('ButtonStyles', () => {
  it('primary is a raised button on the primary colour, 40 high, 16 inside left and right', () => {
    const style = ButtonStyles.primary(dark);
    expect(style).toMatchObject({
      mode: 'elevated',
      buttonColor: '#7367F0',
      textColor: '#FFFFFF',
      elevation: 2,
      style: { borderRadius: 4, minWidth: 0 },
      contentStyle: { minHeight: 40 },
      labelStyle: { marginLeft: 16, marginRight: 16, marginTop: 0, marginBottom: 0 },
    });
    expect(style.labelStyle.lineHeight).toBe(style.labelStyle.fontSize);
  });

  // The unselected dark row expects the surface although that theme has a container colour: the
  // container counts in the light theme only.
  it.each([
    ['selected, light', true, light, 'elevated', '#7367F0', '#FFFFFF', 2],
    ['selected, dark', true, dark, 'elevated', '#7367F0', '#FFFFFF', 2],
    ['not selected, light', false, light, 'contained', 'rgba(115, 103, 240, 0.12)', '#7367F0', 0],
    ['not selected, dark', false, dark, 'contained', '#2D2D2D', '#7367F0', 0],
    ['not selected, no container colour', false, noContainer, 'contained', '#111111', '#111111', 0],
  ] as const)('tonalVariant %s', (_name, selected, theme, mode, background, text, elevation) => {
    const style = ButtonStyles.tonalVariant(selected, insets(8, 4), theme);
    expect(style).toMatchObject({ mode, buttonColor: background, textColor: text, elevation });
    expect(style.style.borderRadius).toBe(6);
    // An exact comparison, so a font size or line height such as primary sets would fail here.
    expect(style.labelStyle).toEqual({ marginLeft: 8, marginRight: 8, marginTop: 4, marginBottom: 4 });
  });
});

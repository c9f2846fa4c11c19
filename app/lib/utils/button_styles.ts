import { colour } from '../look/tokens';

/** The part of a theme the button styles read; any Paper theme fits. */
export interface ButtonTheme {
  readonly dark: boolean;
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly surface: string;
    readonly primaryContainer?: string;
  };
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The look of a Paper `Button`. "elevated" is the raised button, "contained" the same shape lying
 * flat; `elevation` is the intended shadow depth, which callers apply themselves (Paper's own
 * `elevation` prop is overridden by the button), so pick the fields rather than spread them all.
 */
export interface ButtonStyle {
  readonly mode: 'elevated' | 'contained';
  readonly buttonColor: string;
  readonly textColor: string;
  /** The raised button's elevation; 0 when it lies flat. */
  readonly elevation: number;
  readonly style: { readonly borderRadius: number; readonly minWidth: number };
  readonly contentStyle: { readonly minHeight?: number };
  readonly labelStyle: {
    readonly marginLeft: number;
    readonly marginRight: number;
    readonly marginTop: number;
    readonly marginBottom: number;
    readonly fontSize?: number;
    readonly lineHeight?: number;
  };
}

const LABEL_FONT_SIZE = 14;

function margins(insets: Insets) {
  return {
    marginLeft: insets.left,
    marginRight: insets.right,
    marginTop: insets.top,
    marginBottom: insets.bottom,
  };
}

/** Equal insets on all four sides, or `horizontal` left and right and `vertical` top and bottom. */
export function insets(horizontal: number, vertical: number = horizontal): Insets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

/** The two button looks of the practice page. */
export const ButtonStyles = {
  /** The main actions: primary background, white text, at least 40 high, no minimum width. */
  primary(theme: ButtonTheme): ButtonStyle {
    return {
      mode: 'elevated',
      buttonColor: theme.colors.primary,
      textColor: colour.white,
      elevation: 2,
      style: { borderRadius: 4, minWidth: 0 },
      contentStyle: { minHeight: 40 },
      // A line exactly one font size high keeps the label centred in the short button.
      labelStyle: { ...margins(insets(16, 0)), fontSize: LABEL_FONT_SIZE, lineHeight: LABEL_FONT_SIZE },
    };
  },

  /** Selectable buttons such as the levels: filled when selected, quiet otherwise. */
  tonalVariant(selected: boolean, padding: Insets, theme: ButtonTheme): ButtonStyle {
    const base = { style: { borderRadius: 6, minWidth: 0 }, contentStyle: {}, labelStyle: margins(padding) };
    if (selected) {
      return {
        ...base,
        mode: 'elevated',
        buttonColor: theme.colors.primary,
        textColor: theme.colors.onPrimary,
        elevation: 2,
      };
    }
    return {
      ...base,
      mode: 'contained',
      buttonColor: theme.dark
        ? theme.colors.surface
        : (theme.colors.primaryContainer ?? theme.colors.primary),
      textColor: theme.colors.primary,
      elevation: 0,
    };
  },
} as const;

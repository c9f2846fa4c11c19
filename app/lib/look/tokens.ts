/**
 * The app's look in one place: spaces, font sizes, line heights, radii and the colours that are
 * not the theme's own (the cube's faces, the scramble card's ink, fixed signal colours). Screens
 * and widgets take their sizes and colours from here or from the theme, never as literals.
 */

/**
 * Spaces in px, keyed by their size in units of 4 px (so `space[2]` is 8 px); `px` is one
 * pixel. Margins that pull a view back use the negative of a space.
 */
export const space = {
  0: 0,
  px: 1,
  0.5: 2,
  0.75: 3,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  9: 36,
  11.5: 46,
  14: 56,
} as const;

export const font = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  title: 20,
  display: 32,
  hero: 48,
} as const;

export const leading = {
  tight: 15,
  body: 22,
  title: 28,
  hero: 56,
} as const;

export const radius = {
  none: 0,
  hairline: 1.5,
  xxs: 2,
  xs: 3,
  sm: 4,
  md: 6,
  tag: 7,
  lg: 8,
  xl: 10,
  xxl: 12,
  card: 14,
  panel: 16,
  sheet: 20,
  /** Half the side of a 44 px round button. */
  roundButton: 22,
  pill24: 24,
  /** Half the side of the 52 px round tray around the replay's play button. */
  roundTray: 26,
  pill: 999,
} as const;

/** The cube's face colours as the app shows them (the net image keeps its own pure colours). */
export const faceColour = {
  white: '#ECEFF1',
  yellow: '#FDD835',
  green: '#4CAF50',
  blue: '#2196F3',
  red: '#F44336',
  orange: '#FF9800',
} as const;

export type FaceColourName = keyof typeof faceColour;

/**
 * Solution tiles by service face letter: the face colour and the two tile backgrounds
 * (#RRGGBBAA). White's tiles use the card's ink rather than the sticker white, to stay neutral
 * on the card.
 */
export const faceTile = {
  U: { accent: faceColour.white, fill: '#ECF0F11A', recommendedFill: '#ECF0F12E' },
  D: { accent: faceColour.yellow, fill: '#FDD8351E', recommendedFill: '#FDD83538' },
  F: { accent: faceColour.green, fill: '#4CAF501A', recommendedFill: '#4CAF5033' },
  B: { accent: faceColour.blue, fill: '#2196F31A', recommendedFill: '#2196F333' },
  R: { accent: faceColour.red, fill: '#F443361A', recommendedFill: '#F4433638' },
  L: { accent: faceColour.orange, fill: '#FF98001A', recommendedFill: '#FF980033' },
} as const;

/** The hint line's colour for step terms ("cross", "XC" …). */
export const stepTermColour = '#FFC107';

/** The ink of everything drawn on the scramble card's primary colour, and its veils. */
export const cardInk = {
  solid: '#ECF0F1',
  a90: 'rgba(236,240,241,0.9)',
  a85: 'rgba(236,240,241,0.85)',
  a70: 'rgba(236,240,241,0.7)',
  a45: 'rgba(236,240,241,0.45)',
  a40: 'rgba(236,240,241,0.4)',
  a30: 'rgba(236,240,241,0.3)',
  a22: 'rgba(236,240,241,0.22)',
  a16: 'rgba(236,240,241,0.16)',
  a14: 'rgba(236,240,241,0.14)',
  /** Behind a highlighted hint term: blue and green alone are barely readable on the card. */
  termBackground: 'rgba(27, 23, 52, 0.75)',
  /** Behind the replay button. */
  buttonBackground: 'rgba(27, 23, 52, 0.35)',
  /** Text on a light tile or badge on the card. */
  onLight: '#1E1E1E',
} as const;

/** Fixed colours that do not follow the theme. */
export const colour = {
  white: '#FFFFFF',
  black: '#000000',
  /** Text on the app bar and on the strong signal colours. */
  onStrong: '#FFFFFF',
  /** Behind a page that the service has switched off. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  tooltipBackground: 'rgba(47,43,61,0.92)',
  /** The cube's body around a solve-face swatch's stickers, as on a real cube. */
  swatchFrame: '#26242E',
  /** The favourite heart on the card. */
  favourite: faceColour.red,
  /** Favourite folder chips: "hard" and "god" (the "wrong" folder takes the theme's error colour). */
  folderHard: '#ED6C02',
  folderGod: '#2E7D32',
  /** The replay's dark tray. */
  replayTray: '#26242E',
  /** Grey of the cube grid icon's unfilled stickers. */
  neutralGrey: '#9E9E9E',
} as const;

/** A message bar's colours. */
export interface SignalColours {
  readonly background: string;
  readonly text: string;
}

export const signal = {
  /** The solve failed: orange on light pages, deep orange on dark ones. */
  solveErrorLight: { background: '#FFE0B2', text: '#E65100' },
  solveErrorDark: { background: '#EF6C00', text: '#FFE0B2' },
  /** Nothing to share or save yet. */
  noScramble: { background: faceColour.orange, text: '#2F2B3D' },
  /** The inspection calls at 8 and 12 seconds. */
  call8: { background: '#FFB300', text: cardInk.onLight },
  call12: { background: '#D32F2F', text: '#FFFFFF' },
  success: { background: '#2E7D32', text: '#FFFFFF' },
  failure: { background: '#C62828', text: '#FFFFFF' },
} as const satisfies Record<string, SignalColours>;

/** The close-account countdown's warning orange and the text on it. */
export const warning = {
  light: faceColour.orange,
  dark: '#FFB74D',
  onWarning: '#1E1206',
} as const;

/** The sign-in buttons in the providers' own colours. */
export const signInButton = {
  dark: { background: '#000000', text: '#FFFFFF', border: null },
  light: { background: '#FFFFFF', text: '#1F1F1F', border: '#1F1F1F' },
} as const;

/** Google's mark in its own four colours. */
export const googleMark = {
  blue: '#4285F4',
  green: '#34A853',
  yellow: '#FBBC05',
  red: '#EA4335',
} as const;

/** Material's shadows for the two depths the app's buttons use. */
export const elevationShadow = {
  1: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
  2: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
} as const;

/** The icon preview page: the icons drawn on fixed greys, whatever the theme. */
export const iconPreview = {
  lightGrey: '#E0E0E0',
  // The standard grey reads at only 2.5 : 1 on the light page; a deeper grey stands in for it there.
  hintGreyLight: '#6E6E6E',
  grey: '#9E9E9E',
  box: '#FFFFFF',
  largeBlock: '#EEEEEE',
  largeHeading: '#424242',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.15)',
} as const;

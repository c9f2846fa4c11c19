import type { Keyboard } from './types';

/** Devices: dialogs close through the system back action, which the dialog toolkit handles. */
export const keyboard = {
  available: false,
  addLayer: () => () => {},
} satisfies Keyboard;

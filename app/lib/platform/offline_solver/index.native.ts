import type { OfflineSolver } from './types';

const unavailable = () => Promise.reject(new Error('The offline solver runs in the web build only'));

/** Devices ask the service; no solver is bundled into the app. */
export const offlineSolver: OfflineSolver = {
  isAvailable: false,
  solve: unavailable,
  randomScramble: unavailable,
  prepare: unavailable,
};

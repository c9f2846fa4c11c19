import { KeyLayers } from './layers';
import type { Keyboard, KeyPress } from './types';

const layers = new KeyLayers();

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option']);

function pressOf(event: KeyboardEvent): KeyPress {
  const target = event.target instanceof Element ? event.target : null;
  const role = target?.getAttribute('role') ?? '';
  return {
    key: event.key,
    withModifier: event.ctrlKey || event.altKey || event.metaKey,
    inField: target !== null && (FIELD_TAGS.has(target.tagName) || (target as HTMLElement).isContentEditable),
    onControl:
      target !== null && (target.tagName === 'BUTTON' || target.tagName === 'A' || CONTROL_ROLES.has(role)),
    repeat: event.repeat,
  };
}

function onKeyDown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.isComposing) return;
  if (layers.dispatch(pressOf(event)) === 'handled') {
    event.preventDefault();
    event.stopPropagation();
  }
}

const hasDocument = typeof document !== 'undefined' && typeof document.addEventListener === 'function';

/**
 * Web build: one listener on the document feeds every layer. It listens while the press travels
 * down to its target, so a layer hears it before the focused control does: a control that reacts
 * to the key itself (a button to Space) would otherwise keep it from the page. Layers that leave
 * such keys to the control pass them on, and the control then acts as usual.
 */
export const keyboard = {
  available: hasDocument,
  // Read at each use: a tablet may gain or lose its mouse while the page is open.
  get touchFirst() {
    return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  },
  addLayer(handler) {
    if (!hasDocument) return () => {};
    if (layers.size === 0) document.addEventListener('keydown', onKeyDown, true);
    const remove = layers.add(handler);
    return () => {
      remove();
      if (layers.size === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  },
} satisfies Keyboard;

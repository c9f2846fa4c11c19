import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useState } from 'react';

import { keyboard as platformKeyboard } from '../../platform/keyboard';
import type { Keyboard, KeyOutcome, KeyPress } from '../../platform/keyboard/types';

export type Shortcut = { kind: 'new' } | { kind: 'solve' } | { kind: 'level'; level: number };

/**
 * The page's keys on a desktop: Space or N for New, Enter or S for Solve, 1 to 8 for the levels.
 * Keys typed into a field, or held with Ctrl, Alt or Meta, are not ours; Space and Enter on a
 * focused button press that button instead.
 */
export function shortcutFor(press: KeyPress): Shortcut | null {
  if (press.withModifier || press.inField) return null;
  const key = press.key;
  if (key === ' ' || key === 'Enter') {
    if (press.onControl) return null;
    return key === ' ' ? { kind: 'new' } : { kind: 'solve' };
  }
  const lower = key.toLowerCase();
  if (lower === 'n') return { kind: 'new' };
  if (lower === 's') return { kind: 'solve' };
  if (/^[1-8]$/.test(key)) return { kind: 'level', level: Number(key) };
  return null;
}

export interface ShortcutActions {
  onNew: () => void;
  onSolve: () => void;
  onLevel: (level: number) => void;
  /** Heard before the shortcuts (the practice timer's keys); anything but "pass" ends the press there. */
  first?: (press: KeyPress) => KeyOutcome;
}

/** True while the page is the one shown (always, outside a navigator). */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/** Listens for the page's shortcuts while the page is shown; dialogs above it take keys first. */
export function usePracticeShortcuts(actions: ShortcutActions, keyboard: Keyboard = platformKeyboard): void {
  const focused = useScreenFocused();
  const run = useEffectEvent((press: KeyPress): KeyOutcome => {
    const first = actions.first?.(press) ?? 'pass';
    if (first !== 'pass') return first;
    const shortcut = shortcutFor(press);
    if (shortcut === null) return 'pass' as const;
    if (shortcut.kind === 'new') actions.onNew();
    else if (shortcut.kind === 'solve') actions.onSolve();
    else actions.onLevel(shortcut.level);
    return 'handled' as const;
  });
  useEffect(() => {
    if (!focused || !keyboard.available) return undefined;
    return keyboard.addLayer((press) => run(press));
  }, [focused, keyboard]);
}

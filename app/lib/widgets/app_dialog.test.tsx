/*
 * Mounts two stacked dialogs over a real KeyLayers stack and feeds it key presses directly, so
 * what each press returns shows which layer took it. The key tests put a page handler beneath the
 * dialogs and follow both the visible text and the number of layers left as Escape is pressed.
 * Timers are fake, so the fade has to be run forward after rendering and after each close before
 * the screen is read.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { renderWithProviders } from '../../test/render_with_providers';
import { KeyLayers } from '../platform/keyboard/layers';
import type { Keyboard, KeyPress } from '../platform/keyboard/types';
import { AppDialog } from './app_dialog';

function fakeKeyboard() {
  const layers = new KeyLayers();
  const keyboard: Keyboard = { available: true, addLayer: (handler) => layers.add(handler) };
  const press = (key: string) => {
    const event: KeyPress = { key, withModifier: false, inField: false, onControl: false };
    let outcome = 'pass';
    // A press may set state through onDismiss; act applies that update, and the effects that
    // remove a layer, before the outcome is returned.
    act(() => {
      outcome = layers.dispatch(event);
    });
    return outcome;
  };
  return { keyboard, layers, press };
}

function Dialogs({ keyboard, lowerDismissable }: { keyboard: Keyboard; lowerDismissable: boolean }) {
  // Both dialogs open in the same render; the upper one's effect runs second, which makes its
  // layer the newest.
  const [open, setOpen] = useState({ lower: true, upper: true });
  return (
    <>
      <AppDialog
        visible={open.lower}
        dismissable={lowerDismissable}
        onDismiss={() => setOpen((was) => ({ ...was, lower: false }))}
        keyboard={keyboard}
        closeLabel="关闭下面的对话框"
      >
        <Text>lower</Text>
      </AppDialog>
      <AppDialog
        visible={open.upper}
        onDismiss={() => setOpen((was) => ({ ...was, upper: false }))}
        keyboard={keyboard}
        closeLabel="关闭对话框"
        accessibilityLabel="上面"
      >
        <Text>upper</Text>
      </AppDialog>
    </>
  );
}

/**
 * Without this, queries could skip text that counts as hidden from accessibility while another
 * modal covers it.
 */
const HIDDEN = { includeHiddenElements: true };
const shown = () => ['lower', 'upper'].filter((text) => screen.queryByText(text, HIDDEN) !== null);

/** Runs Paper's fade on the fake clock, so that no test waits for it. */
async function settleAnimations() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(350);
  });
}

// These two stay real, so work queued through them runs without the clock being advanced.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('AppDialog keys', () => {
  it.each<[string, boolean, string[], number]>([
    ['a dismissable dialog below', true, [], 0],
    ['a dialog that must be answered below', false, ['lower'], 1],
  ])('Escape closes the newest dialog first, then %s', async (_name, lowerDismissable, left, layersLeft) => {
    const { keyboard, layers, press } = fakeKeyboard();
    const page = jest.fn(() => 'handled' as const);
    // Added before rendering, so the page's layer lies under those of both dialogs.
    layers.add(page);
    renderWithProviders(<Dialogs keyboard={keyboard} lowerDismissable={lowerDismissable} />, {
      navigation: false,
    });
    await settleAnimations();
    expect(shown()).toEqual(['lower', 'upper']);

    // Other keys stay with the browser (a text field in the dialog) but never reach the page.
    expect(press('n')).toBe('blocked');
    expect(press('Escape')).toBe('handled');
    await settleAnimations();
    expect(shown()).toEqual(['lower']);

    // Handled in both rows: a dialog that must be answered swallows Escape but stays open.
    expect(press('Escape')).toBe('handled');
    await settleAnimations();
    expect(shown()).toEqual(left);
    expect(page).not.toHaveBeenCalled();
    // The page's own layer is subtracted: with the lower dialog still open, size is 2 and 1 is
    // left.
    expect(layers.size - 1).toBe(layersLeft);
  });
});

describe('AppDialog names', () => {
  it('names the dialog and its backdrop in the words it is given, never in the library’s English', async () => {
    const { keyboard } = fakeKeyboard();
    renderWithProviders(<Dialogs keyboard={keyboard} lowerDismissable />, { navigation: false });
    await settleAnimations();
    expect(screen.getByLabelText('关闭对话框', HIDDEN)).toBeTruthy();
    expect(screen.getByLabelText('关闭下面的对话框', HIDDEN)).toBeTruthy();
    expect(screen.getByLabelText('上面', HIDDEN)).toBeTruthy();
    expect(screen.queryByLabelText('Close modal', HIDDEN)).toBeNull();
  });
});

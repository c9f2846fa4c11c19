/*
 * Checks the blending of two themes at fixed points, then the hook that plays such a blend over
 * time. The hook is driven through a small component that prints what it currently shows, while a
 * fake clock moves the animation frames forward. An unblended theme prints its colour in hex and a
 * blended one as rgba, which is how the tests tell an end from a point in between.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { parseColor } from '../utils/color_mix';
import { darkTheme, lightTheme } from './app_themes';
import { blendThemes, THEME_TRANSITION_MS, useThemeTransition } from './theme_transition';
import type { AppTheme } from './theme_provider';

/**
 * Drops the alpha, so that only red, green and blue are compared; an unreadable colour gives
 * undefined.
 */
const channels = (color: string) => parseColor(color)?.slice(0, 3);

describe('blending two themes', () => {
  it('blends every colour, nested ones too, and keeps the ends exact', () => {
    expect(blendThemes(lightTheme, darkTheme, 0)).toBe(lightTheme);
    expect(blendThemes(lightTheme, darkTheme, 1)).toBe(darkTheme);
    // Green shows the rounding: 0xF7 is 247 and 0x1E is 30, so halfway is 138.5, which becomes
    // 139.
    const half = blendThemes(lightTheme, darkTheme, 0.5);
    // #F8F7FA and #1E1E1E meet at #8B8B8C.
    expect(channels(half.colors.pageBackground)).toEqual([139, 139, 140]);
    const [l, d, h] = [lightTheme, darkTheme, half].map((t) => channels(t.colors.elevation.level2)!);
    h.forEach((value, i) => expect(value).toBe(Math.round((l[i] + d[i]) / 2)));
    // The same colour in both themes stays itself.
    expect(channels(half.colors.primary)).toEqual([0x73, 0x67, 0xf0]);
  });

  // Below 0.5 the settings come from the light theme, otherwise from the dark one. The fonts are
  // compared by identity, since the blend reuses the nearer theme's object.
  it.each([
    [0.25, false, 4],
    [0.75, true, 4],
  ])('at %s the dark flag and other settings come from the nearer end', (t, dark, radius) => {
    const blended = blendThemes(lightTheme, darkTheme, t);
    expect(blended.dark).toBe(dark);
    expect(blended.cornerRadius).toBe(radius);
    expect(blended.fonts).toBe((dark ? darkTheme : lightTheme).fonts);
  });
});

describe('useThemeTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Probe({ theme }: { theme: AppTheme }) {
    const shown = useThemeTransition(theme);
    return <Text testID="shown">{`${shown.dark ? 'dark' : 'light'} ${shown.colors.pageBackground}`}</Text>;
  }

  it('shows the first theme at once and a change as a blend that ends on the new theme', () => {
    const screen = render(<Probe theme={lightTheme} />);
    const shown = () => String(screen.getByTestId('shown').props.children);
    expect(shown()).toBe('light #F8F7FA');

    screen.rerender(<Probe theme={darkTheme} />);
    // Progress counts from the first frame, not from the rerender, so the blend is somewhat short
    // of its middle here and no exact colour is expected.
    act(() => jest.advanceTimersByTime(THEME_TRANSITION_MS / 2));
    const midway = shown();
    expect(midway).not.toBe('light #F8F7FA');
    expect(midway).not.toBe('dark #1E1E1E');
    expect(midway).toMatch(/rgba\(/);

    // A full duration more covers that late start, and the last step shows the target theme
    // itself, hence hex again.
    act(() => jest.advanceTimersByTime(THEME_TRANSITION_MS));
    expect(shown()).toBe('dark #1E1E1E');
  });

  it('turning back in the middle starts from what is shown and ends on the first theme', () => {
    const screen = render(<Probe theme={lightTheme} />);
    const shown = () => String(screen.getByTestId('shown').props.children);
    screen.rerender(<Probe theme={darkTheme} />);
    act(() => jest.advanceTimersByTime(THEME_TRANSITION_MS / 2));
    const midway = shown();
    // The change of target cancels the pending frame, and the new blend starts from the theme last
    // shown.
    screen.rerender(<Probe theme={lightTheme} />);
    act(() => jest.advanceTimersByTime(16));
    // No jump to either end: the blend goes on from the middle.
    const red = (text: string) => channels(text.split(' ').slice(1).join(' '))![0];
    // The ends are 248 and 30 in red, so a jump to either would far exceed 20.
    expect(Math.abs(red(shown()) - red(midway))).toBeLessThan(20);
    // The way back takes a whole duration again, although it starts partway.
    act(() => jest.advanceTimersByTime(THEME_TRANSITION_MS * 2));
    expect(shown()).toBe('light #F8F7FA');
  });
});

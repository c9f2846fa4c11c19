/*
 * Exercises `lazyComponent` through its whole life: waiting, loaded, preloaded, failed and
 * retried. Each test passes a load whose promise it settles itself, so it can look at the screen
 * before and after the code arrives. The fallback shows either "loading" or a pressable "failed",
 * and the counter's own state reveals whether a component was kept or mounted anew.
 */
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent, type LazyFallback } from './lazy_component';

const Fallback: LazyFallback = ({ failed, retry }) =>
  failed ? (
    <Pressable onPress={retry} testID="retry">
      <Text>failed</Text>
    </Pressable>
  ) : (
    <Text>loading</Text>
  );

/** A load the test settles by hand. */
function manualLoads<P extends object>() {
  // Each call of `load` adds one entry, so the list's length counts the fetches and `loads[1]`
  // settles the second one.
  const loads: { resolve: (c: React.ComponentType<P>) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<React.ComponentType<P>>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

/**
 * Holds its own count, which would fall back to 0 if it were mounted again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)} testID="counter">
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

async function flush() {
  // Past React's delay before it swaps a fallback for what it waited on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

describe('lazyComponent', () => {
  it('shows the fallback until the code is there, then the component with its props, once', async () => {
    const { loads, load } = manualLoads<{ label: string }>();
    const Lazy = lazyComponent(load, Fallback);
    const { rerenderAsync } = await renderAsync(<Lazy label="first" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => loads[0].resolve(Counter));
    await flush();
    expect(screen.getByText('first 0')).toBeOnTheScreen();
    // Raises the count from 0 to 1, so "second 1" below proves that both the new label and the old
    // state are there.
    fireEvent.press(screen.getByTestId('counter'));
    // New props reach the same mounted component: its state survives.
    await rerenderAsync(<Lazy label="second" />);
    expect(screen.getByText('second 1')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('draws at once where the code was fetched before, and fetches it only once', async () => {
    const { loads, load } = manualLoads<{ label: string }>();
    const Lazy = lazyComponent(load, Fallback);
    const first = Lazy.preload();
    // A second preload returns the very same promise, not merely an equal one.
    expect(Lazy.preload()).toBe(first);
    loads[0].resolve(Counter);
    await first;
    // Rendered synchronously with no flush after it, so a fallback shown even briefly would fail
    // the next check.
    render(<Lazy label="ready" />);
    expect(screen.getByText('ready 0')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);
  });

  it('turns a failed fetch into the failed fallback, and a retry fetches again', async () => {
    const { loads, load } = manualLoads<{ label: string }>();
    const Lazy = lazyComponent(load, Fallback);
    // Keeps the expected failure's error output out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderAsync(<Lazy label="again" />);
    await act(async () => loads[0].reject(new Error('offline')));
    await flush();
    expect(screen.getByText('failed')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    // The retry must call `load` again, since the first promise is already rejected and cannot
    // deliver a component.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Counter));
    await flush();
    expect(screen.getByText('again 0')).toBeOnTheScreen();
  });
});

/*
 * Checks how an address becomes a route key, a tab request and stack actions. A real tab provider
 * takes the requests, while a fake stack records what is dispatched and a plain array stands in
 * for the timer. Since the deferred push runs only when a test calls `flush`, the state between
 * the pop and the push can be looked at on its own.
 */
import { StackActions } from '@react-navigation/native';

import { MainTabProvider } from '../providers/main_tab_provider';
import { AppRouteNavigator, type RootHandle, type StackHandle } from './app_route_navigator';

describe('AppRouteNavigator._routeKey', () => {
  // The host is lowered but the path behind it keeps its case, so "Debug/Icon-Preview" gives
  // "debug/Icon-Preview". Without a host only the first path segment counts:
  // "quorbel:/Favorites/extra" gives "favorites".
  it.each([
    ['quorbel://practice', 'practice'],
    ['QUORBEL://PRACTICE?scramble_hash=a', 'practice'],
    ['quorbel://Debug/Icon-Preview', 'debug/Icon-Preview'],
    ['quorbel://debug/icon-preview/', 'debug/icon-preview'],
    ['quorbel://webview?url=https%3A%2F%2Fx.test', 'webview'],
    ['quorbel:History', 'history'],
    ['quorbel:/Favorites/extra', 'favorites'],
    ['quorbel:', ''],
    ['quorbel://', ''],
    ['https://practice/x', ''],
    ['practice', ''],
    ['', ''],
  ])('%s gives "%s"', (uri, key) => {
    expect(AppRouteNavigator._routeKey(uri)).toBe(key);
  });
});

/** A stack that records what it is asked to do, with `depth` pages above the root. */
function fakeStack(depth: number, ready = true): RootHandle & { actions: unknown[] } {
  const stack = {
    actions: [] as unknown[],
    isReady: () => ready,
    canGoBack: () => depth > 0,
    dispatch(action: unknown) {
      stack.actions.push(action);
      // Keeps `canGoBack` in step with what was dispatched, so a second pop is not asked of a
      // stack that has already been emptied.
      if ((action as { type: string }).type === 'POP_TO_TOP') depth = 0;
      if ((action as { type: string }).type === 'PUSH') depth++;
    },
  };
  return stack;
}

function setup(depth = 1, ready = true) {
  const tabs = new MainTabProvider('https://pages.test');
  const root = fakeStack(depth, ready);
  const deferred: (() => void)[] = [];
  // The third argument replaces the default `setTimeout`, so no test has to wait for a timer.
  const navigator = new AppRouteNavigator(tabs, root, (action) => deferred.push(action));
  // `splice(0)` empties the queue before the actions run, so a second flush cannot push the same
  // page again.
  const flush = () => deferred.splice(0).forEach((action) => action());
  return { tabs, root, navigator, flush, deferred };
}

const POP = StackActions.popToTop();

describe('AppRouteNavigator.open', () => {
  // The hash is trimmed after decoding: "%20abc%20" becomes "abc", while "%20%20" becomes empty
  // and falls through to the plain request for the practice tab, leaving no pending hash.
  it.each([
    ['quorbel://practice', 0, null],
    ['quorbel://main?scramble_hash=%20abc%20', 0, 'abc'],
    ['quorbel://practice?scramble_hash=%20%20', 0, null],
    ['quorbel://comps', 1, null],
    ['quorbel://profile', 2, null],
    ['quorbel://MY', 2, null],
  ])('%s requests tab %i (hash %s) and closes the pages above the root', (uri, tab, hash) => {
    const { tabs, root, navigator, deferred } = setup();
    navigator.open(uri);
    expect(tabs.requestedTab).toBe(tab);
    expect(tabs.pendingScrambleHash).toBe(hash);
    expect(root.actions).toEqual([POP]);
    // Tab routes end with the pop; a queued action here would mean that a page gets pushed over
    // the requested tab.
    expect(deferred).toHaveLength(0);
  });

  it.each([
    ['quorbel://login', { name: 'Login' }],
    ['quorbel://history', { name: 'History' }],
    ['quorbel://favorites', { name: 'Favorites' }],
    ['quorbel://settings', { name: 'Settings' }],
    ['quorbel://about', { name: 'About' }],
    ['quorbel://debug/icon-preview', { name: 'IconPreview' }],
    ['quorbel://data', { name: 'DataTransfer' }],
    [
      'quorbel://webview?url=https%3A%2F%2Fpages.test%2Fa%3Fb%3D1&title=Hi',
      { name: 'WebPage', params: { url: 'https://pages.test/a?b=1', title: 'Hi' } },
    ],
    [
      'quorbel://webview?url=http://pages.test/',
      { name: 'WebPage', params: { url: 'http://pages.test/', title: 'Quorbel' } },
    ],
  ])('%s closes the page above the root first, then opens its page', (uri, route) => {
    const { tabs, root, navigator, flush } = setup();
    navigator.open(uri);
    // Checked before `flush`: at this point the pop has been sent and the push is still waiting in
    // the queue.
    expect(root.actions).toEqual([POP]);
    flush();
    expect(root.actions).toEqual([POP, StackActions.push(route.name, (route as { params?: object }).params)]);
    expect(tabs.requestedTab).toBeNull();
  });

  it.each([
    'https://pages.test/history',
    'quorbel://webview',
    'quorbel://webview?title=x',
    'quorbel://webview?url=javascript%3Aalert(1)',
    'quorbel://webview?url=data%3Atext%2Fhtml%2Cx',
    'quorbel://unknown',
    'quorbel://debug',
    'not an address',
  ])('%s does nothing', (uri) => {
    const { tabs, root, navigator, flush } = setup();
    navigator.open(uri);
    flush();
    expect(root.actions).toEqual([]);
    expect(tabs.requestedTab).toBeNull();
  });

  it('opens a page directly on the root without popping an empty stack', () => {
    const { root, navigator, flush } = setup(0);
    navigator.open('quorbel://settings');
    flush();
    expect(root.actions).toEqual([StackActions.push('Settings', undefined)]);
  });

  // With the root not ready, the pop goes to the passed screen. The push looks at the root again
  // when it runs and is dropped, because `ready` stays false here.
  it('falls back to the given navigation before the container is ready, and pushes only once it is', () => {
    const { tabs, root, navigator, flush } = setup(0, false);
    const screen: StackHandle & { actions: unknown[] } = fakeStack(2);
    navigator.open('quorbel://comps', screen);
    expect(tabs.requestedTab).toBe(1);
    expect(screen.actions).toEqual([POP]);
    navigator.open('quorbel://history', screen);
    flush();
    expect(root.actions).toEqual([]);
  });

  // The navigator is looked up before the tab request is made, so a route that cannot close pages
  // does not switch the tab either.
  it('stops when no navigator is available at all', () => {
    const { tabs, navigator } = setup(0, false);
    navigator.open('quorbel://comps');
    expect(tabs.requestedTab).toBeNull();
  });
});

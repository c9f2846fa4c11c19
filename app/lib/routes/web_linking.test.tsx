/*
 * Covers both directions between browser addresses and navigation stacks, then the options object
 * that joins them. Stacks are compared as plain data, without rendering a navigator. The two
 * directions have to agree, because an address that is shown must lead back to the same page when
 * it is read.
 */
import { addressOfState, PAGE_PATHS, stateFromAddress, webLinking } from './web_linking';

/**
 * The last name is the top page: `stackOf('Main', 'Login')` has index 1.
 */
const stackOf = (...names: string[]) => ({
  routes: names.map((name) => ({ name })),
  index: names.length - 1,
});

describe('browser addresses of the pages', () => {
  // Each page other than home is expected with `Main` beneath it, which comes from
  // `initialRouteName` in the linking config.
  it.each([
    ['/', stackOf('Main')],
    ['', stackOf('Main')],
    ['/login', stackOf('Main', 'Login')],
    ['/history', stackOf('Main', 'History')],
    ['/favorites', stackOf('Main', 'Favorites')],
    ['/settings', stackOf('Main', 'Settings')],
    ['/about', stackOf('Main', 'About')],
    ['/icon-preview', stackOf('Main', 'IconPreview')],
    ['/data', stackOf('Main', 'DataTransfer')],
    ['/Settings/', stackOf('Main', 'Settings')],
    ['//about', stackOf('Main', 'About')],
    ['/about#team', stackOf('Main', 'About')],
    // The query never becomes a page's parameters.
    ['/settings?url=https%3A%2F%2Fexample.com&title=x', stackOf('Main', 'Settings')],
    ['/?scramble_hash=abc', stackOf('Main')],
  ])('%s opens %j', (path, state) => {
    expect(stateFromAddress(path)).toEqual(state);
  });

  // Paths are matched, not page names: "/IconPreview" is lowered to "/iconpreview", which differs
  // from "icon-preview", and the path of `Main` is empty, so "/Main" matches nothing.
  it.each([
    '/WebPage?url=https%3A%2F%2Fexample.com&title=x',
    '/webpage?url=https://example.com',
    '/Favorites2',
    '/Main',
    '/IconPreview',
    '/debug/icon-preview',
    '/settings/extra',
    '/settings/../about',
    '/index.html',
    '/%E0%A4%A',
    '/%00',
    '/__proto__',
  ])('%s names no page: the app starts on the home page', (path) => {
    expect(stateFromAddress(path)).toBeUndefined();
  });

  // Only routes up to `index` count: with index 1, Main, History, About is cut to Main, History
  // and gives "/history". A state without an index uses its last route.
  it.each([
    [stackOf('Main'), '/'],
    [stackOf('Main', 'Settings'), '/settings'],
    [stackOf('Main', 'IconPreview'), '/icon-preview'],
    [{ routes: [{ name: 'Main' }, { name: 'Settings', params: { tab: 2 } }], index: 1 }, '/settings'],
    [{ ...stackOf('Main', 'History', 'About'), index: 1 }, '/history'],
    // In-app web pages keep the address of the page below them, never their own url.
    [
      {
        routes: [
          { name: 'Main' },
          { name: 'About' },
          { name: 'WebPage', params: { url: 'https://pages.test/terms', title: 'Terms' } },
        ],
        index: 2,
      },
      '/about',
    ],
    [{ routes: [{ name: 'Main' }, { name: 'WebPage', params: { url: 'https://x.test', title: 'x' } }] }, '/'],
    [stackOf('WebPage'), '/'],
    [stackOf('Main', 'WebPage', 'Login'), '/login'],
  ])('%j is shown as %s', (state, path) => {
    expect(addressOfState(state)).toBe(path);
  });

  // Runs over `PAGE_PATHS` itself, so a page added there is covered without a new row.
  it('reads back every address it shows as the same page above the home page', () => {
    for (const page of Object.keys(PAGE_PATHS)) {
      const stack = page === 'Main' ? stackOf('Main') : stackOf('Main', page);
      expect(stateFromAddress(addressOfState(stack))).toEqual(stack);
    }
  });

  // `homeOnly` is asked on each read of an address, so the same options object starts to open
  // pages once `held` turns false. Writing addresses does not depend on it.
  it('opens only the home page while it is held there, whatever the address names', () => {
    let held = true;
    const linking = webLinking(() => held);
    const open = (path: string) => linking.getStateFromPath?.(path, linking.config);
    expect(open('/settings')).toBeUndefined();
    expect(linking.getPathFromState?.(stackOf('Main', 'About'), linking.config)).toBe('/about');
    held = false;
    expect(open('/settings')).toEqual(stackOf('Main', 'Settings'));
    expect(open('/WebPage?url=https%3A%2F%2Fexample.com')).toBeUndefined();
  });
});

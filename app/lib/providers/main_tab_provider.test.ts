/*
 * Tests the requests MainTabProvider holds for other screens: the wanted tab, a pending scramble
 * hash and the competition page address. Each test takes a new provider and listener from setup,
 * makes its calls, then compares the held values and, in most cases, the number of notifications.
 */
import { MainTabProvider } from './main_tab_provider';

function setup() {
  const tabs = new MainTabProvider('https://web.example');
  const listener = jest.fn();
  tabs.addListener(listener);
  return { tabs, listener };
}

describe('MainTabProvider', () => {
  it('starts with the overview address and no requests', () => {
    const { tabs } = setup();
    expect(tabs).toMatchObject({
      requestedTab: null,
      pendingScrambleHash: null,
      compsUrl: 'https://web.example/comps?inapp=yes',
    });
  });

  // Blank text still asks for the practice tab but leaves no hash behind; a real hash loses its
  // surrounding spaces.
  it.each<[string, string | null, number]>([
    [' abc123 ', 'abc123', 1],
    ['   ', null, 1],
  ])('openPracticeByHash(%p) stores %p, asks for tab 0 and notifies once', (hash, stored, notifications) => {
    const { tabs, listener } = setup();
    tabs.openPracticeByHash(hash);
    expect([tabs.pendingScrambleHash, tabs.requestedTab]).toEqual([stored, 0]);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('tab requests and the pending hash stay until cleared', () => {
    const { tabs, listener } = setup();
    tabs.openPracticeByHash('h1');
    tabs.requestMainTab(2);
    expect(tabs.requestedTab).toBe(2);
    tabs.clearMainTabRequest();
    tabs.requestSwitchToPractice();
    expect([tabs.requestedTab, tabs.pendingScrambleHash]).toEqual([0, 'h1']);
    tabs.clearPendingScrambleHash();
    expect(tabs.pendingScrambleHash).toBeNull();
    // Five calls, five notifications: openPracticeByHash sets both the hash and the tab before it
    // notifies once.
    expect(listener).toHaveBeenCalledTimes(5);
  });

  // The trimmed identifier is encoded as one path segment: the space becomes %20 and the slash
  // %2F, so it cannot add a path level.
  it.each([
    ['WC2019', 'https://web.example/comp/WC2019?inapp=yes'],
    [' Open 2024/B ', 'https://web.example/comp/Open%202024%2FB?inapp=yes'],
  ])('openCompsCompDetail(%p) points the tab at %s', (id, url) => {
    const { tabs, listener } = setup();
    tabs.openCompsCompDetail(id);
    expect(tabs.compsUrl).toBe(url);
    expect(tabs.requestedTab).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores an empty competition identifier and keeps the last one', () => {
    const { tabs, listener } = setup();
    tabs.openCompsCompDetail('A1');
    tabs.openCompsCompDetail('  ');
    expect(tabs.compsUrl).toBe('https://web.example/comp/A1?inapp=yes');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

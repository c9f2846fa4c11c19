/*
 * Tests that the practice aids start off, that each is saved under its own key, and that a second
 * provider opened on the same backend reads it back.
 */
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { PRACTICE_AIDS, PracticeAidsProvider } from './practice_aids_provider';

describe('PracticeAidsProvider', () => {
  it('has every aid off on a fresh install', async () => {
    const aids = new PracticeAidsProvider(await PreferenceStore.open(new MemoryBackend()));
    expect(PRACTICE_AIDS.map((aid) => aids.isOn(aid))).toEqual([false, false, false]);
  });

  it.each([
    ['hideSolutions', 'hide_solutions'],
    ['replay', 'solution_replay'],
    ['timer', 'practice_timer'],
  ] as const)('stores %s under "%s" and reads it back after a restart', async (aid, key) => {
    const backend = new MemoryBackend();
    const aids = new PracticeAidsProvider(await PreferenceStore.open(backend));
    const listener = jest.fn();
    aids.addListener(listener);
    aids.setAid(aid, true);
    // The repeated call returns early because the value is unchanged, so the listener still hears
    // just one change.
    aids.setAid(aid, true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(backend.data.get(key)).toBe('true');
    const restarted = new PracticeAidsProvider(await PreferenceStore.open(backend));
    // Filtering the full list proves that this aid came back on and that no other one did.
    expect(PRACTICE_AIDS.filter((name) => restarted.isOn(name))).toEqual([aid]);
    restarted.setAid(aid, false);
    expect(backend.data.get(key)).toBe('false');
  });

  // Both values are valid JSON but not booleans. The provider compares with true, so a truthy 1
  // does not switch an aid on.
  it('reads a stored value of another type as off', async () => {
    const aids = new PracticeAidsProvider(
      await PreferenceStore.open(new MemoryBackend({ practice_timer: '"yes"', hide_solutions: '1' })),
    );
    expect([aids.timer, aids.hideSolutions]).toEqual([false, false]);
  });
});

import { preloadLazyComponents } from '../lib/core/lazy_component';

// The pages split off the first one are fetched before a test draws, so its first frame already
// holds them (the wait itself is tested in lib/core/lazy_component.test.tsx).
beforeAll(() => preloadLazyComponents());

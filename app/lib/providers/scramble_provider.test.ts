/*
 * Drives ScrambleProvider through its public methods and checks its fields, its notifications and
 * what lands in the store. Each case builds a fresh provider over an in-memory backend and a
 * scripted service whose replies the test settles by hand, which lets it choose the order in which
 * loads end. The provider starts most saves and loads without awaiting them, so a case acts, waits
 * for flush, and then looks at the result. The groups cover stored preferences, loads from the
 * service, and scrambles handed in from history, favourites, links or typing.
 */
import { answered, ApiError } from '../../test/envelope_api';
import { cubeReaders } from '../services/api';
import type { JsonObject } from '../services/json_read';
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { ScrambleProvider, type ScrambleApi } from './scramble_provider';

interface Call {
  args: unknown[];
  resolve: (reply: JsonObject) => void;
  reject: (error: unknown) => void;
}

/**
 * Each call stays pending until the test settles it through its entry in calls, where the index is
 * the order of the requests. The raw JSON passes through the reader from the api module, so cases
 * supply replies in the service's own shape.
 */
class ScriptedApi implements ScrambleApi {
  readonly calls: Call[] = [];
  getScramble = (...args: unknown[]) =>
    answered(
      new Promise<JsonObject>((resolve, reject) => this.calls.push({ args, resolve, reject })),
      cubeReaders.getScramble,
    );
}

/**
 * The setImmediate callback runs after the promise callbacks already queued, so saves and replies
 * that were started but not awaited have moved on by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Replaced before each case and restored after it, so the calls counted in one case do not include
 * lines from another.
 */
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/**
 * The stored values are raw JSON text, hence the inner quotes in '"green"'. The provider is
 * returned without initialize having run, so it holds its defaults (local, 2, white) whatever was
 * stored.
 */
async function setup(stored: Record<string, string> = {}) {
  const backend = new MemoryBackend(stored);
  const preferences = await PreferenceStore.open(backend);
  const api = new ScriptedApi();
  const scrambles = new ScrambleProvider({
    api,
    preferences,
    getRandomScramble: (level) => `built-in ${level}`,
  });
  const listener = jest.fn();
  scrambles.addListener(listener);
  return { backend, api, scrambles, listener };
}

describe('stored preferences', () => {
  // Each row gives the stored text and the expected type, level and face. An unusable level or
  // face falls back to its default, while an unknown type is kept as it is.
  it.each<[string, Record<string, string>, [string, number | null, string]]>([
    ['nothing (fresh install)', {}, ['local', 2, 'white']],
    [
      'every key',
      { scramble_type: '"wca-comp"', current_level: '5', solve_face_base: '"green"' },
      ['wca-comp', 5, 'green'],
    ],
    ['an unknown face base', { solve_face_base: '"purple"' }, ['local', 2, 'white']],
    ['a level stored as text', { current_level: '"3"' }, ['local', 2, 'white']],
    ['a type the service invented', { scramble_type: '"wca-rand-4"' }, ['wca-rand-4', 2, 'white']],
  ])('initialize reads %s', async (_name, stored, [type, level, face]) => {
    const { scrambles, listener, api } = await setup(stored);
    await scrambles.initialize();
    // The second call returns at once because the provider is already initialised, which keeps the
    // listener count at one.
    await scrambles.initialize();
    expect([scrambles.scrambleType, scrambles.level, scrambles.solveFaceBase]).toEqual([type, level, face]);
    expect(scrambles.isInitialized).toBe(true);
    expect(scrambles.scramble).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    // Initialising restores the choices without drawing a scramble.
    expect(api.calls).toHaveLength(0);
  });

  it('selectLevel draws from the built-in list and stores type, face and level', async () => {
    const { backend, api, scrambles } = await setup();
    scrambles.selectLevel(4);
    // The built-in draw is synchronous; the wait is for the three preference writes, which run one
    // after another.
    await flush();
    expect(scrambles).toMatchObject({
      scramble: 'built-in 4',
      scrambleType: 'local',
      level: 4,
      isLoading: false,
    });
    expect(api.calls).toHaveLength(0);
    expect(Object.fromEntries(backend.data)).toEqual({
      scramble_type: '"local"',
      solve_face_base: '"white"',
      current_level: '4',
    });
  });

  it.each([
    ['selectWcaRandom', 'wca-rand'],
    ['selectWcaComp', 'wca-comp'],
  ] as const)(
    '%s asks the service for a random pick and forgets the stored level',
    async (operation, type) => {
      // A level is stored beforehand so that its removal can be seen. Both operations select a
      // null level, and saving a null level deletes the key.
      const { backend, api, scrambles } = await setup({ current_level: '3' });
      scrambles[operation]();
      await flush();
      expect(api.calls.map((call) => call.args)).toEqual([['rand', type]]);
      // The request is never settled in this case, so the loading flag is still up.
      expect(scrambles).toMatchObject({ scrambleType: type, level: null, isLoading: true });
      expect(backend.data.has('current_level')).toBe(false);
      expect(backend.data.get('scramble_type')).toBe(JSON.stringify(type));
    },
  );

  it('a store that cannot be read still ends initialisation, silently', async () => {
    // The very first read throws, before a field is assigned, so the defaults survive. The catch
    // branch marks the provider initialised but does not notify.
    const broken = {
      getString: () => {
        throw new Error('storage gone');
      },
    } as unknown as PreferenceStore;
    const scrambles = new ScrambleProvider({
      api: new ScriptedApi(),
      preferences: broken,
      getRandomScramble: () => '',
    });
    const listener = jest.fn();
    scrambles.addListener(listener);
    await scrambles.initialize();
    expect(scrambles).toMatchObject({ isInitialized: true, scrambleType: 'local', level: 2 });
    expect(listener).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('Load scramble preference failed: storage gone');
  });

  it('a store that cannot be written keeps the new values and writes one debug line', async () => {
    const { backend, scrambles } = await setup();
    // The face is set in memory before the save starts. The first rejected write skips the
    // remaining ones, and one catch covers them all, hence a single debug line.
    jest.spyOn(backend, 'setItem').mockRejectedValue(new Error('disk full'));
    await scrambles.setSolveFaceBase('blue');
    expect(scrambles.solveFaceBase).toBe('blue');
    expect(debug.mock.calls).toEqual([['Save scramble preference failed: disk full']]);
  });

  it('asks the service with the level "null" for a built-in type that has lost its level', async () => {
    const { api, scrambles } = await setup();
    // Typing a scramble sets the level to null. The next call passes no level with type local,
    // which keeps the current one, so it stays null. The load then cannot use the built-in list
    // and goes to the service.
    scrambles.setUserCustomScramble('R', null);
    scrambles.setScramble('F', null, null, 'local');
    void scrambles.loadNewScramble();
    expect(api.calls.map((call) => call.args)).toEqual([['null', 'local']]);
  });

  it('setSolveFaceBase stores a known colour and ignores anything else', async () => {
    const { backend, scrambles, listener } = await setup();
    await scrambles.setSolveFaceBase('orange');
    // An unknown colour returns before the save and the notification, so the listener count stays
    // at one.
    await scrambles.setSolveFaceBase('purple');
    expect(scrambles.solveFaceBase).toBe('orange');
    expect(backend.data.get('solve_face_base')).toBe('"orange"');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('loading from the service', () => {
  // Shows OLD from history with level 2, then starts a random load and settles it with the given
  // reply. Source, detail and identifier are cleared as soon as the load starts, so a failed load
  // has to bring them back.
  async function loadWith(reply: JsonObject | Error) {
    const ctx = await setup();
    ctx.scrambles.setScrambleFromHistory('OLD', 2, 'wca-rand', '12:00', 'WC1');
    ctx.scrambles.selectWcaRandom();
    expect(ctx.scrambles).toMatchObject({ source: null, sourceDetail: null, wcaId: null, isLoading: true });
    if (reply instanceof Error) ctx.api.calls[0].reject(reply);
    else ctx.api.calls[0].resolve(reply);
    await flush();
    return ctx;
  }

  // The expected values are scramble, labels, level and identifier. Label values become text, so
  // round 1 reads '1' and null reads ''. A blank top-level identifier gives way to the one in the
  // labels, which is trimmed for wcaId but keeps its spaces in the labels.
  it.each<[string, JsonObject, unknown[]]>([
    [
      'every field',
      {
        scramble: ' R U2 ',
        labels: { title: 'Worlds', round: 1, wca_id: null, extra: true },
        level: '5',
        wca_id: ' WC2019 ',
      },
      ['R U2', { title: 'Worlds', round: '1', wca_id: '', extra: 'true' }, 5, 'WC2019'],
    ],
    [
      'the identifier only in the labels',
      { scramble: 'F', labels: { wca_id: ' Euro2022 ' }, wca_id: '' },
      ['F', { wca_id: ' Euro2022 ' }, null, 'Euro2022'],
    ],
    ['an unreadable level', { scramble: 'F', level: 'x', labels: 'none' }, ['F', null, null, null]],
    ['a level given as a number', { scramble: 'F', level: 7 }, ['F', null, 7, null]],
  ])('takes %s from the reply', async (_name, data, expected) => {
    const { scrambles } = await loadWith({ code: 0, data });
    expect([scrambles.scramble, scrambles.labels, scrambles.level, scrambles.wcaId]).toEqual(expected);
    expect(scrambles).toMatchObject({ scrambleType: 'wca-rand', isLoading: false });
  });

  // The last column tells whether a debug line is expected. Selecting the random source had set
  // the level to null, so level 2 afterwards shows that the remembered description was put back.
  it.each<[string, JsonObject | Error, boolean]>([
    ['code 0 without data', { code: 0 }, false],
    ['data without a scramble', { code: 0, data: { scramble: '  ', labels: { title: 'X' } } }, false],
    ['a non-zero code', { code: 3, msg: '', data: { scramble: 'NEW' } }, false],
    ['data that is not an object', { code: 0, data: 'NEW' }, true],
    ['a failed request', new ApiError('transport', 'Network Error'), true],
  ])('keeps the old scramble with all that describes it on %s', async (_name, reply, logged) => {
    const { scrambles } = await loadWith(reply);
    expect(scrambles).toMatchObject({
      scramble: 'OLD',
      scrambleType: 'wca-rand',
      level: 2,
      labels: null,
      isLoading: false,
      source: 'history',
      sourceDetail: '12:00',
      wcaId: 'WC1',
    });
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('Load scramble failed: '))).toBe(logged);
  });

  // An empty text means the service did not answer and gave no words, while null means there is
  // nothing to report. Clearing null returns early, so it does not notify.
  it.each<[string, JsonObject | Error, string | null]>([
    [
      'no answer',
      new ApiError('transport', 'Needs a connection to the service'),
      'Needs a connection to the service',
    ],
    ['no answer and no words', new Error('boom'), ''],
    ['a refusal', { code: 3, msg: 'not today' }, null],
    ['nothing to give', { code: 0 }, null],
  ])('keeps a word for the page only when the service did not answer: %s', async (_name, reply, kept) => {
    const { scrambles, listener } = await loadWith(reply);
    expect(scrambles.lastLoadError).toBe(kept);
    listener.mockClear();
    scrambles.clearLastLoadError();
    expect(scrambles.lastLoadError).toBeNull();
    expect(listener).toHaveBeenCalledTimes(kept === null ? 0 : 1);
  });

  it('a source switch that fails goes back to the source of the shown scramble', async () => {
    const { api, scrambles, backend } = await setup();
    scrambles.setScramble('COMP', { title: 'Open', round: 'Final' }, null, 'wca-comp', 'OPEN1');
    scrambles.selectWcaRandom();
    expect(scrambles.scrambleType).toBe('wca-rand');
    api.calls[0].reject(new ApiError('transport', 'Network Error'));
    await flush();
    expect(scrambles).toMatchObject({
      scramble: 'COMP',
      scrambleType: 'wca-comp',
      level: null,
      wcaId: 'OPEN1',
    });
    expect(scrambles.labels).toEqual({ title: 'Open', round: 'Final' });
    // The switch had already stored wca-rand. Going back changes the type, which triggers a second
    // save with wca-comp.
    expect(backend.data.get('scramble_type')).toBe('"wca-comp"');
  });

  it('a failure that arrives while a newer choice loads leaves the newer choice', async () => {
    const { api, scrambles } = await setup();
    scrambles.selectLevel(2);
    scrambles.selectWcaComp();
    scrambles.selectWcaRandom();
    // The built-in level makes no request, so entry 0 belongs to the competition load. That is
    // load 2 while the latest is load 3, so its failure does not bring back 'built-in 2' with its
    // type and level.
    api.calls[0].reject(new ApiError('transport', 'Network Error'));
    await flush();
    api.calls[1].resolve({ code: 0, data: { scramble: 'RAND' } });
    await flush();
    expect(scrambles).toMatchObject({ scramble: 'RAND', scrambleType: 'wca-rand', level: null });
  });

  it('lets the reply that arrives last win', async () => {
    const { api, scrambles } = await setup();
    scrambles.selectWcaComp();
    scrambles.loadNewScramble();
    api.calls[1].resolve({ code: 0, data: { scramble: 'SECOND' } });
    await flush();
    expect(scrambles).toMatchObject({ scramble: 'SECOND', isLoading: false });
    // The load number is compared only when a load fails or finds nothing; a reply with a scramble
    // is taken even if a newer one came first.
    api.calls[0].resolve({ code: 0, data: { scramble: 'FIRST' } });
    await flush();
    expect(scrambles.scramble).toBe('FIRST');
  });
});

describe('given scrambles', () => {
  // Without a level, type local keeps the current one, here the default 2, and other types drop
  // it. The stored key exists exactly when a level is left.
  it.each<[string, number | null, number | null]>([
    ['local', null, 2],
    ['local', 6, 6],
    ['wca-comp', null, null],
    ['wca-comp', 3, 3],
  ])('setScramble of type %p with level %p leaves level %p', async (type, level, expected) => {
    const { scrambles, backend } = await setup();
    scrambles.setScramble('R', { title: 'T' }, level, type, 'WC9');
    await flush();
    expect(scrambles).toMatchObject({ scramble: 'R', scrambleType: type, level: expected, wcaId: 'WC9' });
    expect(scrambles.labels).toEqual({ title: 'T' });
    expect(backend.data.has('current_level')).toBe(expected !== null);
  });

  // Folder and remark are trimmed first, and the dot joins them only when both have text left.
  // With neither, the detail is null rather than an empty text.
  it.each<[string | null, string | null, string | null]>([
    ['Hard', '  tricky one  ', 'Hard \u00B7 tricky one'],
    ['Hard', '   ', 'Hard'],
    ['', ' only a note ', 'only a note'],
    ['', '', null],
    [null, null, null],
  ])('a favourite in folder %p with remark %p is described as %p', async (folder, remark, detail) => {
    const { scrambles } = await setup();
    scrambles.setScrambleFromFavorite('R', folder, null, 4, remark, 'local');
    expect(scrambles).toMatchObject({ source: 'favorite', sourceDetail: detail, level: 4, wcaId: null });
  });

  it('history picks carry their time label; the restored newest entry carries none', async () => {
    const { scrambles } = await setup();
    scrambles.setScrambleFromHistory('R', null, 'wca-comp', '09:30', 'WC1');
    expect(scrambles).toMatchObject({ source: 'history', sourceDetail: '09:30', level: null, wcaId: 'WC1' });
    // Restoring takes the same path as a history pick but passes null as the detail, which
    // replaces '09:30'. The omitted identifier likewise clears WC1.
    scrambles.restoreFromHistory('F', 3, 'local', null);
    expect(scrambles).toMatchObject({
      scramble: 'F',
      source: 'history',
      sourceDetail: null,
      level: 3,
      wcaId: null,
    });
  });

  it('a typed scramble clears everything that described the previous one', async () => {
    const { scrambles, backend } = await setup();
    scrambles.setScrambleFromFavorite('R', 'Hard', { title: 'T' }, 4, '', 'wca-comp');
    scrambles.setUserCustomScramble("R U R'", null);
    await flush();
    expect(scrambles).toMatchObject({
      scramble: "R U R'",
      scrambleType: 'user_custom',
      level: null,
      labels: null,
      source: null,
      sourceDetail: null,
    });
    expect(backend.data.get('scramble_type')).toBe('"user_custom"');
  });

  it('a linked scramble drops the source of an earlier pick, and setScramble keeps it', async () => {
    const { scrambles, backend } = await setup();
    scrambles.setScrambleFromHistory('R', 2, 'local', '09:30');
    scrambles.setScramble('F', null, 2, 'local');
    expect(scrambles.source).toBe('history');
    let notified = 0;
    // Added after the earlier picks, so it counts the link alone. The source is cleared before the
    // single notification, so listeners do not see the new scramble with the old source.
    scrambles.addListener(() => notified++);
    scrambles.setScrambleFromLink('U', { title: 'Open' }, 5, 'wca-comp', 'Open2026');
    await flush();
    expect(notified).toBe(1);
    expect(scrambles).toMatchObject({
      scramble: 'U',
      scrambleType: 'wca-comp',
      level: 5,
      labels: { title: 'Open' },
      wcaId: 'Open2026',
      source: null,
      sourceDetail: null,
    });
    expect(backend.data.get('scramble_type')).toBe('"wca-comp"');
  });

  it('markCurrentAsFavorited changes the source only', async () => {
    const { scrambles } = await setup();
    // The built-in draw completes within this call, so the scramble is there to be marked without
    // a flush.
    scrambles.selectLevel(3);
    scrambles.markCurrentAsFavorited('God');
    expect(scrambles).toMatchObject({ scramble: 'built-in 3', source: 'favorite', sourceDetail: 'God' });
  });
});

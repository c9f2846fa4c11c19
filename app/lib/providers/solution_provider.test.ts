/*
 * Drives a solve holder through direct answers, queued polling and cancellation, and checks its
 * visible state after each reply. Most tests hand out raw service envelopes or errors themselves
 * through a scripted API, while faked timers decide when polls and progress ticks happen. A fresh
 * API and holder are made before each test, and the helpers that start a solve or answer a later
 * poll read them from shared variables. The last group sends the same flow over real HTTP to a
 * local service, with the timers still faked.
 */
import { FakeService, ok } from '../../test/fake_service';
import { answered, ApiError } from '../../test/envelope_api';
import { ApiClient, createApiService, cubeReaders } from '../services/api';
import type { FaceLetter, Stage } from 'quorbel-wire/vocabulary';
import type { JsonObject } from '../services/json_read';
import { MemoryBackend, PreferenceStore } from '../services/preference_store';
import { SolutionProvider, type SolutionApi } from './solution_provider';

interface Call {
  method: 'solveScramble' | 'solveAdv';
  args: unknown[];
  resolve: (reply: JsonObject) => void;
  reject: (error: unknown) => void;
}

/** Every call waits until the test answers it, so replies can arrive in any order. */
class ScriptedApi implements SolutionApi {
  readonly calls: Call[] = [];
  /**
   * The test supplies the raw envelope, and the reader from the API module turns it into the reply
   * the holder sees. A rejection has to come back as a reply too, because the holder awaits this
   * call without a catch.
   */
  solveScramble = (...args: unknown[]) =>
    answered(this._call('solveScramble', args), cubeReaders.solveScramble);
  solveAdv = (...args: unknown[]) => answered(this._call('solveAdv', args), cubeReaders.solveAdv);

  private _call(method: Call['method'], args: unknown[]): Promise<JsonObject> {
    // A promise executor runs synchronously, and the holder calls the API before its first await.
    // The call is therefore already recorded when solveScramble returns its promise, and last()
    // can be used on the very next line.
    return new Promise((resolve, reject) => this.calls.push({ method, args, resolve, reject }));
  }

  /**
   * Needs at least one recorded call. The result changes with each new request, so a test that
   * wants to answer an older call later must keep a reference to it.
   */
  last(): Call {
    return this.calls[this.calls.length - 1];
  }
}

/**
 * Lets every already queued promise callback run before it resolves. It relies on setImmediate
 * being left real in the timer setup; a faked one would never fire by itself and the await would
 * hang.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * The extra fields are spread last, so they can replace task_id as well as add to it. With no
 * arguments there is no try_after, which exercises the default wait.
 */
const pending = (extra: JsonObject = {}) => ({
  code: 0,
  data: { status: 'pending', task_id: 't1', ...extra },
});
/**
 * The wire form carries rec_face beside the moves. MOVES is the same data without it, because the
 * holder exposes that face separately as "recommended".
 */
const SOLUTION = { F: "R U R'", R: '', B: 'D', L: 'F2', rec_face: 'F' };
const MOVES = { F: "R U R'", R: '', B: 'D', L: 'F2' };

let api: ScriptedApi;
let solutions: SolutionProvider;
let debug: jest.SpyInstance;

beforeEach(() => {
  // Polls and progress ticks run on setTimeout and setInterval, so they move only when a test
  // advances the clock. nextTick and setImmediate stay real because promise flushing and the
  // socket tests depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  api = new ScriptedApi();
  solutions = new SolutionProvider({ api });
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
  jest.useRealTimers();
});

/** Starts a solve and answers its first request; resolves once the holder has handled it. */
async function solve(type: Stage, first: JsonObject | Error, face: FaceLetter = 'D') {
  // Not awaited here: the promise settles only after the reply given below, so awaiting it first
  // would deadlock. The default face "D" differs from the holder's initial "U", which makes a
  // stored face visible.
  const done = solutions.solveScramble('R U F', type, face);
  expect(solutions.isLoading).toBe(true);
  if (first instanceof Error) api.last().reject(first);
  else api.last().resolve(first);
  // For a queued stage this settles once the first reply is handled and the next poll is
  // scheduled, not when the whole solve ends.
  await done;
}

async function answer(reply: JsonObject | Error) {
  if (reply instanceof Error) api.last().reject(reply);
  else api.last().resolve(reply);
  // Later polls are started from a timer and their promise is discarded, so there is nothing to
  // await; flushing the promise queue takes its place.
  await flush();
}

describe('direct solves', () => {
  it('sends scramble, type and face and keeps the solution and hint', async () => {
    await solve('xc', { code: 0, data: { solution: SOLUTION, hint: 'pair first' } });
    expect(api.calls.map((c) => [c.method, c.args])).toEqual([['solveScramble', ['R U F', 'xc', 'D']]]);
    expect(solutions).toMatchObject({
      isLoading: false,
      solvedType: 'xc',
      hint: 'pair first',
      lastError: null,
      solveFace: 'D',
    });
    expect(solutions.solutionData).toEqual({
      moves: MOVES,
      recommended: 'F',
      hint: 'pair first',
      hintParts: null,
    });
  });

  // The third column separates two outcomes without text: null means the solve ended quietly,
  // while "" means a failure was recorded that has no message to show.
  it.each<[string, JsonObject | Error, string | null, string | null]>([
    ['no hint', { code: 0, data: { solution: SOLUTION } }, null, 'cross'],
    ['a non-zero code without message', { code: 5, msg: '', data: { solution: SOLUTION } }, null, null],
    ['a reply without data', { code: 0 }, null, null],
    ['data that is not an object', { code: 0, data: 'R U' }, '', null],
    [
      'a service message',
      new ApiError('badReply', 'Scramble is invalid', { code: 3 }),
      'Scramble is invalid',
      null,
    ],
    ['a failure without any message', new Error('socket hang up'), '', null],
  ])('with %s', async (_name, reply, lastError, solvedType) => {
    await solve('cross', reply);
    expect(solutions.isLoading).toBe(false);
    expect(solutions.lastError).toBe(lastError);
    expect(solutions.solvedType).toBe(solvedType);
    expect(solutions.hint).toBeNull();
    // Compared with null rather than tested for truth, because the "" rows are failures as well
    // and must be logged.
    if (lastError !== null) expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Solve failed: /));
  });

  it.each<[string, unknown, string | null]>([
    ['a hint between spaces', '  pair first  ', 'pair first'],
    ['a blank hint', '   ', null],
    ['an empty hint', '', null],
    ['a hint that is not text', 5, null],
  ])('with %s', async (_name, hint, expected) => {
    await solve('xx', { code: 0, data: { solution: SOLUTION, hint } });
    expect([solutions.solvedType, solutions.hint]).toEqual(['xx', expected]);
  });

  it('clearLastError notifies only when there was an error', async () => {
    await solve('cross', new Error('down'));
    const listener = jest.fn();
    solutions.addListener(listener);
    solutions.clearLastError();
    solutions.clearLastError();
    expect(solutions.lastError).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('queued solves', () => {
  it('polls after each announced wait with the task alone, and the progress stops short of 100', async () => {
    await solve('3x', pending({ try_after: 3 }), 'F');
    expect(api.calls[0].args).toEqual(['F', 'R U F', null, '3x']);
    expect(solutions).toMatchObject({ isLoading: true, tryAfterSeconds: 3, progress: 0 });

    jest.advanceTimersByTime(100);
    // Each 100 ms tick adds 10 / seconds, here 10 / 3, so 30 ticks fill the 3 second wait. After
    // 29 ticks the bar is at about 96.7, and the thirtieth would give 100 but is capped at 99.
    expect(solutions.progress).toBeCloseTo(10 / 3, 5);
    jest.advanceTimersByTime(2800);
    expect(solutions.progress).toBeCloseTo(29 * (10 / 3), 5);
    expect(api.calls).toHaveLength(1);

    jest.advanceTimersByTime(100);
    expect(api.calls).toHaveLength(2);
    expect(api.last().args).toEqual(['F', 'R U F', 't1', '3x']);
    jest.advanceTimersByTime(5000); // the poll is still in flight; the bar waits at 99
    expect(solutions.progress).toBe(99);

    // A fractional wait is cut to whole seconds, so 2.9 becomes 2 and the next poll goes out at
    // 2000 ms. The new task id replaces the old one, and the bar starts again from 0.
    await answer(pending({ try_after: 2.9, task_id: 't2' }));
    expect(solutions).toMatchObject({ tryAfterSeconds: 2, progress: 0, isLoading: true });
    jest.advanceTimersByTime(1999);
    expect(api.calls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(api.last().args).toEqual(['F', 'R U F', 't2', '3x']);

    await answer({ code: 0, data: { status: 'done', result: 'success', solution: SOLUTION, hint: 'h' } });
    expect(solutions).toMatchObject({
      isLoading: false,
      progress: 100,
      tryAfterSeconds: 0,
      solvedType: '3x',
      hint: 'h',
    });
    expect(solutions.solutionData).toMatchObject({ moves: MOVES, recommended: 'F' });
    expect([solutions.pollTimer, solutions.progressTimer]).toEqual([null, null]);
    // A long jump shows that no timer survived the end of the solve: the count stays at the first
    // request plus two polls.
    jest.advanceTimersByTime(60_000);
    expect(api.calls).toHaveLength(3);
  });

  it('polls at once a service that holds polls, and again within a second after a held poll', async () => {
    await solve('4x', pending({ try_after: 3, poll_hold_ms: 10000 }));
    expect(solutions).toMatchObject({ isLoading: true, tryAfterSeconds: 3 });
    expect(solutions.progressTimer).not.toBeNull();
    // With a positive poll_hold_ms the first poll has a delay of 0, yet it still goes through a
    // timer, so the clock must be advanced even by nothing for it to fire. The progress bar keeps
    // following the announced 3 seconds.
    jest.advanceTimersByTime(0);
    expect(api.calls).toHaveLength(2);
    expect(api.last().args).toEqual(['D', 'R U F', 't1', '4x']);

    // The hold passed before the task ended.
    await answer(pending({ try_after: 5, poll_hold_ms: 10000 }));
    // From the second poll on, the delay is the smaller of the announced wait and 1000 ms:
    // min(5000, 1000) gives 1000, so nothing is sent at 999.
    jest.advanceTimersByTime(999);
    expect(api.calls).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(api.calls).toHaveLength(3);

    await answer({ code: 0, data: { status: 'done', result: 'success', solution: SOLUTION } });
    expect(solutions).toMatchObject({ isLoading: false, progress: 100, solvedType: '4x' });
  });

  // A missing try_after falls back to 7 seconds, whereas an explicit 0 stays 0 and a negative
  // value is raised to 0.
  it.each<[string, JsonObject, number, number]>([
    ['without "try_after"', {}, 7, 7000],
    ['with "try_after" 0', { try_after: 0 }, 0, 0],
    ['with a negative "try_after"', { try_after: -4 }, 0, 0],
  ])('waits %s', async (_name, extra, seconds, pollAfterMs) => {
    await solve('4x', pending(extra));
    expect(solutions.tryAfterSeconds).toBe(seconds);
    // Without a wait there is no duration to spread the bar over, and 10 / 0 would be an infinite
    // step, so no interval is started.
    if (seconds === 0) expect(solutions.progressTimer).toBeNull();
    if (pollAfterMs > 0) {
      jest.advanceTimersByTime(pollAfterMs - 1);
      expect(api.calls).toHaveLength(1);
    }
    jest.advanceTimersByTime(1);
    expect(api.calls).toHaveLength(2);
  });

  // The last column is the final progress. A "done" status sets it to 100 even when no solution
  // can be used; the other endings reset it to 0. Wrongly typed fields count as failures with an
  // empty message, while a missing or blank task_id ends the solve quietly.
  it.each<[string, JsonObject | Error, string | null, number]>([
    ['"pending" without "task_id"', { code: 0, data: { status: 'pending', try_after: 3 } }, null, 0],
    ['"pending" with a blank "task_id"', pending({ task_id: '  ' }), null, 0],
    ['"pending" with a numeric "task_id"', pending({ task_id: 12 }), '', 0],
    ['"pending" with a text "try_after"', pending({ try_after: '3' }), '', 0],
    [
      '"done" without success',
      { code: 0, data: { status: 'done', result: 'timeout', solution: SOLUTION } },
      null,
      100,
    ],
    ['"done" without a solution', { code: 0, data: { status: 'done', result: 'success' } }, null, 100],
    ['an unknown status', { code: 0, data: { status: 'cancelled' } }, null, 0],
    ['a non-zero code without message', { code: 9, msg: '' }, null, 0],
    ['data that is not an object', { code: 0, data: ['pending'] }, null, 0],
    ['a service message', new ApiError('badReply', ' Queue is full ', { code: 4 }), ' Queue is full ', 0],
  ])('ends on %s', async (_name, reply, lastError, progress) => {
    await solve('3x', reply);
    expect(solutions).toMatchObject({ isLoading: false, solutionData: null, progress, tryAfterSeconds: 0 });
    // ApiError's message is already what the user sees; getErrorMessage trims it.
    expect(solutions.lastError).toBe(lastError?.trim() ?? null);
    if (lastError !== null) expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^SolveAdv failed: /));
    // Had the reply scheduled a poll, this jump would have sent a second request.
    jest.advanceTimersByTime(60_000);
    expect(api.calls).toHaveLength(1);
  });

  it('a failing poll ends the solve with the message', async () => {
    await solve('3x', pending({ try_after: 1 }));
    jest.advanceTimersByTime(1000);
    await answer(new ApiError('transport', 'timeout of 30000ms exceeded'));
    expect(solutions).toMatchObject({
      isLoading: false,
      lastError: 'timeout of 30000ms exceeded',
      progress: 0,
    });
    expect([solutions.pollTimer, solutions.progressTimer]).toEqual([null, null]);
  });
});

describe('clearSolution', () => {
  it('cancels a waiting poll and frees the solve action', async () => {
    await solve('3x', pending({ try_after: 3 }));
    jest.advanceTimersByTime(1000);
    solutions.clearSolution();
    expect(solutions).toMatchObject({ isLoading: false, progress: 0, tryAfterSeconds: 0, solveFace: 'U' });
    expect([solutions.pollTimer, solutions.progressTimer]).toEqual([null, null]);
    jest.advanceTimersByTime(60_000);
    expect(api.calls).toHaveLength(1);
  });

  it.each<[string, JsonObject]>([
    ['a "pending" reply, and the poll it would schedule,', pending({ try_after: 1 })],
    ['a "done" reply', { code: 0, data: { status: 'done', result: 'success', solution: SOLUTION } }],
  ])('drops %s that arrives after it', async (_name, late) => {
    await solve('3x', pending({ try_after: 1 }));
    jest.advanceTimersByTime(1000); // the poll is now in flight
    solutions.clearSolution();
    // Attached after clearSolution, whose own notification would otherwise be counted. From here
    // on, silence proves that the late reply was dropped before it touched any state.
    const listener = jest.fn();
    solutions.addListener(listener);

    await answer(late);
    jest.advanceTimersByTime(60_000);

    expect(listener).not.toHaveBeenCalled();
    expect(solutions).toMatchObject({ isLoading: false, solutionData: null, progress: 0 });
    expect(api.calls).toHaveLength(2);
  });

  it('drops a direct solve that answers after it, even a failure', async () => {
    // Calls the holder directly because the solve helper answers and awaits at once, leaving no
    // gap in which to clear.
    const first = solutions.solveScramble('R', 'cross', 'U');
    solutions.clearSolution();
    api.last().reject(new ApiError('badReply', 'late'));
    await first;
    expect(solutions).toMatchObject({ isLoading: false, lastError: null, solutionData: null });
  });

  it('lets only the newest of two solves set the solution', async () => {
    const older = solutions.solveScramble('R', 'cross', 'U');
    // Taken before the second solve starts, since last() would then return the newer call.
    // Answering the newer one first makes the older reply arrive out of order.
    const olderCall = api.last();
    const newer = solutions.solveScramble('F', 'xc', 'U');
    api.last().resolve({ code: 0, data: { solution: { F: 'F' } } });
    await newer;
    olderCall.resolve({ code: 0, data: { solution: { F: 'R' } } });
    await older;
    expect(solutions.solvedType).toBe('xc');
    expect(solutions.solutionData).toMatchObject({ moves: { F: 'F', R: '', B: '', L: '' } });
  });
});

describe('over the loopback service', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());

  /** Lets real sockets and promise chains run while the clock stays frozen. */
  async function until(condition: () => boolean) {
    // Bounded by turns of the event loop rather than by time, as the faked clock never reaches a
    // timeout on its own. If the condition is still false after 2000 turns, the expectation below
    // fails instead of the test hanging.
    for (let i = 0; i < 2000 && !condition(); i++)
      await new Promise<void>((resolve) => setImmediate(resolve));
    expect(condition()).toBe(true);
  }

  it('queues, polls with the task alone after the announced wait, and shows the result', async () => {
    fake.reset();
    const preferences = await PreferenceStore.open(new MemoryBackend({ user_token: '"tok"' }));
    const getToken = () => preferences.getString('user_token');
    const holder = new SolutionProvider({
      api: createApiService(
        new ApiClient({
          baseUrl: fake.baseUrl,
          os: 'android',
          getToken: () => getToken(),
          getLangCode: () => 'en',
        }),
      ).cube,
    });
    // The replies are served in order: the first request gets "pending", the poll gets "done".
    fake.reply(
      '/cube/solveAdv',
      ok({ status: 'pending', task_id: 'task-42', try_after: 2.5 }),
      ok({ status: 'done', result: 'success', solution: SOLUTION, hint: 'four pairs' }),
    );

    await holder.solveScramble("R U R'", '4x', 'B');
    expect(holder).toMatchObject({ isLoading: true, tryAfterSeconds: 2 });
    expect(fake.requests[0].query).toEqual([
      ['scramble', "R U R'"],
      ['type', '4x'],
      ['face', 'B'],
      ['lang', 'en'],
    ]);

    jest.advanceTimersByTime(1999);
    expect(fake.requests).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => !holder.isLoading);

    // The holder passes face, scramble, task and type on every poll, but once a task id exists the
    // API layer sends just that id and the language.
    expect(fake.requests[1].query).toEqual([
      ['task_id', 'task-42'],
      ['lang', 'en'],
    ]);
    expect(holder).toMatchObject({ progress: 100, solvedType: '4x', hint: 'four pairs', lastError: null });
  });

  it('reports the service message of a refused solve', async () => {
    fake.reset();
    const getToken = () => undefined;
    const holder = new SolutionProvider({
      api: createApiService(
        new ApiClient({
          baseUrl: fake.baseUrl,
          os: 'android',
          getToken: () => getToken(),
          getLangCode: () => 'en',
        }),
      ).cube,
    });
    // A non-zero code that comes with text is shown to the user, trimmed. The same kind of code
    // with an empty msg ends quietly, as the direct solve table shows.
    fake.reply('/cube/solve2', { body: { code: 7, msg: '  Invalid scramble  ' } });
    await holder.solveScramble('X', 'cross', 'U');
    expect(holder).toMatchObject({ isLoading: false, lastError: 'Invalid scramble', solutionData: null });
  });
});

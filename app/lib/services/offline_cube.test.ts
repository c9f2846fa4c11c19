import { CODES } from 'quorbel-wire/vocabulary';

import type { OfflineSolver } from '../platform/offline_solver/types';
import type { ApiProblem, ApiResult, DrawnScramble, Solution } from './api';
import { OfflineCubeApi, prepareWhenUnreachable, type Reach } from './offline_cube';
import { meansUnreachable } from './service_reachability';

/**
 * Also compared by identity further down: a call that may not fall back must hand back this very
 * object, not a copy.
 */
const NO_NETWORK: ApiProblem = {
  kind: 'transport',
  message: 'Needs a connection',
  code: 'ERR_NETWORK',
  detail: 'Network Error',
};
/**
 * Status 500 counts as an answer from the service, unlike 503, so the device must not take over.
 */
const SERVER_ERROR: ApiProblem = { kind: 'badStatus', status: 500, message: undefined, detail: 'status 500' };
const REFUSED: ApiProblem = {
  kind: 'rejected',
  code: 400001,
  message: 'bad scramble',
  detail: 'bad scramble',
};

/**
 * The hint differs from the one in DEVICE_DATA, which lets a test tell from the reply alone which
 * side answered.
 */
const SERVICE_SOLUTION: Solution = {
  moves: { F: 'R', R: 'F', B: 'L', L: 'B' },
  recommended: 'F',
  hint: 'from the service',
  hintParts: null,
};

/** What the worker answers: the service's own wire shape. */
const DEVICE_DATA = {
  solution: { F: "R U R'", R: "F U F'", B: "L U L'", L: "B U B'", rec_face: 'R' },
  hint: 'White bottom, XC: GR',
  hint_parts: {
    bottom: 'white',
    stage: 'xc',
    pairs: ['GR'],
    pairs_by_holding: { F: ['GR'], R: ['GR'], B: ['GR'], L: ['GR'] },
  },
  length: 3,
};

/**
 * By default the service is reachable and answers, and the device works too, so each test
 * overrides just the condition it is about. The one service reply and the one device answer serve
 * both solving and drawing.
 */
function setUp({
  reachable = true,
  service = { kind: 'ok', data: SERVICE_SOLUTION } as ApiResult<unknown>,
  device = async (): Promise<unknown> => DEVICE_DATA,
  available = true,
} = {}) {
  // Shared by service and solver so that the order between them shows, such as a service line
  // followed by a device line.
  const calls: string[] = [];
  const failures: unknown[] = [];
  const reach: { isReachable: boolean } & Reach = {
    isReachable: reachable,
    // Flips the flag as well as recording the failure, so a second call on the same cube goes
    // straight to the device. The closure may name reach because it runs only after the constant
    // is set.
    reportFailure: (failure) => {
      failures.push(failure);
      reach.isReachable = false;
    },
  };
  const solver: OfflineSolver = {
    isAvailable: available,
    // The language is logged too, since the device words the hint itself; the service call takes
    // no such argument.
    solve: (scramble, stage, face, lang) => {
      calls.push(`device solve ${stage} ${face} ${lang} ${scramble}`);
      return device();
    },
    randomScramble: () => {
      calls.push('device random');
      return device();
    },
    prepare: async () => ({}),
  };
  const api = {
    solveScramble: async (scramble: string, type: string, face: string) => {
      calls.push(`service solve ${type} ${face} ${scramble}`);
      // The cast lets one loosely typed reply stand for either result type; a test must pass data
      // that fits the method it calls.
      return service as ApiResult<Solution | null>;
    },
    getScramble: async (level: number | string | null, type: string) => {
      calls.push(`service scramble ${String(level)} ${type}`);
      return service as ApiResult<DrawnScramble | null>;
    },
  };
  // The real meansUnreachable is passed in, because the default, noAnswer, accepts only transport
  // failures and a 503 would then be returned as it is.
  const cube = new OfflineCubeApi({ api, solver, reach, meansUnreachable, langCode: () => 'zh-TW' });
  return { cube, calls, failures };
}

/**
 * Each row gives what the device does and the reply that must come of it. An error is told apart
 * by its name, "ScrambleError", not its class; a length of 0 means already solved; data that the
 * reader cannot use becomes a bad reply; any other error brings back the service's own failure.
 */
const DEVICE_FAILURES: [string, () => Promise<unknown>, object][] = [
  [
    'bad notation is refused with the solver’s words',
    async () => Promise.reject(Object.assign(new Error('Unknown move "X"'), { name: 'ScrambleError' })),
    { kind: 'rejected', code: CODES.badRequest, message: 'Unknown move "X"' },
  ],
  [
    'an already solved stage is refused as the service refuses it',
    async () => ({ ...DEVICE_DATA, length: 0 }),
    { kind: 'rejected', code: CODES.alreadySolved, message: undefined },
  ],
  ['a malformed answer is a bad reply', async () => 'nonsense', { kind: 'badReply' }],
  [
    'a failed worker leaves the call failed as the service’s did',
    async () => Promise.reject(new Error('worker died')),
    NO_NETWORK,
  ],
];

describe('cross and XC while the service is out of reach', () => {
  // The columns are the setUp overrides, the stage, the exact call log and the expected hint. In
  // the hint column undefined means the reply must not be ok, while null means an ok reply without
  // a hint. An ok reply with null data therefore stands, and the device is not asked.
  it.each([
    ['answered by the service', { reachable: true }, 'xc', ['service solve xc D R U'], 'from the service'],
    [
      'no answer: the device solves',
      { reachable: true, service: { kind: 'ok', data: null } },
      'cross',
      ['service solve cross D R U'],
      null,
    ],
    [
      'no answer at all: the device stands in',
      { reachable: true, service: NO_NETWORK },
      'xc',
      ['service solve xc D R U', 'device solve xc D zh-TW R U'],
      'White bottom, XC: GR',
    ],
    [
      'a gateway with no service behind it: the device stands in',
      {
        reachable: true,
        service: { kind: 'badStatus', status: 503, message: undefined, detail: 'status 503' },
      },
      'xc',
      ['service solve xc D R U', 'device solve xc D zh-TW R U'],
      'White bottom, XC: GR',
    ],
    [
      'known out of reach: the device answers at once',
      { reachable: false },
      'cross',
      ['device solve cross D zh-TW R U'],
      'White bottom, XC: GR',
    ],
    [
      'the service answers with an error: it stands',
      { service: SERVER_ERROR },
      'xc',
      ['service solve xc D R U'],
      undefined,
    ],
    ['the service refuses: it stands', { service: REFUSED }, 'xc', ['service solve xc D R U'], undefined],
    [
      'XXC never goes to the device',
      { reachable: false, service: NO_NETWORK },
      'xx',
      ['service solve xx D R U'],
      undefined,
    ],
    [
      'a build without the worker asks the service',
      { reachable: false, available: false, service: NO_NETWORK },
      'xc',
      ['service solve xc D R U'],
      undefined,
    ],
  ] as const)('%s', async (_name, setup, stage, expectedCalls, hint) => {
    const { cube, calls } = setUp(setup as Parameters<typeof setUp>[0]);
    const reply = await cube.solveScramble('R U', stage, 'D');
    // The whole log is compared, so an extra call to the device or a repeated call to the service
    // fails the test as well.
    expect(calls).toEqual(expectedCalls);
    if (hint === undefined) expect(reply.kind).not.toBe('ok');
    else if (reply.kind === 'ok') expect(reply.data?.hint ?? null).toBe(hint);
    else throw new Error(`expected an answer, got ${reply.detail}`);
  });

  it('reads the device answer as a service reply, and marks the service out of reach for the next call', async () => {
    const { cube, calls, failures } = setUp({ service: NO_NETWORK });
    const first = await cube.solveScramble('R U', 'xc', 'U');
    // The wire names are mapped on the way: rec_face becomes recommended and hint_parts becomes
    // hintParts, while length is used for the solved check and then dropped.
    expect(first).toEqual({
      kind: 'ok',
      data: {
        moves: { F: "R U R'", R: "F U F'", B: "L U L'", L: "B U B'" },
        recommended: 'R',
        hint: 'White bottom, XC: GR',
        hintParts: DEVICE_DATA.hint_parts,
      },
    });
    expect(failures).toEqual([NO_NETWORK]);
    await cube.solveScramble('F', 'cross', 'U');
    // The first solve logged two lines, service then device. Skipping those leaves the second
    // solve, which must show the device alone because the reported failure cleared isReachable.
    expect(calls.slice(2)).toEqual(['device solve cross U zh-TW F']);
  });

  it.each(DEVICE_FAILURES)('%s', async (_name, device, expected) => {
    // Silences the debug line that is logged when the worker fails for a reason other than a
    // refused scramble.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { cube } = setUp({ service: NO_NETWORK, device });
    // A partial match, since the detail text is not fixed by most rows.
    expect(await cube.solveScramble('R U X', 'xc', 'U')).toMatchObject(expected);
    debug.mockRestore();
  });
});

describe('Random while the service is out of reach', () => {
  it('draws a random-state scramble on the device, with its level', async () => {
    const { cube, calls } = setUp({
      service: NO_NETWORK,
      device: async () => ({ scramble: "R U F2 D'", level: 5 }),
    });
    // The device sends only a scramble and a level; the reader fills labels and wcaId with null,
    // so the result has the same shape as a service reply.
    expect(await cube.getScramble('rand', 'wca-rand')).toEqual({
      kind: 'ok',
      data: { scramble: "R U F2 D'", labels: null, level: 5, wcaId: null },
    });
    expect(calls).toEqual(['service scramble rand wca-rand', 'device random']);
  });

  it.each([
    ['competition scrambles need the service', 'wca-comp'],
    ['level scrambles of the service stay its own', 'local'],
  ])('%s', async (_name, type) => {
    // Reach is already false, yet the service is still asked: the scramble type is checked before
    // reach is looked at, so other types bypass the fallback altogether.
    const { cube, calls } = setUp({ reachable: false, service: NO_NETWORK });
    expect(await cube.getScramble('rand', type)).toBe(NO_NETWORK);
    expect(calls).toEqual([`service scramble rand ${type}`]);
  });

  it('takes the service’s scramble while it answers', async () => {
    const drawn = { kind: 'ok', data: { scramble: 'U', labels: null, level: 1, wcaId: null } } as const;
    const { cube, calls } = setUp({ service: drawn });
    // Identity shows that an ok reply is passed through without being read or rebuilt.
    expect(await cube.getScramble('rand', 'wca-rand')).toBe(drawn);
    expect(calls).toEqual(['service scramble rand wca-rand']);
  });
});

describe('the device solver ahead of the first offline solve', () => {
  // Wires the preparation to a hand-driven reach. The first check runs inside this function, so
  // with reachable false the solver has been started by the time it returns.
  function watched(reachable: boolean, prepare: () => Promise<unknown> = async () => ({})) {
    let listener: (() => void) | null = null;
    const reach = {
      isReachable: reachable,
      subscribe: (l: () => void) => {
        listener = l;
        return () => (listener = null);
      },
    };
    const prepared = jest.fn(prepare);
    const solver: OfflineSolver = {
      isAvailable: true,
      solve: async () => DEVICE_DATA,
      randomScramble: async () => ({}),
      prepare: prepared,
    };
    const unsubscribe = prepareWhenUnreachable(reach, solver);
    const change = (to: boolean) => {
      // The flag must change before the listener runs, because the listener takes no argument and
      // reads isReachable itself.
      reach.isReachable = to;
      listener?.();
    };
    return { prepared, change, unsubscribe };
  }

  it('starts once the service is found out of reach, and only once', () => {
    const { prepared, change } = watched(true);
    expect(prepared).not.toHaveBeenCalled();
    change(false);
    // Regaining reach does not reset the preparation, so losing it a second time must not start
    // the solver again.
    change(true);
    change(false);
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('starts at once when the service is already out of reach, and tries again after a failed start', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { prepared, change } = watched(false, async () => Promise.reject(new Error('no worker')));
    expect(prepared).toHaveBeenCalledTimes(1);
    // The rejection is handled in a later microtask, which clears the prepared mark. Without this
    // pause the next change would still find it set and skip the retry.
    await new Promise((resolve) => setImmediate(resolve));
    change(true);
    change(false);
    expect(prepared).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });
});

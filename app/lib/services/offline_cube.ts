import { CODES, type DirectStage, type FaceLetter } from 'quorbel-wire/vocabulary';

import { describeError } from '../core/describe_error';
import type { OfflineSolver } from '../platform/offline_solver/types';
import {
  cubeReaders,
  readResult,
  type ApiProblem,
  type ApiResult,
  type CubeApi,
  type DrawnScramble,
  type Solution,
} from './api';

/** What the fallback needs to know of the service's reach, and tells it. */
export interface Reach {
  readonly isReachable: boolean;
  reportFailure(err: unknown): void;
}

export interface OfflineCubeDeps {
  api: Pick<CubeApi, 'getScramble' | 'solveScramble'>;
  solver: OfflineSolver;
  /** The service's view of its reach; without one every call asks the service first. */
  reach?: Reach | null;
  /** Whether a failure means no answer came (a time-out, no network), not an answer of the service. */
  meansUnreachable?: (failure: unknown) => boolean;
  /** The language the service would word a hint in: "en", "zh-CN" or "zh-TW". */
  langCode: () => string;
}

/** The stages the device solves itself. */
const OFFLINE_STAGES: ReadonlySet<string> = new Set(['cross', 'xc']);
const RANDOM_STATE = 'wca-rand';

/** No answer came at all: the request never reached the service or its reply never came back. */
export function noAnswer(failure: unknown): boolean {
  return (
    typeof failure === 'object' && failure !== null && (failure as { kind?: unknown }).kind === 'transport'
  );
}

/**
 * Scrambles and solves that still work when the service cannot be reached: cross and XC are
 * solved, and random-state scrambles drawn, by the solver on the device (the web build's worker),
 * with the same answers the service gives. While the service answers, it answers everything; the
 * device takes over only for a call that got no answer, or at once while the service is known to
 * be out of reach (so nobody waits out a time-out). Everything else goes to the service as before
 * and fails there as before.
 */
export class OfflineCubeApi implements Pick<CubeApi, 'getScramble' | 'solveScramble'> {
  private readonly _api: OfflineCubeDeps['api'];
  private readonly _solver: OfflineSolver;
  private readonly _reach: Reach | null;
  private readonly _meansUnreachable: (failure: unknown) => boolean;
  private readonly _langCode: () => string;

  constructor(deps: OfflineCubeDeps) {
    this._api = deps.api;
    this._solver = deps.solver;
    this._reach = deps.reach ?? null;
    this._meansUnreachable = deps.meansUnreachable ?? noAnswer;
    this._langCode = deps.langCode;
  }

  async solveScramble(
    scramble: string,
    type: DirectStage,
    face: FaceLetter,
  ): Promise<ApiResult<Solution | null>> {
    if (!OFFLINE_STAGES.has(type) || !this._solver.isAvailable)
      return this._api.solveScramble(scramble, type, face);
    return this._serviceOr(
      () => this._api.solveScramble(scramble, type, face),
      async () => {
        const data = await this._solver.solve(scramble, type as 'cross' | 'xc', face, this._langCode());
        if (isAlreadySolved(data)) {
          // As the service refuses it; its words for it live in the service, so the app's own show.
          return {
            kind: 'rejected',
            code: CODES.alreadySolved,
            message: undefined,
            detail: 'already solved (solved on this device)',
          };
        }
        return readResult({ kind: 'ok', data }, cubeReaders.solveScramble);
      },
    );
  }

  async getScramble(
    level: number | string | null,
    scrambleType: string,
  ): Promise<ApiResult<DrawnScramble | null>> {
    if (scrambleType !== RANDOM_STATE || !this._solver.isAvailable)
      return this._api.getScramble(level, scrambleType);
    return this._serviceOr(
      () => this._api.getScramble(level, scrambleType),
      async () => {
        const data = await this._solver.randomScramble();
        return readResult({ kind: 'ok', data }, cubeReaders.getScramble);
      },
    );
  }

  private async _serviceOr<T>(
    service: () => Promise<ApiResult<T>>,
    device: () => Promise<ApiResult<T>>,
  ): Promise<ApiResult<T>> {
    let failure: ApiProblem | null = null;
    if (this._reach === null || this._reach.isReachable) {
      const reply = await service();
      if (reply.kind === 'ok' || !this._meansUnreachable(reply)) return reply;
      this._reach?.reportFailure(reply);
      failure = reply;
    }
    try {
      return await device();
    } catch (error) {
      if (error instanceof Error && error.name === 'ScrambleError') {
        return {
          kind: 'rejected',
          code: CODES.badRequest,
          message: error.message,
          detail: `scramble refused on this device: ${error.message}`,
        };
      }
      console.debug(`Offline solver failed: ${describeError(error)}`);
      // The device could not stand in: the call fails as the service's did.
      return (
        failure ?? {
          kind: 'transport',
          message: undefined,
          code: undefined,
          detail: `the service is out of reach and the offline solver failed: ${describeError(error)}`,
        }
      );
    }
  }
}

/**
 * Starts the device's solver as soon as the service is found out of reach, so that its tables
 * (built in about half a second the first time) are ready by the first solve. Returns the unsubscribe.
 */
export function prepareWhenUnreachable(
  reach: { readonly isReachable: boolean; subscribe(listener: () => void): () => void },
  solver: OfflineSolver,
): () => void {
  let prepared = false;
  const check = () => {
    if (prepared || reach.isReachable || !solver.isAvailable) return;
    prepared = true;
    solver.prepare().catch((error: unknown) => {
      // The first request tries again.
      prepared = false;
      console.debug(`Offline solver did not start: ${describeError(error)}`);
    });
  };
  const unsubscribe = reach.subscribe(check);
  check();
  return unsubscribe;
}

function isAlreadySolved(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { length?: unknown }).length === 0;
}

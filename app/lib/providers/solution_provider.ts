import { isQuietRefusal, type CubeApi, type QueuedSolve, type Solution } from '../services/api';
import { ChangeNotifier } from '../core/change_notifier';
import { isQueuedStage, type FaceLetter, type QueuedStage, type Stage } from 'quorbel-wire/vocabulary';

export type SolutionApi = Pick<CubeApi, 'solveScramble' | 'solveAdv'>;

/** The timer functions the holder uses; the platform's own by default. */
export interface SolveTimers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(action: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type Handle = ReturnType<typeof setTimeout>;

// Looked up at call time, so fake timers installed after construction still apply.
const platformTimers: SolveTimers = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as Handle),
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle as Handle),
};

export interface SolutionProviderDeps {
  api: SolutionApi;
  timers?: SolveTimers;
}

const PROGRESS_TICK_MS = 100;
const MAX_WAITING_PROGRESS = 99;
/**
 * After a held poll that came back still waiting, the next one goes out this soon at the latest: a
 * service (or something in front of it) that stops holding cannot make the app poll in a tight loop.
 */
const HELD_REPOLL_MS = 1000;
/** Longer delays overflow the platform timers and would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

/** Solutions of the current scramble, answered at once or fetched from the service's queue. */
export class SolutionProvider extends ChangeNotifier {
  private _isLoading = false;
  private _solutionData: Solution | null = null;
  private _solvedType: string | null = null;
  private _hint: string | null = null;
  private _progress = 0;
  private _tryAfterSeconds = 0;
  private _lastError: string | null = null;
  private _solveFace: FaceLetter = 'U';
  private _pollTimer: unknown = null;
  private _progressTimer: unknown = null;
  /**
   * Bumped by every new solve and by `clearSolution`: a reply, or a poll it scheduled, that
   * belongs to an older generation is for a scramble no longer shown and is dropped.
   */
  private _generation = 0;

  private readonly _api: SolutionApi;
  private readonly _timers: SolveTimers;

  constructor(deps: SolutionProviderDeps) {
    super();
    this._api = deps.api;
    this._timers = deps.timers ?? platformTimers;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get solutionData(): Solution | null {
    return this._solutionData;
  }
  get solvedType(): string | null {
    return this._solvedType;
  }
  get hint(): string | null {
    return this._hint;
  }
  /** 0 to 99 while a queued solve waits, 100 once it is done. */
  get progress(): number {
    return this._progress;
  }
  /** 0 when the service announced no wait: the page then shows a spinner. */
  get tryAfterSeconds(): number {
    return this._tryAfterSeconds;
  }
  /** The message for the user after a failure; "" when there is none to show. */
  get lastError(): string | null {
    return this._lastError;
  }
  get solveFace(): string {
    return this._solveFace;
  }
  get pollTimer(): unknown {
    return this._pollTimer;
  }
  get progressTimer(): unknown {
    return this._progressTimer;
  }

  async solveScramble(scramble: string, type: Stage, face: FaceLetter): Promise<void> {
    const generation = ++this._generation;
    this._cancelPollTimer();
    this._clearSolveProgress();
    this._isLoading = true;
    this._solutionData = null;
    this._solvedType = null;
    this._hint = null;
    this._solveFace = face;
    this.notifyListeners();

    if (isQueuedStage(type)) {
      await this._solveAdvWithPolling(scramble, type, null, face, generation);
      return;
    }

    const reply = await this._api.solveScramble(scramble, type, face);
    if (generation !== this._generation) return;
    if (reply.kind === 'ok') {
      if (reply.data !== null) this._applySolution(reply.data, type);
    } else if (!isQuietRefusal(reply)) {
      console.debug(`Solve failed: ${reply.detail}`);
      this._lastError = reply.message ?? '';
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Forgets the solution and abandons a queued solve; replies still on their way are dropped. */
  clearSolution(): void {
    this._generation++;
    this._cancelPollTimer();
    // Whatever was in flight has just been disowned, so nothing else would end the loading state.
    this._isLoading = false;
    this._clearSolveProgress();
    this._solutionData = null;
    this._solvedType = null;
    this._hint = null;
    this._solveFace = 'U';
    this.notifyListeners();
  }

  clearLastError(): void {
    if (this._lastError === null) return;
    this._lastError = null;
    this.notifyListeners();
  }

  /** One poll cycle; a "pending" reply schedules the next one. */
  async _solveAdvWithPolling(
    scramble: string,
    type: QueuedStage,
    task: string | null,
    face: FaceLetter,
    generation: number = this._generation,
  ): Promise<void> {
    const reply = await this._api.solveAdv(face, scramble, task, type);
    if (generation !== this._generation) return;
    if (reply.kind !== 'ok' && !isQuietRefusal(reply)) {
      console.debug(`SolveAdv failed: ${reply.detail}`);
      this._lastError = reply.message ?? '';
      this._cancelPollTimer();
      this._clearSolveProgress();
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    if (reply.kind !== 'ok') {
      this._end();
      return;
    }
    const step: QueuedSolve = reply.data;
    if (step.status === 'pending') {
      if (step.taskId === undefined) {
        this._end();
        return;
      }
      const nextTask = step.taskId;
      const wait = step.tryAfterSeconds;
      // A service that holds polls answers one the moment the result exists, so it is sent at once
      // rather than after the announced wait; the progress still follows that wait.
      let delayMs = wait * 1000;
      if (step.pollHoldMs > 0) delayMs = task === null ? 0 : Math.min(delayMs, HELD_REPOLL_MS);
      this._startSolveProgress(wait);
      this._cancelPollTimer();
      this._pollTimer = this._timers.setTimeout(
        () => {
          if (generation !== this._generation) return;
          this._pollTimer = null;
          void this._solveAdvWithPolling(scramble, type, nextTask, face, generation);
        },
        Math.min(delayMs, MAX_TIMER_MS),
      );
      this.notifyListeners();
      return;
    }
    if (step.status === 'done') {
      this._cancelPollTimer();
      this._progress = 100;
      this._cancelProgressTimer();
      this._tryAfterSeconds = 0;
      if (step.solution !== null) this._applySolution(step.solution, type);
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    this._cancelPollTimer();
    this._end();
  }

  _startSolveProgress(seconds: number): void {
    this._cancelProgressTimer();
    this._tryAfterSeconds = seconds;
    this._progress = 0;
    if (seconds <= 0) return;
    const step = 10 / seconds;
    this._progressTimer = this._timers.setInterval(() => {
      this._progress = Math.min(MAX_WAITING_PROGRESS, Math.max(0, this._progress + step));
      this.notifyListeners();
    }, PROGRESS_TICK_MS);
  }

  _clearSolveProgress(): void {
    this._cancelProgressTimer();
    this._progress = 0;
    this._tryAfterSeconds = 0;
  }

  _applySolution(solution: Solution, type: string): void {
    this._solutionData = solution;
    this._solvedType = type;
    if (solution.hint !== null) this._hint = solution.hint;
  }

  private _end(): void {
    this._clearSolveProgress();
    this._isLoading = false;
    this.notifyListeners();
  }

  private _cancelPollTimer(): void {
    if (this._pollTimer !== null) this._timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
  }

  private _cancelProgressTimer(): void {
    if (this._progressTimer !== null) this._timers.clearInterval(this._progressTimer);
    this._progressTimer = null;
  }
}

import { ChangeNotifier } from '../core/change_notifier';
import { describeError } from '../core/describe_error';
import type { Connectivity } from '../platform/connectivity/types';
import type { ApiProblem } from './api/client';

/** What the holder needs of a clock; the real one by default, a fake in tests. */
export interface ReachabilityTimers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The device's own view of its network (the platform's connectivity). */
export type ConnectivityEvents = Connectivity;

export interface ServiceReachabilityDeps {
  /** One light call to the service; resolves true when it answered, false or a rejection when not. */
  probe: () => Promise<boolean>;
  connectivity?: ConnectivityEvents;
  timers?: ReachabilityTimers;
  /** First wait before a probe after the service stopped answering; doubled per miss. */
  firstRetryMs?: number;
  /** The longest wait between two probes while unreachable. */
  maxRetryMs?: number;
}

type Handle = ReturnType<typeof setTimeout>;

const platformTimers: ReachabilityTimers = {
  setTimeout: (action, ms) => {
    const handle = setTimeout(action, ms);
    // A pending probe is no reason for a process (a test run, a script) to stay up.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as Handle),
};

const alwaysOnline: ConnectivityEvents = { isOnline: () => true, subscribe: () => () => {} };

const FIRST_RETRY_MS = 2_000;
const MAX_RETRY_MS = 60_000;

/** Statuses a gateway or load balancer gives when the service behind it does not answer. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

function isApiProblem(value: unknown): value is ApiProblem {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { kind?: unknown }).kind === 'string' &&
    typeof (value as { detail?: unknown }).detail === 'string'
  );
}

/**
 * Whether a failure says the service could not be reached. A refusal, a bad reply or a client
 * error status is the service answering (however unhelpfully), so it proves reach; anything that
 * is not a problem of the client (a thrown error) counts as no answer.
 */
export function meansUnreachable(failure: unknown): boolean {
  if (!isApiProblem(failure)) return true;
  switch (failure.kind) {
    case 'transport':
      return true;
    case 'badStatus':
      return GATEWAY_STATUSES.has(failure.status);
    default:
      return false;
  }
}

/**
 * Whether the service answers, as far as the app can tell: every call of the client reports its
 * outcome here, and while the service is unreachable a light probe checks again with a growing
 * wait, at once when the device says it is back on a network. It starts out reachable (nothing is
 * known yet, and an indicator that flashes at every start would be noise) unless the device says
 * it has no network.
 */
export class ServiceReachability extends ChangeNotifier {
  private readonly _probe: () => Promise<boolean>;
  private readonly _connectivity: ConnectivityEvents;
  private readonly _timers: ReachabilityTimers;
  private readonly _firstRetryMs: number;
  private readonly _maxRetryMs: number;
  private _reachable: boolean;
  private _nextRetryMs: number;
  private _retryHandle: unknown = null;
  private _probing = false;
  private _unsubscribe: (() => void) | null = null;
  private _lastFailure: string | null = null;

  constructor(deps: ServiceReachabilityDeps) {
    super();
    this._probe = deps.probe;
    this._connectivity = deps.connectivity ?? alwaysOnline;
    this._timers = deps.timers ?? platformTimers;
    this._firstRetryMs = deps.firstRetryMs ?? FIRST_RETRY_MS;
    this._maxRetryMs = Math.max(this._firstRetryMs, deps.maxRetryMs ?? MAX_RETRY_MS);
    this._nextRetryMs = this._firstRetryMs;
    this._reachable = this._readOnline();
    this._unsubscribe = this._connectivity.subscribe((online) => this._onConnectivity(online));
    if (!this._reachable) this._scheduleRetry();
  }

  /** False while the last word on the service was that it did not answer. */
  get isReachable(): boolean {
    return this._reachable;
  }

  /** The last failure that made the service unreachable, for a debug line; none while reachable. */
  get lastFailure(): string | null {
    return this._reachable ? null : this._lastFailure;
  }

  /**
   * A call to the service failed. Only failures that mean no answer came make the service
   * unreachable; the others are an answer and count as reach.
   */
  reportFailure(err: unknown): void {
    if (!meansUnreachable(err)) {
      this.reportSuccess();
      return;
    }
    this._lastFailure = isApiProblem(err) ? err.detail : describeError(err);
    if (!this._reachable) return;
    this._reachable = false;
    this._nextRetryMs = this._firstRetryMs;
    this._scheduleRetry();
    this.notifyListeners();
  }

  /** The service answered a call. */
  reportSuccess(): void {
    this._cancelRetry();
    this._nextRetryMs = this._firstRetryMs;
    if (this._reachable) return;
    this._reachable = true;
    this.notifyListeners();
  }

  /** Probes now (say, before a call that only the service can answer); settles to the new state. */
  async recheck(): Promise<boolean> {
    if (this._probing) return this._reachable;
    this._probing = true;
    this._cancelRetry();
    let answered: boolean;
    let failure: unknown = new Error('the service did not answer its health probe');
    try {
      answered = await this._probe();
    } catch (error) {
      answered = false;
      failure = error;
    } finally {
      this._probing = false;
    }
    if (this._isDisposed) return this._reachable;
    if (answered) {
      this.reportSuccess();
    } else {
      const wasReachable = this._reachable;
      this.reportFailure(failure);
      // Already unreachable: the next probe waits longer than this one did.
      if (!wasReachable) {
        this._nextRetryMs = Math.min(this._nextRetryMs * 2, this._maxRetryMs);
        this._scheduleRetry();
      }
    }
    return this._reachable;
  }

  override dispose(): void {
    this._isDisposed = true;
    this._cancelRetry();
    this._unsubscribe?.();
    this._unsubscribe = null;
    super.dispose();
  }

  private _isDisposed = false;

  private _readOnline(): boolean {
    try {
      return this._connectivity.isOnline();
    } catch {
      return true;
    }
  }

  private _onConnectivity(online: boolean): void {
    if (!online) {
      this.reportFailure(new Error('the device reports no network'));
      return;
    }
    // Back on a network says nothing yet about the service: ask it, without waiting out the back-off.
    this._nextRetryMs = this._firstRetryMs;
    if (!this._reachable) void this.recheck();
  }

  private _scheduleRetry(): void {
    this._cancelRetry();
    if (this._isDisposed) return;
    this._retryHandle = this._timers.setTimeout(() => {
      this._retryHandle = null;
      void this.recheck();
    }, this._nextRetryMs);
  }

  private _cancelRetry(): void {
    if (this._retryHandle === null) return;
    this._timers.clearTimeout(this._retryHandle);
    this._retryHandle = null;
  }
}

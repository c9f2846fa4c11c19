// Keeps the local service of `npm start` running: a service that ends (killed, crashed) is started
// again after a growing pause, so the open tab finds it back; one that cannot start at all ends the
// run with the reason, since waiting would not mend it.

/** Pauses before the 1st, 2nd, … restart in a row; the last one repeats. */
export const BACKOFF_MS = [1_000, 2_000, 5_000, 10_000, 30_000];
/** Restarts in a row that end before the service answers, after which it counts as unable to start. */
export const MAX_FAILED_RESTARTS = 5;
/** A line that names what went wrong ("Error: listen EADDRINUSE …", a logged error's message). */
const ERROR_LINE = /(?:^|\s)(?:[A-Z]\w*Error|Error|error|fatal)\b/;

/** "exit code 1", "killed by SIGKILL". */
export function describeExit(code, signal) {
  if (signal) return `killed by ${signal}`;
  return `exit code ${code ?? 'unknown'}`;
}

/**
 * `start()` spawns one service process (anything with `once('exit', (code, signal) => …)`) and
 * returns it; `say(line)` reports; `giveUp(reason)` is called once when the service cannot start.
 * `schedule`/`cancel` are the timer functions (fakes in tests).
 */
export class ServiceSupervisor {
  constructor({ start, say, giveUp, schedule = setTimeout, cancel = clearTimeout }) {
    this._start = start;
    this._say = say;
    this._giveUp = giveUp;
    this._schedule = schedule;
    this._cancel = cancel;
    this._child = null;
    this._generation = 0;
    this._answeredOnce = false;
    this._answered = false;
    this._failedRestarts = 0;
    this._timer = null;
    this._stopped = false;
    this._errorLine = null;
    this._lastLine = null;
  }

  /** The process running now, if any. */
  get child() {
    return this._child;
  }

  /** Counts up with every process started, so a late answer is told from the current one's. */
  get generation() {
    return this._generation;
  }

  get stopped() {
    return this._stopped;
  }

  run() {
    if (this._stopped) return;
    this._timer = null;
    this._answered = false;
    this._errorLine = null;
    this._lastLine = null;
    const generation = ++this._generation;
    let child;
    try {
      child = this._start();
    } catch (error) {
      this._end(`cannot start the service: ${error.message}`);
      return;
    }
    this._child = child;
    child.once('exit', (code, signal) => {
      if (generation === this._generation) this._exited(code, signal);
    });
  }

  /**
   * A line the service printed that is not a request log. The last one naming an error, else the
   * last one, is given as the reason when it ends (a stack dump ends in lines that say nothing).
   */
  note(line) {
    const text = line.trim();
    if (text === '') return;
    if (ERROR_LINE.test(text)) this._errorLine = text;
    this._lastLine = text;
  }

  /** The service of `generation` answers requests. */
  answered(generation = this._generation) {
    if (generation !== this._generation || this._stopped || this._child === null) return;
    this._answered = true;
    this._answeredOnce = true;
    this._failedRestarts = 0;
  }

  /** Ctrl-C: no more restarts. Returns the running process for the caller to end. */
  stop() {
    this._stopped = true;
    if (this._timer !== null) this._cancel(this._timer);
    this._timer = null;
    return this._child;
  }

  _exited(code, signal) {
    this._child = null;
    if (this._stopped) return;
    const how = describeExit(code, signal);
    const said = this._errorLine ?? this._lastLine;
    const why = said === null ? '' : `: ${said}`;
    if (!this._answeredOnce) {
      this._end(`the service could not start (${how})${why}`);
      return;
    }
    if (!this._answered) this._failedRestarts++;
    if (this._failedRestarts >= MAX_FAILED_RESTARTS) {
      this._end(`the service ended ${this._failedRestarts} times in a row before it answered (${how})${why}`);
      return;
    }
    const pause = BACKOFF_MS[Math.min(this._failedRestarts, BACKOFF_MS.length - 1)];
    this._say(`service ended (${how}); starting it again in ${pause / 1000} s`);
    this._timer = this._schedule(() => this.run(), pause);
  }

  _end(reason) {
    this._stopped = true;
    this._giveUp(reason);
  }
}

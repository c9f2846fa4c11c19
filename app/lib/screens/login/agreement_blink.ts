import type { Timers } from './wechat_login_flow';

/** When the agreement row's tint goes on and off, counted from the tap. */
export const BLINK_STEPS: readonly (readonly [ms: number, on: boolean])[] = [
  [0, true],
  [100, false],
  [300, true],
  [500, false],
  [700, true],
  [1500, false],
];

/** Blinks the agreement row three times; steps due after the page has closed are skipped. */
export class AgreementBlink {
  private readonly _pending = new Set<unknown>();
  private _open = true;

  constructor(
    private readonly _highlight: (on: boolean) => void,
    private readonly _timers: Timers = {
      setTimeout: (step, ms) => setTimeout(step, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  start(): void {
    for (const [ms, on] of BLINK_STEPS) {
      if (ms === 0) {
        this._highlight(on);
        continue;
      }
      const handle = this._timers.setTimeout(() => {
        this._pending.delete(handle);
        if (this._open) this._highlight(on);
      }, ms);
      this._pending.add(handle);
    }
  }

  dispose(): void {
    this._open = false;
    for (const handle of this._pending) this._timers.clearTimeout(handle);
    this._pending.clear();
  }
}

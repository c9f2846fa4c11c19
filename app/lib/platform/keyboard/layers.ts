import type { KeyHandler, KeyOutcome, KeyPress } from './types';

/** Handlers in the order they were added; a press goes to the newest first. */
export class KeyLayers {
  private readonly _layers: KeyHandler[] = [];

  add(handler: KeyHandler): () => void {
    this._layers.push(handler);
    return () => {
      const at = this._layers.lastIndexOf(handler);
      if (at >= 0) this._layers.splice(at, 1);
    };
  }

  /** The outcome of the first layer that does not pass; "pass" when all do. */
  dispatch(press: KeyPress): KeyOutcome {
    for (const layer of [...this._layers].reverse()) {
      const outcome = layer(press);
      if (outcome !== 'pass') return outcome;
    }
    return 'pass';
  }

  get size(): number {
    return this._layers.length;
  }
}

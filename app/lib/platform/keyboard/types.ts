/** One key press, as much of it as the app's shortcuts look at. */
export interface KeyPress {
  /** The key's value, as in the web's `KeyboardEvent.key`: "Escape", "Enter", " ", "n", "1". */
  readonly key: string;
  /** Ctrl, Alt or Meta was held: the press belongs to the browser or the system. */
  readonly withModifier: boolean;
  /** Typed into a text field, or with the focus on a control that reacts to the key itself. */
  readonly inField: boolean;
  /** Pressed on a button or link, which Enter and Space already activate. */
  readonly onControl: boolean;
  /** Sent again because the key is held down. */
  readonly repeat?: boolean;
}

/**
 * What a layer does with a press: "handled" takes it (the browser does nothing more), "blocked"
 * keeps it from the layers below but lets the browser act (a modal dialog over the page), and
 * "pass" hands it on.
 */
export type KeyOutcome = 'handled' | 'blocked' | 'pass';

export type KeyHandler = (press: KeyPress) => KeyOutcome;

/** Key presses of a hardware keyboard; the newest layer hears each press first. */
export interface Keyboard {
  /** False where there is no page-wide key stream (devices); `addLayer` then does nothing. */
  readonly available: boolean;
  /**
   * The main pointer is a finger (a phone's browser): keys still work where there are any, but
   * texts speak of taps. Absent or false where a mouse is at hand.
   */
  readonly touchFirst?: boolean;
  /** Returns the removal. */
  addLayer(handler: KeyHandler): () => void;
}

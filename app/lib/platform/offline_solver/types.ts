/**
 * The solver that runs on the device when the service cannot be reached: cross and XC, and
 * random-state scrambles. What it answers is unchecked data in the service's own shapes (a solve's
 * "data", a drawn scramble's "data"), read by the service layer with the service's readers.
 */
export interface OfflineSolver {
  /** Whether this build can run it at all (the web build with its worker); false on devices. */
  readonly isAvailable: boolean;
  /**
   * A solve's data as the service words it ({ solution, hint, hint_parts, length }). Rejects with
   * an error named "ScrambleError" for bad notation, any other error when the solver failed.
   */
  solve(scramble: string, stage: 'cross' | 'xc', face: string, lang: string): Promise<unknown>;
  /** A drawn random-state scramble as the service words it ({ scramble, level }). */
  randomScramble(): Promise<unknown>;
  /** Starts the solver and builds or loads its tables ahead of the first request. */
  prepare(): Promise<unknown>;
}

import { isJsonObject, type JsonObject } from '../json_read';

/**
 * A solution the cuber entered for a scramble and the verdict on it, kept with the history entry:
 * the moves as the check read them, the stage and bottom colour it was checked for, its move count
 * (rotations 0, every other turn 1), whether it solved the stage, and the optimum when the solutions
 * were on screen.
 */
export interface CheckedSolution {
  readonly moves: string;
  readonly stage: string;
  readonly bottom: string;
  readonly count: number;
  readonly solved: boolean;
  readonly optimal: number | null;
  /** When it was checked, from builds that keep it; the entry's own time stands in before. */
  readonly at?: Date;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The stored "checkedSolution" member, or null. Entries written before the check have none; a
 * damaged one is dropped with a debug line rather than costing the entry its scramble.
 */
export function readCheckedSolution(value: unknown): CheckedSolution | null {
  if (value === undefined || value === null) return null;
  const json = isJsonObject(value) ? value : null;
  const optimal = json?.optimal ?? null;
  if (
    json === null ||
    typeof json.moves !== 'string' ||
    !isText(json.stage) ||
    !isText(json.bottom) ||
    !isCount(json.count) ||
    typeof json.solved !== 'boolean' ||
    (optimal !== null && !isCount(optimal))
  ) {
    console.debug(`Skip invalid checked solution: ${JSON.stringify(value)}`);
    return null;
  }
  return {
    moves: json.moves,
    stage: json.stage,
    bottom: json.bottom,
    count: json.count,
    solved: json.solved,
    optimal: optimal as number | null,
  };
}

/** The stored form, members in a fixed order; "optimal" only when it was known. */
export function writeCheckedSolution(check: CheckedSolution): JsonObject {
  const json: JsonObject = {
    moves: check.moves,
    stage: check.stage,
    bottom: check.bottom,
    count: check.count,
    solved: check.solved,
  };
  if (check.optimal !== null) json.optimal = check.optimal;
  return json;
}

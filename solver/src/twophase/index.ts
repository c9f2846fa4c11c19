export {
  type CubieCube,
  inverseCubie,
  applyMoves,
  cubieFromScramble,
  isLegalCubie,
  randomCubieCube,
} from './cubie_cube.ts';
export { solveTwoPhase, scrambleForState, initTwoPhase } from './search.ts';
export { type Tables as TwoPhaseTables, sharedTables as shareTwoPhaseTables, installTables as installTwoPhaseTables } from './tables.ts';

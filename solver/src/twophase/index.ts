export {
  type CubieCube,
  solvedCubie,
  multiplyCubie,
  inverseCubie,
  applyMoves,
  cubieFromScramble,
  isLegalCubie,
  randomCubieCube,
} from './cubie_cube.ts';
export { solveTwoPhase, scrambleForState, initTwoPhase } from './search.ts';

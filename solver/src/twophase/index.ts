export {
  type CubieCube,
  solvedCubie,
  multiplyCubie,
  inverseCubie,
  applyMoves,
  cubieFromScramble,
  isLegalCubie,
  randomCubieCube,
} from './cubie_cube.js';
export { solveTwoPhase, scrambleForState, initTwoPhase } from './search.js';

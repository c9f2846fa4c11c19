/*
 * Turns the result of a solution check, or a failed parse, into text in the user's language. The
 * caller supplies the translator and the already computed check; nothing here reads a cube. One
 * function builds the headline and another the lines below it, and both name stages through
 * stageLabel, while colours and pieces go through small shared helpers. No state is kept, so the
 * order of calls does not matter.
 */
import { stageLabel } from './aid_texts';
import type { LocaleUtils } from './locale_utils';
import type { MoveParseError } from './move_parser';
import { FACE_OF_COLOUR, type OutPiece, type SolutionCheck } from './solution_check';
import { SolveFaceMaps } from './solve_face_maps';

type Texts = Pick<LocaleUtils, 't' | 'locale' | 'solveFaceFull'>;

function colourName(t: Texts, colour: number): string {
  const isChinese = t.locale.languageCode === 'zh';
  // Only zh with country TW is traditional; zh with another country, or none, gets the simplified
  // names.
  const isTraditional = isChinese && t.locale.countryCode === 'TW';
  // A colour number without a face is named as face U, so the text is not broken by undefined.
  return SolveFaceMaps.faceColorName(FACE_OF_COLOUR[colour] ?? 'U', isTraditional, isChinese);
}

/** "+2", "+0", or "−1" when slices or wide turns beat the face-turn optimum. */
export function excessText(count: number, optimal: number): string {
  const excess = count - optimal;
  // 9 against 7 gives "+2" and 7 against 7 gives "+0". For 6 against 7 the excess is negated
  // first, so the typographic minus is not followed by a second sign.
  return excess < 0 ? `\u2212${-excess}` : `+${excess}`;
}

/** "White–Green edge", "白绿棱块". */
export function pieceName(t: Texts, piece: OutPiece): string {
  const separator = t.locale.languageCode === 'zh' ? '' : '–';
  const colours = piece.colours.map((c) => colourName(t, c)).join(separator);
  return t.t(piece.kind === 'edge' ? 'check.edge' : 'check.corner', { colours });
}

/** The verdict's first line: "XCross in 9 — optimal 7 (+2)", or what was not solved. */
export function verdictText(
  t: Texts,
  check: Pick<SolutionCheck, 'solved' | 'count'>,
  stage: string,
  bottom: string,
  optimal: number | null,
): string {
  const n = String(check.count);
  const stageText = stageLabel(t, stage);
  const verdict = check.solved
    ? t.t('check.solved', { stage: stageText, n })
    : t.t('check.notSolved', { stage: stageText, bottom: t.solveFaceFull(bottom), n });
  // Compared with null, so an optimum of 0 is still reported.
  if (optimal === null) return verdict;
  // An excess means something only for a solution that solves the stage.
  if (!check.solved) return t.t('check.optimumOnly', { verdict, optimal: String(optimal) });
  return t.t('check.withOptimum', {
    verdict,
    optimal: String(optimal),
    excess: excessText(check.count, optimal),
  });
}

/** The lines under the verdict: the holding it was read from, the pieces out, what it solves instead. */
export function verdictDetails(t: Texts, check: SolutionCheck, stage: string): string[] {
  // Stays empty when the cube was held as scrambled and the three lists are empty.
  const lines: string[] = [];
  if (!check.holding.asScrambled) {
    lines.push(
      t.t('check.startHolding', {
        top: colourName(t, check.holding.top),
        front: colourName(t, check.holding.front),
      }),
    );
  }
  if (check.outPieces.length > 0) {
    const separator = t.locale.languageCode === 'zh' ? '、' : ', ';
    lines.push(
      t.t('check.stillOut', { pieces: check.outPieces.map((p) => pieceName(t, p)).join(separator) }),
    );
  }
  if (check.misoriented.length > 0) {
    const separator = t.locale.languageCode === 'zh' ? '、' : ', ';
    lines.push(
      t.t('check.misoriented', { pieces: check.misoriented.map((p) => pieceName(t, p)).join(separator) }),
    );
  }
  if (check.solvesInstead.length > 0) {
    const separator = t.locale.languageCode === 'zh' ? '、' : ', ';
    lines.push(
      t.t('check.solvesInstead', {
        stage: stageLabel(t, stage),
        bottoms: check.solvesInstead.map((b) => t.solveFaceFull(b)).join(separator),
      }),
    );
  }
  return lines;
}

export function parseErrorText(t: Pick<LocaleUtils, 't'>, error: MoveParseError): string {
  // Tested against null, so an empty word would still take the text that names the word.
  return error.word === null
    ? t.t('check.badToken', { token: error.token })
    : t.t('check.badTokenIn', { token: error.token, word: error.word });
}

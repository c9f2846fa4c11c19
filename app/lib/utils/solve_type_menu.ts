import {
  isCfopStage,
  isStage,
  METHODS,
  STAGE_METHODS,
  STAGE_TERMS,
  type Method,
  type Stage,
} from 'quorbel-wire/vocabulary';

import type { TextKey } from '../locales/locale_manager';
import { stageLabel } from './aid_texts';
import type { LocaleUtils } from './locale_utils';

const METHOD_HEADINGS: Readonly<Record<Method, TextKey>> = {
  cfop: 'solveType.methodCfop',
  zz: 'solveType.methodZz',
  roux: 'solveType.methodRoux',
  petrus: 'solveType.methodPetrus',
};

export interface SolveTypeGroup {
  method: Method;
  heading: string;
  values: readonly Stage[];
}

/** The solve type menu: each method's heading with its stages, in the vocabulary's order. */
export function solveTypeGroups(t: Pick<LocaleUtils, 't'>): SolveTypeGroup[] {
  return METHODS.map((method) => ({
    method,
    heading: t.t(METHOD_HEADINGS[method]),
    values: STAGE_METHODS[method],
  }));
}

/**
 * The closed selector's text: a CFOP stage's own label ("XCross", "十字"), the step term of the
 * others ("EOLine", "FB", "2x2x2"), which cubers write the same in every language and which fits
 * the narrow selector where "First block" would not.
 */
export function stageShortLabel(t: Pick<LocaleUtils, 't'>, stage: string): string {
  if (!isStage(stage) || isCfopStage(stage)) return stageLabel(t, stage);
  return STAGE_TERMS[stage];
}

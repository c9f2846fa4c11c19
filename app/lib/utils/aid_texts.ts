import type { TextKey } from '../locales/locale_manager';
import type { LocaleUtils } from './locale_utils';
import { isStage, type Stage } from 'quorbel-wire/vocabulary';

/** The texts of the practice aids, one table block of their own. */
export type AidTextKey = Extract<TextKey, `aids.${string}`>;

export function aidText(
  t: Pick<LocaleUtils, '_t'>,
  key: AidTextKey,
  params?: Readonly<Record<string, string | number>>,
): string {
  const texts = params && Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return t._t(key, texts);
}

/** The solve type's menu label ("Cross", "XCross", …); an unknown one shows as it is. */
export function stageLabel(
  t: Pick<LocaleUtils, 'solveTypeCross' | 'solveTypeXC' | 'solveTypeXX' | 'solveType3x' | 'solveType4x'>,
  stage: string,
): string {
  return isStage(stage) ? t[STAGE_LABEL_KEYS[stage]] : stage;
}

const STAGE_LABEL_KEYS = {
  cross: 'solveTypeCross',
  xc: 'solveTypeXC',
  xx: 'solveTypeXX',
  '3x': 'solveType3x',
  '4x': 'solveType4x',
} as const satisfies Record<Stage, keyof LocaleUtils>;

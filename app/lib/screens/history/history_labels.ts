import type { LocaleUtils } from '../../utils/locale_utils';

/** The type's name for the card chip; a type outside the known ones is shown as it is. */
export function _getScrambleTypeLabel(scrambleType: string, t: LocaleUtils): string {
  switch (scrambleType) {
    case 'local':
      return t.t('scrambleType.local');
    case 'wca-rand':
      return t.t('buttons.wcaRandom');
    case 'wca-comp':
      return t.t('buttons.wcaComp');
    case 'user_custom':
      return t.t('buttons.inputScramble');
    default:
      return scrambleType;
  }
}

// Built-in scrambles (and the service's fixed random list) say nothing beyond their level.
const TYPES_WITHOUT_CHIP: ReadonlySet<string> = new Set(['local', 'wca-rand-static']);

/** The two chips of a history card; none where the card shows no chip. */
export function historyChips(
  item: { level: number | null; scrambleType: string },
  t: LocaleUtils,
): { level: string | null; type: string | null } {
  return {
    level: item.level !== null && item.level > 0 ? t.stepCross(item.level) : null,
    type: TYPES_WITHOUT_CHIP.has(item.scrambleType) ? null : _getScrambleTypeLabel(item.scrambleType, t),
  };
}

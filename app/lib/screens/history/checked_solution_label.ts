import type { CheckedSolution } from '../../providers/history_provider';
import type { LocaleUtils } from '../../utils/locale_utils';
import { verdictText } from '../../utils/solution_check_texts';

/** The kept verdict of a history entry as its card shows it: "XCross in 9 — optimal 7 (+2)". */
export function checkedSolutionLabel(check: CheckedSolution | null, t: LocaleUtils): string | null {
  return check === null ? null : verdictText(t, check, check.stage, check.bottom, check.optimal);
}

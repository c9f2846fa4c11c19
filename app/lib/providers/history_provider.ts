import type { PreferenceStore } from '../services/preference_store';
import {
  type CheckedSolution,
  decodeHistory,
  encodeHistory,
  formatLocalDateTime,
  HistoryItem,
  MAX_HISTORY,
  parseDateTime,
  type PracticeTime,
  type StoredColourLengths,
} from '../services/settings/history_codec';
import { readSetting, removeSetting, writeSetting } from '../services/settings/schema';
import { ChangeNotifier } from '../core/change_notifier';
import { describeError } from '../core/describe_error';

// The stored form is the codec's; these stay reachable here for the holder's readers.
export { formatLocalDateTime, HistoryItem, MAX_HISTORY, parseDateTime, type PracticeTime };
export type { CheckedSolution, StoredColourLengths };

const LOAD_POLL_MS = 50;

/** The scramble's level, type and competition, for an entry that a timed attempt must create. */
export interface HistoryEntryInfo {
  level: number | null | undefined;
  scrambleType: string;
  wcaId?: string | null;
}

export interface HistoryProviderDeps {
  preferences: PreferenceStore;
  now?: () => Date;
  setTimeout?: (action: () => void, ms: number) => unknown;
}

/** The local list of practised scrambles, stored as one JSON text. */
export class HistoryProvider extends ChangeNotifier {
  private _history: HistoryItem[] = [];
  private _isLoading = false;
  private readonly _preferences: PreferenceStore;
  private readonly _now: () => Date;
  private readonly _setTimeout: (action: () => void, ms: number) => unknown;

  constructor(deps: HistoryProviderDeps) {
    super();
    this._preferences = deps.preferences;
    this._now = deps.now ?? (() => new Date());
    this._setTimeout = deps.setTimeout ?? ((action, ms) => setTimeout(action, ms));
    void this._loadHistory();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A fresh copy on every read, so callers cannot change the list behind the store's back. */
  get history(): HistoryItem[] {
    return [...this._history];
  }

  get lastHistoryItem(): HistoryItem | null {
    return this._history[0] ?? null;
  }

  async waitForLoad(): Promise<void> {
    while (this._isLoading) {
      await new Promise<void>((resolve) => this._setTimeout(resolve, LOAD_POLL_MS));
    }
  }

  async addHistory(
    level: number | null | undefined,
    scramble: string,
    scrambleType: string,
    wcaId?: string | null,
  ): Promise<void> {
    try {
      const id = wcaId?.trim() ?? '';
      const item = new HistoryItem(scramble, scrambleType, level ?? null, id === '' ? null : id, this._now());
      this._history.unshift(item);
      if (this._history.length > MAX_HISTORY) this._history.length = MAX_HISTORY;
      await this._saveHistory();
      this.notifyListeners();
    } catch (error) {
      console.debug(`Add history failed: ${describeError(error)}`);
    }
  }

  /**
   * Keeps a timed attempt with the newest entry of that scramble; a scramble the history does not
   * hold (one opened from the favourites) gets an entry of its own, as a practised one does. The
   * attempt is stamped with the clock when it comes without a time, so statistics can order and
   * date attempts made on an entry long after it was first practised.
   */
  async recordPracticeTime(scramble: string, time: PracticeTime, info: HistoryEntryInfo): Promise<void> {
    const stamped: PracticeTime = time.at === undefined ? { ...time, at: this._now() } : time;
    await this._keepWithEntry(
      scramble,
      info,
      (item) => item.withPracticeTime(stamped),
      'Record practice time',
    );
  }

  /**
   * Keeps the cuber's checked solution with the newest entry of that scramble, or with an entry of
   * its own when the history does not hold the scramble, as a timed attempt is kept.
   */
  async recordCheckedSolution(
    scramble: string,
    check: CheckedSolution,
    info: HistoryEntryInfo,
  ): Promise<void> {
    const stamped: CheckedSolution = check.at === undefined ? { ...check, at: this._now() } : check;
    await this._keepWithEntry(
      scramble,
      info,
      (item) => item.withCheckedSolution(stamped),
      'Record checked solution',
    );
  }

  /**
   * Keeps the scramble's optimal lengths by colour with its newest entry, for statistics by colour.
   * A scramble the history does not hold gets no entry for it: lengths alone are not practice.
   */
  async recordColourLengths(scramble: string, lengths: StoredColourLengths): Promise<void> {
    const at = this._history.findIndex((item) => item.scramble === scramble);
    if (at < 0) return;
    const kept = this._history[at].colourLengths;
    if (kept !== null && JSON.stringify(kept) === JSON.stringify(lengths)) return;
    this._history[at] = this._history[at].withColourLengths(lengths);
    await this._saveHistory();
    this.notifyListeners();
  }

  /** Changes the newest entry of the scramble, or a new entry made for it, and saves the history. */
  private async _keepWithEntry(
    scramble: string,
    info: HistoryEntryInfo,
    change: (item: HistoryItem) => HistoryItem,
    what: string,
  ): Promise<void> {
    try {
      const at = this._history.findIndex((item) => item.scramble === scramble);
      if (at >= 0) {
        this._history[at] = change(this._history[at]);
      } else {
        const id = info.wcaId?.trim() ?? '';
        this._history.unshift(
          change(
            new HistoryItem(
              scramble,
              info.scrambleType,
              info.level ?? null,
              id === '' ? null : id,
              this._now(),
            ),
          ),
        );
        if (this._history.length > MAX_HISTORY) this._history.length = MAX_HISTORY;
      }
      await this._saveHistory();
      this.notifyListeners();
    } catch (error) {
      console.debug(`${what} failed: ${describeError(error)}`);
    }
  }

  /** The kept attempts of one stage, newest first: newest entry first, each entry's newest first. */
  practiceTimesOf(stage: string): PracticeTime[] {
    return this._history.flatMap((item) =>
      item.practiceTimes.filter((time) => time.stage === stage).reverse(),
    );
  }

  /**
   * Replaces the list by what `merge` makes of it, as an import does: the merge sees the stored list
   * (waited for, so an import right after start cannot replace what is still loading) and answers
   * the new list and what it did. The answer is null when the new list could not be saved; the list
   * in memory is then left as it was. The merge comes from the caller so that the export page's code
   * stays in that page's chunk.
   */
  async replaceHistory<R>(
    merge: (stored: readonly HistoryItem[]) => { items: HistoryItem[]; result: R },
  ): Promise<R | null> {
    await this.waitForLoad();
    const { items: merged, result } = merge([...this._history]);
    const items = merged.slice(0, MAX_HISTORY);
    try {
      await writeSetting(this._preferences, 'solveHistory', encodeHistory(items));
    } catch (error) {
      console.debug(`Import history failed: ${describeError(error)}`);
      return null;
    }
    this._history = items;
    this.notifyListeners();
    return result;
  }

  async deleteHistoryItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._history.length) return;
    this._history.splice(index, 1);
    await this._saveHistory();
    this.notifyListeners();
  }

  async clearHistory(): Promise<void> {
    this._history = [];
    try {
      await removeSetting(this._preferences, 'solveHistory');
    } catch (error) {
      console.debug(`Clear history failed: ${describeError(error)}`);
    }
    // The list is empty in memory either way, and the screens must show that.
    this.notifyListeners();
  }

  private async _loadHistory(): Promise<void> {
    this._isLoading = true;
    try {
      const stored = readSetting(this._preferences, 'solveHistory');
      if (stored === '') return;
      this._history = decodeHistory(stored, this._now);
      this.notifyListeners();
    } catch (error) {
      console.debug(`Load history failed: ${describeError(error)}`);
    } finally {
      this._isLoading = false;
    }
  }

  private async _saveHistory(): Promise<void> {
    try {
      await writeSetting(this._preferences, 'solveHistory', encodeHistory(this._history));
    } catch (error) {
      console.debug(`Save history failed: ${describeError(error)}`);
    }
  }
}

import { isQuietRefusal, type CubeApi } from '../services/api';
import type { PreferenceStore } from '../services/preference_store';
import { hasSetting, readSetting, removeSetting, writeSetting } from '../services/settings/schema';
import { meansUnreachable } from '../services/service_reachability';
import { ChangeNotifier } from '../core/change_notifier';
import { describeError } from '../core/describe_error';
import { BOTTOM_COLOURS } from 'quorbel-wire/vocabulary';

export const SOLVE_FACE_BASES = BOTTOM_COLOURS;

const FAVORITE_DETAIL_SEPARATOR = ' \u00B7 ';

export type ScrambleApi = Pick<CubeApi, 'getScramble'>;

export interface ScrambleProviderDeps {
  api: ScrambleApi;
  preferences: PreferenceStore;
  /** The built-in list: a scramble of the given level, "" outside 1 to 8. */
  getRandomScramble: (level: number) => string;
}

type Labels = Record<string, string>;

/** Everything that describes the scramble on screen, kept together so a failed load can go back. */
interface ShownScramble {
  scramble: string | null;
  scrambleType: string;
  level: number | null;
  labels: Labels | null;
  wcaId: string | null;
  source: string | null;
  sourceDetail: string | null;
}

function isSolveFaceBase(name: unknown): name is string {
  return typeof name === 'string' && (SOLVE_FACE_BASES as readonly string[]).includes(name);
}

/** The scramble the practice page shows, where it came from, and the chosen solve face. */
export class ScrambleProvider extends ChangeNotifier {
  private _scramble: string | null = null;
  private _scrambleType = 'local';
  private _level: number | null = 2;
  private _labels: Labels | null = null;
  private _wcaId: string | null = null;
  private _isLoading = false;
  private _isInitialized = false;
  private _source: string | null = null;
  private _sourceDetail: string | null = null;
  private _solveFaceBase = 'white';
  /** The last complete description of a shown scramble; a failed load returns to it. */
  private _shown: ShownScramble | null = null;
  private _latestLoad = 0;
  private _lastLoadError: string | null = null;

  private readonly _api: ScrambleApi;
  private readonly _preferences: PreferenceStore;
  private readonly _getRandomScramble: (level: number) => string;

  constructor(deps: ScrambleProviderDeps) {
    super();
    this._api = deps.api;
    this._preferences = deps.preferences;
    this._getRandomScramble = deps.getRandomScramble;
  }

  get scramble(): string | null {
    return this._scramble;
  }
  get scrambleType(): string {
    return this._scrambleType;
  }
  get level(): number | null {
    return this._level;
  }
  get labels(): Readonly<Labels> | null {
    return this._labels;
  }
  get wcaId(): string | null {
    return this._wcaId;
  }
  /**
   * Why the latest load from the service brought nothing when the service did not answer (the
   * empty text when there are no words for it); null otherwise, and once the page has shown it.
   */
  get lastLoadError(): string | null {
    return this._lastLoadError;
  }

  clearLastLoadError(): void {
    if (this._lastLoadError === null) return;
    this._lastLoadError = null;
    this.notifyListeners();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get isInitialized(): boolean {
    return this._isInitialized;
  }
  /** "history" or "favorite" when the user picked the scramble from there. */
  get source(): string | null {
    return this._source;
  }
  get sourceDetail(): string | null {
    return this._sourceDetail;
  }
  get solveFaceBase(): string {
    return this._solveFaceBase;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      this._scrambleType = readSetting(this._preferences, 'scrambleType');
      // A type without a level keeps the level shown before it.
      if (hasSetting(this._preferences, 'currentLevel'))
        this._level = readSetting(this._preferences, 'currentLevel');
      const face = readSetting(this._preferences, 'solveFaceBase');
      if (isSolveFaceBase(face)) this._solveFaceBase = face;
      this._isInitialized = true;
      this.notifyListeners();
    } catch (error) {
      console.debug(`Load scramble preference failed: ${describeError(error)}`);
      this._isInitialized = true;
    }
  }

  selectLevel(level: number): void {
    this._select('local', level);
  }

  selectWcaRandom(): void {
    this._select('wca-rand', null);
  }

  selectWcaComp(): void {
    this._select('wca-comp', null);
  }

  private _select(type: string, level: number | null): void {
    this._scrambleType = type;
    this._level = level;
    void this._savePreference();
    void this.loadNewScramble();
  }

  /**
   * Loads are not serialised: each reply sets the fields when it arrives, so the later reply
   * wins, and the loading flag ends with whichever load ends first. A load that brings no
   * scramble changes nothing: when it is the latest, the shown scramble gets back its own type,
   * level, labels and source (and the stored type and level follow), so the card never shows an
   * old scramble under a source it does not come from.
   */
  async loadNewScramble(): Promise<void> {
    const load = ++this._latestLoad;
    this._source = null;
    this._sourceDetail = null;
    this._wcaId = null;
    this._isLoading = true;
    this.notifyListeners();

    const level = this._level;
    if (this._scrambleType === 'local' && level !== null) {
      try {
        this._scramble = this._getRandomScramble(level);
        this._labels = null;
        this._remember();
      } catch (error) {
        console.debug(`Load scramble failed: ${describeError(error)}`);
        this._returnToShown(load);
      }
      this._isLoading = false;
      this.notifyListeners();
      return;
    }

    let loaded = false;
    try {
      const levelParam = this._scrambleType !== 'local' ? 'rand' : 'null';
      const reply = await this._api.getScramble(levelParam, this._scrambleType);
      if (reply.kind !== 'ok') {
        if (!isQuietRefusal(reply)) console.debug(`Load scramble failed: ${reply.detail}`);
        // Other failures stay quiet (the shown scramble stays); no answer at all is worth a word.
        if (load === this._latestLoad && meansUnreachable(reply)) this._lastLoadError = reply.message ?? '';
      } else if (reply.data !== null && reply.data.scramble !== undefined) {
        const drawn = reply.data;
        this._scramble = drawn.scramble ?? null;
        this._labels = drawn.labels === null ? null : { ...drawn.labels };
        if (drawn.level !== undefined) this._level = drawn.level;
        this._wcaId = drawn.wcaId;
        this._remember();
        loaded = true;
      }
    } catch (error) {
      console.debug(`Load scramble failed: ${describeError(error)}`);
    } finally {
      if (!loaded) this._returnToShown(load);
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private _remember(): void {
    this._shown = {
      scramble: this._scramble,
      scrambleType: this._scrambleType,
      level: this._level,
      labels: this._labels,
      wcaId: this._wcaId,
      source: this._source,
      sourceDetail: this._sourceDetail,
    };
  }

  /** After a failed load; a newer load, or nothing shown yet, leaves things as they are. */
  private _returnToShown(load: number): void {
    const shown = this._shown;
    if (load !== this._latestLoad || shown === null || shown.scramble === null) return;
    const moved = shown.scrambleType !== this._scrambleType || shown.level !== this._level;
    this._scramble = shown.scramble;
    this._scrambleType = shown.scrambleType;
    this._level = shown.level;
    this._labels = shown.labels;
    this._wcaId = shown.wcaId;
    this._source = shown.source;
    this._sourceDetail = shown.sourceDetail;
    if (moved) void this._savePreference();
  }

  /** Shows a given scramble; the source chip stays as it was. */
  setScramble(
    scramble: string,
    labels?: Labels | null,
    level?: number | null,
    scrambleType?: string | null,
    wcaId?: string | null,
  ): void {
    this._scramble = scramble;
    this._scrambleType = scrambleType ?? this._scrambleType;
    if (level !== null && level !== undefined) this._level = level;
    else if (this._scrambleType !== 'local') this._level = null;
    this._labels = labels ? { ...labels } : null;
    this._wcaId = wcaId ?? null;
    this._remember();
    void this._savePreference();
    this.notifyListeners();
  }

  /**
   * A scramble opened from a shared link: like `setScramble`, but it is a new scramble, so a
   * history or favourite source left by an earlier pick must not stick to it.
   */
  setScrambleFromLink(
    scramble: string,
    labels?: Labels | null,
    level?: number | null,
    scrambleType?: string | null,
    wcaId?: string | null,
  ): void {
    this._source = null;
    this._sourceDetail = null;
    this.setScramble(scramble, labels, level, scrambleType, wcaId);
  }

  setScrambleFromHistory(
    scramble: string,
    level: number | null | undefined,
    scrambleType: string,
    sourceDetail: string | null | undefined,
    wcaId?: string | null,
  ): void {
    this.setScramble(scramble, null, level, scrambleType, wcaId);
    this._source = 'history';
    this._sourceDetail = sourceDetail ?? null;
    this._remember();
    this.notifyListeners();
  }

  restoreFromHistory(
    scramble: string,
    level: number | null | undefined,
    scrambleType: string,
    wcaId?: string | null,
  ): void {
    this.setScrambleFromHistory(scramble, level, scrambleType, null, wcaId);
  }

  setScrambleFromFavorite(
    scramble: string,
    folder: string | null | undefined,
    labels: Labels | null | undefined,
    level: number | null | undefined,
    remark: string | null | undefined,
    scrambleType: string,
  ): void {
    this.setScramble(scramble, labels, level, scrambleType, null);
    this._source = 'favorite';
    const folderName = folder?.trim() ?? '';
    const note = remark?.trim() ?? '';
    if (folderName === '') this._sourceDetail = note === '' ? null : note;
    else this._sourceDetail = note === '' ? folderName : `${folderName}${FAVORITE_DETAIL_SEPARATOR}${note}`;
    this._remember();
    this.notifyListeners();
  }

  setUserCustomScramble(scramble: string, level: number | null | undefined): void {
    this._scramble = scramble;
    this._scrambleType = 'user_custom';
    this._level = level ?? null;
    this._labels = null;
    this._wcaId = null;
    this._source = null;
    this._sourceDetail = null;
    this._remember();
    void this._savePreference();
    this.notifyListeners();
  }

  markCurrentAsFavorited(folder: string): void {
    this._source = 'favorite';
    this._sourceDetail = folder;
    this._remember();
    this.notifyListeners();
  }

  async setSolveFaceBase(name: string): Promise<void> {
    if (!isSolveFaceBase(name)) return;
    this._solveFaceBase = name;
    await this._savePreference();
    this.notifyListeners();
  }

  async _savePreference(): Promise<void> {
    try {
      await writeSetting(this._preferences, 'scrambleType', this._scrambleType);
      await writeSetting(this._preferences, 'solveFaceBase', this._solveFaceBase);
      if (this._level === null) await removeSetting(this._preferences, 'currentLevel');
      else await writeSetting(this._preferences, 'currentLevel', this._level);
    } catch (error) {
      console.debug(`Save scramble preference failed: ${describeError(error)}`);
    }
  }
}

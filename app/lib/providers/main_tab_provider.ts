import { MainTab, type MainTabIndex } from '../routes/route_types';
import { ChangeNotifier } from '../core/change_notifier';

/**
 * Requests that travel from any page to the main screen's tabs, the practice page's
 * shared-scramble loader and the competition-analysis tab.
 */
export class MainTabProvider extends ChangeNotifier {
  private _requestedTab: MainTabIndex | null = null;
  private _pendingScrambleHash: string | null = null;
  private _compsUrl: string;

  /** `inAppPageOrigin` has no trailing slash; the overview page lies below it. */
  constructor(private readonly _inAppPageOrigin: string) {
    super();
    this._compsUrl = `${_inAppPageOrigin}/comps?inapp=yes`;
  }

  get requestedTab(): MainTabIndex | null {
    return this._requestedTab;
  }

  get pendingScrambleHash(): string | null {
    return this._pendingScrambleHash;
  }

  get compsUrl(): string {
    return this._compsUrl;
  }

  requestMainTab(index: MainTabIndex): void {
    this._requestedTab = index;
    this.notifyListeners();
  }

  requestSwitchToPractice(): void {
    this.requestMainTab(MainTab.Practice);
  }

  openPracticeByHash(hash: string | null | undefined): void {
    const trimmed = (hash ?? '').trim();
    if (trimmed === '') {
      this.requestMainTab(MainTab.Practice);
      return;
    }
    this._pendingScrambleHash = trimmed;
    this._requestedTab = MainTab.Practice;
    this.notifyListeners();
  }

  clearPendingScrambleHash(): void {
    this._pendingScrambleHash = null;
    this.notifyListeners();
  }

  clearMainTabRequest(): void {
    this._requestedTab = null;
    this.notifyListeners();
  }

  /** Points the competition tab at one competition; the caller switches the tab itself. */
  openCompsCompDetail(id: string | null | undefined): void {
    const trimmed = (id ?? '').trim();
    if (trimmed === '') return;
    this._compsUrl = `${this._inAppPageOrigin}/comp/${encodeURIComponent(trimmed)}?inapp=yes`;
    this.notifyListeners();
  }
}

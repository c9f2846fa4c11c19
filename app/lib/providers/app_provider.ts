import type { ApiResult, AppConf, ConfigApi, ConfScene } from '../services/api';
import type { Stage } from 'quorbel-wire/vocabulary';
import { ChangeNotifier } from '../core/change_notifier';

export type AppApi = Pick<ConfigApi, 'getConf'>;

export type { ConfScene };

/** What the configuration follows of the language holder. */
export interface ConfLanguage {
  readonly langCode: string;
  addListener(listener: () => void): void;
}

export interface AppProviderDeps {
  installId: string;
  api: AppApi;
  /**
   * The service writes the quick links in the language of the request; when it changes, the
   * start configuration is asked for again in the new one.
   */
  language?: ConfLanguage;
}

/** Remote configuration, the service's verdict on this app version, and the chosen solve type. */
export class AppProvider extends ChangeNotifier {
  readonly installId: string;
  private _solveType: Stage = 'cross';
  private _isUnavailable = false;
  private _unavailableMessage = '';
  private _conf: AppConf | null = null;
  private readonly _api: AppApi;
  private readonly _language: ConfLanguage | undefined;
  // Only the newest start request may set the configuration: an older one, in the language
  // left behind, can come back after it.
  private _startSerial = 0;
  private _startLang: string | null = null;

  constructor(deps: AppProviderDeps) {
    super();
    this.installId = deps.installId;
    this._api = deps.api;
    const language = deps.language;
    this._language = language;
    // Until the first start request there is nothing to ask again.
    language?.addListener(() => {
      if (this._startLang === null || language.langCode === this._startLang) return;
      this._startLang = language.langCode;
      this._request('start');
    });
  }

  /** Kept in memory only: every start begins with "cross". */
  get solveType(): Stage {
    return this._solveType;
  }
  get isUnavailable(): boolean {
    return this._isUnavailable;
  }
  /** May be empty: the availability gate then shows its own text. */
  get unavailableMessage(): string {
    return this._unavailableMessage;
  }
  /** The configuration of the last successful request made at start. */
  get conf(): AppConf | null {
    return this._conf;
  }

  /**
   * Returns at once; replies are handled in the order they arrive, failures are ignored. A start
   * configuration already held stays until the reply of a newer start request replaces it.
   */
  requestGetConf(scene: ConfScene): void {
    if (scene === 'start') this._startLang = this._language?.langCode ?? '';
    this._request(scene);
  }

  private _request(scene: ConfScene): void {
    const serial = scene === 'start' ? ++this._startSerial : this._startSerial;
    void this._api
      .getConf(this.installId, scene)
      .then((reply) => this._onConf(scene, serial, reply))
      .catch(() => {
        // An unreachable service must never make the app unusable; the last verdict stands.
      });
  }

  private _onConf(scene: ConfScene, serial: number, reply: ApiResult<AppConf | null>): void {
    if (reply.kind !== 'ok' || reply.data === null) return;
    const conf = reply.data;
    if (scene === 'start') {
      if (serial !== this._startSerial) return;
      this._conf = conf;
    }
    this._isUnavailable = !conf.available;
    this._unavailableMessage = conf.unavailableMessage;
    this.notifyListeners();
  }

  setSolveType(type: Stage): void {
    if (type === this._solveType) return;
    this._solveType = type;
    this.notifyListeners();
  }
}

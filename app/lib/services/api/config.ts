import type { ConfigScene } from 'quorbel-wire/vocabulary';
import { asJsonArray, asJsonObject, isJsonObject, textOf } from '../json_read';
import { readResult, type ApiResult, type ApiTransport, type Reader } from './client';

export type ConfScene = ConfigScene;

export enum QuickIconType {
  image = 'image',
  material = 'material',
}

/** Text form, trimmed; null and absent give the empty text. */
const field = (value: unknown) => textOf(value).trim();

/** One quick link of the profile page, as the remote configuration defines it. */
export class QuickAreaItem {
  private constructor(
    readonly title: string,
    readonly icon: string,
    readonly link: string,
    readonly iconType: QuickIconType,
  ) {}

  /** The item, or none when the element is not an object or breaks any rule. */
  static tryParse(element: unknown): QuickAreaItem | null {
    if (!isJsonObject(element)) return null;
    const title = field(element.title);
    const icon = field(element.icon);
    const link = field(element.link);
    const kind = field(element.icon_type).toLowerCase();
    if (title === '' || icon === '' || link === '') return null;
    if (kind !== QuickIconType.image && kind !== QuickIconType.material) return null;
    return new QuickAreaItem(title, icon, link, kind as QuickIconType);
  }
}

/** The quick area block: a title and at least one item, or nothing at all. */
export class QuickAreaConfig {
  private constructor(
    readonly title: string,
    readonly items: readonly QuickAreaItem[],
  ) {}

  /** From the configuration's data object. */
  static fromConf(conf: Readonly<Record<string, unknown>> | null): QuickAreaConfig | null {
    const area = asJsonObject(conf?.profile_quick_area);
    if (area === undefined) return null;
    const title = field(area.title);
    const elements = asJsonArray(area.items);
    if (title === '' || elements === undefined) return null;
    const items = elements.map((element) => QuickAreaItem.tryParse(element)).filter((item) => item !== null);
    return items.length === 0 ? null : new QuickAreaConfig(title, items);
  }
}

/** The remote configuration as the app uses it. */
export interface AppConf {
  /** False only when the service says this app version may not be used. */
  readonly available: boolean;
  /** Trimmed; empty when the service gives none (the gate then shows its own text). */
  readonly unavailableMessage: string;
  readonly quickArea: QuickAreaConfig | null;
}

/** None when the data is not an object. */
export const readAppConf: Reader<AppConf | null> = (data) => {
  if (!isJsonObject(data)) return null;
  const available = data.app_available !== false;
  return {
    available,
    unavailableMessage: available ? '' : field(data.unavail_msg),
    quickArea: QuickAreaConfig.fromConf(data),
  };
};

export const configReaders = { getConf: readAppConf };

/** The remote configuration. */
export class ConfigApi {
  constructor(private readonly _transport: ApiTransport) {}

  /** "sence" is the service's own spelling. */
  async getConf(did: string, sence: ConfScene): Promise<ApiResult<AppConf | null>> {
    return readResult(await this._transport.get('/comm/getconf', { sence, did }), readAppConf);
  }
}

import { asJsonArray, asJsonObject, isJsonObject, textOf, type JsonObject } from '../../services/json_read';
import type { AppIconName } from '../../widgets/app_icon';

export enum _QuickIconType {
  image = 'image',
  material = 'material',
}

/** Text form, trimmed; null and absent give the empty text. */
const field = (value: unknown) => textOf(value).trim();

/** One quick link of the profile page, as the remote configuration defines it. */
export class _QuickAreaItem {
  private constructor(
    readonly title: string,
    readonly icon: string,
    readonly link: string,
    readonly iconType: _QuickIconType,
  ) {}

  /** The item, or none when the element is not an object or breaks any rule. */
  static tryParse(element: unknown): _QuickAreaItem | null {
    if (!isJsonObject(element)) return null;
    const title = field(element.title);
    const icon = field(element.icon);
    const link = field(element.link);
    const kind = field(element.icon_type).toLowerCase();
    if (title === '' || icon === '' || link === '') return null;
    if (kind !== _QuickIconType.image && kind !== _QuickIconType.material) return null;
    return new _QuickAreaItem(title, icon, link, kind as _QuickIconType);
  }
}

/** The quick area block: a title and at least one item, or nothing at all. */
export class _QuickAreaConfig {
  private constructor(
    readonly title: string,
    readonly items: readonly _QuickAreaItem[],
  ) {}

  static fromConf(conf: Readonly<JsonObject> | null): _QuickAreaConfig | null {
    const area = asJsonObject(conf?.profile_quick_area);
    if (area === undefined) return null;
    const title = field(area.title);
    const elements = asJsonArray(area.items);
    if (title === '' || elements === undefined) return null;
    const items = elements.map((element) => _QuickAreaItem.tryParse(element)).filter((item) => item !== null);
    return items.length === 0 ? null : new _QuickAreaConfig(title, items);
  }
}

const MATERIAL_ICONS: Readonly<Record<string, AppIconName>> = {
  emoji_events_outlined: 'trophy-outline',
  inventory_2_outlined: 'inventory-outline',
  assignment_turned_in_outlined: 'assignment-turned-in-outline',
  receipt_long_outlined: 'receipt-long-outline',
  task_alt_outlined: 'task-alt',
  history: 'history',
  favorite_border: 'heart-outline',
};

/** A built-in icon by its name (case matters, "Icons." may lead); a puzzle piece for any other. */
export function _parseMaterialIcon(name: string): AppIconName {
  const bare = name.startsWith('Icons.') ? name.slice('Icons.'.length) : name;
  return Object.prototype.hasOwnProperty.call(MATERIAL_ICONS, bare)
    ? MATERIAL_ICONS[bare]
    : 'extension-outline';
}

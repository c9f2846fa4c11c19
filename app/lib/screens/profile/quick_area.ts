import type { AppIconName } from '../../widgets/app_icon';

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

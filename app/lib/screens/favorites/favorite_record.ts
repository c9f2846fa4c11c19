import {
  asString,
  isJsonObject,
  readInt,
  readLabels,
  textOf,
  type JsonObject,
} from '../../services/json_read';

/** One saved scramble as the list shows it; every field has a default. */
export interface FavoriteRecord {
  readonly id: number;
  readonly scramble: string;
  readonly remark: string;
  /** Seconds since 1970; below 1 means not set. */
  readonly favoriteTime: number;
  readonly folderName: string;
  readonly folderId: number;
  /** Below 1 means none. */
  readonly level: number;
  readonly labels: Readonly<JsonObject> | null;
  readonly scrambleType: string;
}

/**
 * Integers as the favourites list reads them: none gives 0, a number its integer part, anything
 * else the integer its text parses to, or 0.
 */
export function _parseIntFromDynamic(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return readInt(textOf(value)) ?? 0;
}

export function parseFavoriteRecord(json: JsonObject): FavoriteRecord {
  const type = json.scramble_type;
  return {
    id: _parseIntFromDynamic(json.id),
    scramble: asString(json.scramble) ?? '',
    remark: asString(json.remark) ?? '',
    favoriteTime: _parseIntFromDynamic(json.favorite_time),
    folderName: asString(json.folder_name) ?? '',
    folderId: _parseIntFromDynamic(json.folder_id),
    level: _parseIntFromDynamic(json.level),
    labels: isJsonObject(json.labels) ? json.labels : null,
    scrambleType: type === null || type === undefined ? 'local' : textOf(type),
  };
}

/** The entries of a list reply; members that are not objects are left out. */
export function parseFavoriteList(list: unknown): FavoriteRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map(parseFavoriteRecord);
}

const LABEL_LINE_KEYS = ['title', 'round', 'group', 'number'] as const;

/** "Open 2024 R1 3": the competition labels that are not blank, joined as received. */
export function labelsLine(labels: Readonly<JsonObject> | null): string {
  if (!labels) return '';
  return LABEL_LINE_KEYS.map((key) => labels[key])
    .filter((value) => value !== null && value !== undefined && textOf(value).trim() !== '')
    .map(textOf)
    .join(' ');
}

/** Chip colour by folder; the service decides which folder is which category. */
export function _categoryColor(folderId: number, theme: { error: string; primary: string }): string {
  switch (folderId) {
    case 1:
      return theme.error;
    case 2:
      return '#ED6C02';
    case 3:
      return '#2E7D32';
    default:
      return theme.primary;
  }
}

/** What reopening a favourite hands to the scramble state, in its order. */
export interface FavoriteReopen {
  scramble: string;
  folder: string | null;
  labels: Record<string, string> | null;
  level: number | null;
  remark: string | null;
  scrambleType: string;
}

export function favoriteReopenArgs(record: FavoriteRecord): FavoriteReopen {
  const remark = record.remark.trim();
  return {
    scramble: record.scramble,
    folder: record.folderName === '' ? null : record.folderName,
    labels: record.labels ? (readLabels(record.labels) ?? null) : null,
    level: record.level < 1 ? null : record.level,
    remark: remark === '' ? null : remark,
    scrambleType: record.scrambleType,
  };
}

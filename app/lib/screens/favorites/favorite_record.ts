import type { FavoriteRecord } from '../../services/api';
import { colour } from '../../look/tokens';

export type { FavoriteRecord };

const LABEL_LINE_KEYS = ['title', 'round', 'group', 'number'] as const;

/** "Open 2024 R1 3": the competition labels that are not blank, joined as received. */
export function labelsLine(labels: Readonly<Record<string, string>> | null): string {
  if (!labels) return '';
  return LABEL_LINE_KEYS.map((key) => labels[key])
    .filter((value) => value !== undefined && value.trim() !== '')
    .join(' ');
}

/** Chip colour by folder; the service decides which folder is which category. */
export function _categoryColor(folderId: number, theme: { error: string; primary: string }): string {
  switch (folderId) {
    case 1:
      return theme.error;
    case 2:
      return colour.folderHard;
    case 3:
      return colour.folderGod;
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
    labels: record.labels ? { ...record.labels } : null,
    level: record.level < 1 ? null : record.level,
    remark: remark === '' ? null : remark,
    scrambleType: record.scrambleType,
  };
}

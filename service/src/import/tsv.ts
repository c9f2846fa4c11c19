import type { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { ImportError } from './export_source.ts';

/**
 * The export's tables are written by `mysql --batch`: one row per line, cells separated by tabs,
 * and inside a cell a backslash, tab, newline or NUL written as `\\`, `\t`, `\n` or `\0`. So a raw
 * newline always ends a row and a raw tab always ends a cell; the escapes are undone per cell.
 */
const BATCH_ESCAPE = /\\([\\tn0])/g;
const UNESCAPED: Record<string, string> = { '\\': '\\', t: '\t', n: '\n', '0': '\0' };

/** Undoes exactly the four escapes of `mysql --batch`; any other backslash is kept as it is. */
export function unescapeBatch(cell: string): string {
  return cell.includes('\\') ? cell.replace(BATCH_ESCAPE, (_, c: string) => UNESCAPED[c]!) : cell;
}

export interface TsvChunk {
  header: string[];
  /** Rows of this chunk, each split into its cells (still escaped). */
  rows: string[][];
}

/**
 * The rows of a table in chunks as they arrive, so memory holds one chunk whatever the file's
 * size. The header's names are trimmed and lose a byte-order mark; CRLF endings are read too;
 * empty lines are skipped. `onBytes` hears how many bytes of the file have been read.
 */
export async function* tsvChunks(
  stream: Readable,
  label: string,
  onBytes?: (bytes: number) => void,
  only?: RowFilter,
): AsyncGenerator<TsvChunk & { lines: number }> {
  const decoder = new StringDecoder('utf8');
  let header: string[] | null = null;
  let keep: ((line: string) => boolean) | null = null;
  let rest = '';
  let bytes = 0;
  let lines = 0;
  const take = (text: string[]): string[][] => {
    const rows: string[][] = [];
    for (let line of text) {
      if (line.endsWith('\r')) line = line.slice(0, -1);
      if (line === '') continue;
      if (!header) {
        header = line.split('\t').map((c) => c.replace(/^\uFEFF/, '').trim());
        keep = only ? cellIs(column(header, label, ...only.column), only.value) : null;
        continue;
      }
      lines++;
      if (keep && !keep(line)) continue;
      rows.push(line.split('\t'));
    }
    return rows;
  };
  try {
    for await (const chunk of stream) {
      bytes += (chunk as Buffer).length;
      onBytes?.(bytes);
      const parts = (rest + decoder.write(chunk as Buffer)).split('\n');
      rest = parts.pop()!;
      const rows = take(parts);
      if (rows.length > 0 || lines > 0) yield { header: header!, rows, lines };
      lines = 0;
    }
  } catch (err) {
    if (err instanceof ImportError) throw err;
    throw new ImportError(`${label} cannot be read (${err instanceof Error ? err.message : String(err)})`);
  }
  const rows = take([rest + decoder.end()]);
  if (rows.length > 0 || lines > 0) yield { header: header!, rows, lines };
}

/** Rows whose cell in the column of one of these names is exactly `value`; the rest are never split. */
export interface RowFilter {
  column: string[];
  value: string;
}

/** Tests a cell by finding its tabs, without splitting the line (most rows of a table are not wanted). */
function cellIs(index: number, value: string): (line: string) => boolean {
  return (line) => {
    let start = 0;
    for (let i = 0; i < index; i++) {
      const tab = line.indexOf('\t', start);
      if (tab < 0) return false;
      start = tab + 1;
    }
    const end = line.indexOf('\t', start);
    return (end < 0 ? line.length : end) - start === value.length && line.startsWith(value, start);
  };
}

/** The index of the first of `names` in the header; the export names a column differently by version. */
export function column(header: string[], label: string, ...names: string[]): number {
  for (const name of names) {
    const i = header.indexOf(name);
    if (i >= 0) return i;
  }
  throw new ImportError(`${label} has no column ${names.join(' or ')}`);
}

/** `mysql --batch` writes SQL NULL as the bare word NULL; in a number or date cell that means no value. */
export function numberCell(cell: string | undefined): number | null {
  const text = (cell ?? '').trim();
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

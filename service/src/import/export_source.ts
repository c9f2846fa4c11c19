import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { PassThrough, type Readable } from 'node:stream';
import { crc32 } from 'node:zlib';
import yauzl from 'yauzl';

/**
 * The results export as published (a zip with `metadata.json`, `README.md` and one
 * `WCA_export_<table>.tsv` per table at its root) or unpacked into a folder.
 *
 * The zip is read with yauzl: it reads the central directory, the zip's own listing, rather than
 * trusting local headers (which a stream-only reader has to do), so any entry can be opened in any
 * order, each as an inflating stream without holding the archive in memory; it checks names and
 * sizes, and has no dependencies of its own but one small helper. It leaves the data checksums to
 * the caller, which `verify` does before anything is imported.
 */

/** A problem with the input that the importer reports as one line, without a stack trace. */
export class ImportError extends Error {
  override name = 'ImportError';
}

/** The major format versions this importer reads; 1.x names columns in camelCase, 2.x in snake_case. */
export const KNOWN_MAJOR_VERSIONS = [1, 2];

export type TableName = 'competitions' | 'scrambles' | 'countries';

export interface ExportTable {
  /** The file's name inside the export. */
  name: string;
  /** Bytes of the unpacked file, for progress. */
  size: number;
  open(): Promise<Readable>;
}

export interface ExportSource {
  /** What the user named, for messages. */
  path: string;
  /** "export_format_version" from `metadata.json`; null for a folder without one. */
  formatVersion: string | null;
  exportDate: string | null;
  table(name: TableName): ExportTable | null;
  /**
   * Reads the tables whole once and checks them against the zip's checksums, so that a damaged
   * archive is refused before anything is stored. Nothing to check in a folder.
   */
  verify(names: TableName[], onBytes: (bytes: number, total: number) => void): Promise<void>;
  close(): void;
}

const METADATA = 'metadata.json';
const METADATA_LIMIT = 1 << 20;

/** The file names a table has had: `WCA_export_Scrambles.tsv` (1.x), `WCA_export_scrambles.tsv` (2.x), or bare. */
function tableOf(fileName: string): TableName | null {
  const m = /^(?:wca_export_)?(competitions|scrambles|countries)\.tsv$/.exec(fileName.toLowerCase());
  return m ? (m[1] as TableName) : null;
}

function checkVersion(path: string, text: string): { formatVersion: string; exportDate: string | null } {
  let meta: unknown;
  try {
    meta = JSON.parse(text);
  } catch {
    throw new ImportError(`${path}: ${METADATA} is not valid JSON`);
  }
  const version = typeof meta === 'object' && meta !== null ? (meta as Record<string, unknown>).export_format_version : undefined;
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version.trim())) {
    throw new ImportError(`${path}: ${METADATA} has no readable export_format_version; nothing was imported`);
  }
  const formatVersion = version.trim();
  const major = Number(formatVersion.split('.')[0]);
  if (!KNOWN_MAJOR_VERSIONS.includes(major)) {
    throw new ImportError(
      `${path} is in export format ${formatVersion}, which this importer does not know (it reads ${KNOWN_MAJOR_VERSIONS.map((v) => `${v}.x`).join(' and ')}); nothing was imported`,
    );
  }
  const date = (meta as Record<string, unknown>).export_date;
  return { formatVersion, exportDate: typeof date === 'string' ? date : null };
}

async function openFolder(path: string): Promise<ExportSource> {
  const files = new Map<TableName, ExportTable>();
  for (const name of readdirSync(path)) {
    const table = tableOf(name);
    const file = join(path, name);
    if (!table || files.has(table) || !statSync(file).isFile()) continue;
    files.set(table, {
      name,
      size: statSync(file).size,
      open: async () => createReadStream(file, { highWaterMark: 1 << 20 }),
    });
  }
  let version: { formatVersion: string | null; exportDate: string | null } = { formatVersion: null, exportDate: null };
  const metaFile = join(path, METADATA);
  if (existsSync(metaFile)) {
    if (statSync(metaFile).size > METADATA_LIMIT) throw new ImportError(`${path}: ${METADATA} is too large to be the export's`);
    version = checkVersion(path, await readFile(metaFile, 'utf8'));
  }
  return {
    path,
    ...version,
    table: (name) => files.get(name) ?? null,
    verify: async () => {},
    close: () => {},
  };
}

function damaged(path: string, entry: string, err: unknown): ImportError {
  const why = err instanceof Error ? err.message : String(err);
  return new ImportError(`${path} is damaged: ${entry} cannot be read (${why}); nothing was imported`);
}

/**
 * Inflating runs off the main thread in small steps; a few megabytes of buffer let it run ahead
 * while the rows are parsed and written, instead of each step waiting for the other.
 */
const READ_AHEAD_BYTES = 4 << 20;

async function openEntry(zip: yauzl.ZipFile, path: string, entry: yauzl.Entry): Promise<Readable> {
  let stream: Readable;
  try {
    stream = await zip.openReadStreamPromise(entry);
  } catch (err) {
    throw damaged(path, entry.fileName, err);
  }
  const ahead = new PassThrough({ highWaterMark: READ_AHEAD_BYTES });
  stream.on('error', (err) => ahead.destroy(err));
  return stream.pipe(ahead);
}

async function readEntry(zip: yauzl.ZipFile, path: string, entry: yauzl.Entry, limit: number): Promise<Buffer> {
  if (entry.uncompressedSize > limit) throw new ImportError(`${path}: ${entry.fileName} is too large to be the export's`);
  const chunks: Buffer[] = [];
  try {
    for await (const chunk of await zip.openReadStreamPromise(entry)) chunks.push(chunk as Buffer);
  } catch (err) {
    throw damaged(path, entry.fileName, err);
  }
  const data = Buffer.concat(chunks);
  if (crc32(data) >>> 0 !== entry.crc32 >>> 0) throw damaged(path, entry.fileName, new Error('checksum mismatch'));
  return data;
}

async function openZip(path: string): Promise<ExportSource> {
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.openPromise(path, { autoClose: false, strictFileNames: true });
  } catch (err) {
    throw new ImportError(`${path} is not a readable zip file (${err instanceof Error ? err.message : String(err)}); nothing was imported`);
  }
  try {
    // The tables sit at the root; an archive repacked by hand may have them one folder down.
    const found = new Map<string, { entry: yauzl.Entry; depth: number }>();
    try {
      for await (const entry of zip.eachEntry()) {
        if (entry.fileName.endsWith('/')) continue;
        const parts = entry.fileName.split('/');
        if (parts.length > 2) continue;
        const name = basename(entry.fileName);
        const key = name === METADATA ? METADATA : tableOf(name);
        if (!key) continue;
        const known = found.get(key);
        if (!known || parts.length - 1 < known.depth) found.set(key, { entry, depth: parts.length - 1 });
      }
    } catch (err) {
      throw new ImportError(`${path} is not a readable zip file (${err instanceof Error ? err.message : String(err)}); nothing was imported`);
    }
    // Read failures reach the callers through their streams; an unheard error event would end the process.
    zip.on('error', () => {});
    const meta = found.get(METADATA);
    if (!meta) throw new ImportError(`${path} is not a results export: it has no ${METADATA}; nothing was imported`);
    const version = checkVersion(path, (await readEntry(zip, path, meta.entry, METADATA_LIMIT)).toString('utf8'));
    const entryOf = (name: TableName) => found.get(name)?.entry ?? null;
    return {
      path,
      ...version,
      table: (name) => {
        const entry = entryOf(name);
        return entry ? { name: entry.fileName, size: entry.uncompressedSize, open: () => openEntry(zip, path, entry) } : null;
      },
      verify: async (names, onBytes) => {
        const entries = names.map(entryOf).filter((e): e is yauzl.Entry => e !== null);
        const total = entries.reduce((sum, e) => sum + e.uncompressedSize, 0);
        let done = 0;
        for (const entry of entries) {
          let crc = 0;
          try {
            for await (const chunk of await zip.openReadStreamPromise(entry)) {
              crc = crc32(chunk as Buffer, crc);
              done += (chunk as Buffer).length;
              onBytes(done, total);
            }
          } catch (err) {
            throw damaged(path, entry.fileName, err);
          }
          if (crc >>> 0 !== entry.crc32 >>> 0) throw damaged(path, entry.fileName, new Error('checksum mismatch'));
        }
      },
      close: () => zip.close(),
    };
  } catch (err) {
    zip.close();
    throw err;
  }
}

export async function openExport(path: string): Promise<ExportSource> {
  if (!existsSync(path)) throw new ImportError(`${path} does not exist`);
  return statSync(path).isDirectory() ? openFolder(path) : openZip(path);
}

import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { ImportError } from './export_source.ts';

/**
 * The association's public export address: a JSON description of the current export whose
 * "tsv_url" leads to the zip. An address that answers the zip itself works too.
 */
export const DEFAULT_EXPORT_URL = 'https://www.worldcubeassociation.org/api/v0/export/public';

/** Far above the published export's few hundred megabytes; a reply past it is not the export. */
const MAX_DOWNLOAD_BYTES = 8 * 1024 ** 3;
const DESCRIPTION_LIMIT = 1 << 20;
/** A connection that sends nothing for this long is given up. */
const STALL_MS = 60_000;

export interface DownloadProgress {
  url: string;
  bytes: number;
  /** From Content-Length; null when the server does not say. */
  totalBytes: number | null;
}

function httpUrl(text: string, base?: string): URL | null {
  try {
    const url = new URL(text, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function failed(url: URL, why: string): ImportError {
  return new ImportError(`download from ${url.href} failed: ${why}`);
}

async function fetchWithStall(url: URL): Promise<{ res: Response; alive: () => void; done: () => void }> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), STALL_MS);
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), STALL_MS);
  };
  const done = () => clearTimeout(timer);
  try {
    const res = await fetch(url, { signal: controller.signal, redirect: 'follow', headers: { accept: 'application/json, application/zip;q=0.9, */*;q=0.5' } });
    alive();
    if (!res.ok) {
      done();
      throw failed(url, `HTTP ${res.status}`);
    }
    return { res, alive, done };
  } catch (err) {
    done();
    if (err instanceof ImportError) throw err;
    throw failed(url, controller.signal.aborted ? `nothing arrived for ${STALL_MS / 1000} s` : describe(err));
  }
}

function describe(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  // fetch reports "fetch failed" and keeps the reason (refused, unknown host) in the cause.
  const cause = (err as { cause?: unknown }).cause;
  return cause instanceof Error ? `${err.message}: ${cause.message}` : err.message;
}

/**
 * Downloads the current export to `file`, reporting progress; answers what the zip's address was.
 * Only http and https addresses are followed, both the one given and the one the description names.
 */
export async function downloadExport(address: string, file: string, onProgress?: (p: DownloadProgress) => void): Promise<string> {
  let url = httpUrl(address);
  if (!url) throw new ImportError(`the export address ${JSON.stringify(address)} is not an http or https address`);
  let { res, alive, done } = await fetchWithStall(url);
  try {
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      const text = await readLimited(res, url, DESCRIPTION_LIMIT);
      let tsv: unknown;
      try {
        tsv = (JSON.parse(text) as Record<string, unknown>).tsv_url;
      } catch {
        throw failed(url, 'the reply is not valid JSON');
      }
      const next = typeof tsv === 'string' ? httpUrl(tsv, res.url || url.href) : null;
      if (!next) throw failed(url, 'the reply names no http or https "tsv_url"');
      done();
      url = next;
      ({ res, alive, done } = await fetchWithStall(url));
    }
    const length = Number(res.headers.get('content-length'));
    const totalBytes = Number.isFinite(length) && length > 0 ? length : null;
    if (totalBytes !== null && totalBytes > MAX_DOWNLOAD_BYTES) throw failed(url, `it is ${totalBytes} bytes, more than an export can be`);
    const out = createWriteStream(file);
    let bytes = 0;
    try {
      for await (const chunk of res.body ?? []) {
        alive();
        bytes += chunk.length;
        if (bytes > MAX_DOWNLOAD_BYTES) throw failed(url, `more than ${MAX_DOWNLOAD_BYTES} bytes arrived`);
        if (!out.write(chunk)) await once(out, 'drain');
        onProgress?.({ url: res.url || url.href, bytes, totalBytes });
      }
    } catch (err) {
      if (err instanceof ImportError) throw err;
      throw failed(url, describe(err));
    } finally {
      out.end();
      await once(out, 'close');
    }
    if (totalBytes !== null && bytes !== totalBytes) throw failed(url, `the connection ended after ${bytes} of ${totalBytes} bytes`);
    return res.url || url.href;
  } finally {
    done();
  }
}

async function readLimited(res: Response, url: URL, limit: number): Promise<string> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of res.body ?? []) {
      size += chunk.length;
      if (size > limit) throw failed(url, 'the description is too large');
      chunks.push(chunk);
    }
  } catch (err) {
    if (err instanceof ImportError) throw err;
    throw failed(url, describe(err));
  }
  return Buffer.concat(chunks).toString('utf8');
}

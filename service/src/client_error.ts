import type { Socket } from 'node:net';
import { Code, fail } from './envelope.ts';
import { parseLang, t } from './i18n.ts';

interface ClientError extends Error {
  code?: string;
  /** What had arrived of the request when the parser gave up (a Buffer at run time). */
  rawPacket?: unknown;
}

// What arrived is bounded by the header limit already; this only caps the scan.
const SNIFF_BYTES = 65_536;

/**
 * Requests that Node's parser refuses (an address or headers over the size limit, a malformed
 * request line) never reach a route or the error handler. They are answered in the envelope
 * too, in the language and with the CORS origin of the request when those can still be read.
 */
export function clientErrorHandler(corsOrigins: readonly string[]) {
  return (err: ClientError, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const head = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, SNIFF_BYTES).toString('latin1') : '';
    const query = /^[A-Z]+ [^ ?\r\n]*\?([^ \r\n]*)/.exec(head)?.[1] ?? '';
    const lang = parseLang(new URLSearchParams(query).get('lang'));
    const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const envelope = fail(Code.badRequest, t(lang, err.code === 'HPE_HEADER_OVERFLOW' ? 'bodyTooLarge' : 'badRequest'));
    const body = Buffer.from(JSON.stringify(envelope), 'utf8');
    const origin = /\r\norigin:[ \t]*([^\r\n]*)/i.exec(head)?.[1]?.trim();
    const headers = [
      timedOut ? 'HTTP/1.1 408 Request Timeout' : 'HTTP/1.1 200 OK',
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${body.length}`,
      'Connection: close',
      ...(origin && corsOrigins.includes(origin) ? [`Access-Control-Allow-Origin: ${origin}`, 'Vary: Origin'] : []),
    ];
    // The parser's state is lost: answer once and close.
    if (socket.writable) socket.end(Buffer.concat([Buffer.from(`${headers.join('\r\n')}\r\n\r\n`, 'latin1'), body]));
    else socket.destroy(err);
  };
}

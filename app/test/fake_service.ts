import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// Taken at load so that tests which switch to fake timers still get real delays here.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  /** Query parameters in the order they were sent, decoded. */
  readonly query: readonly (readonly [string, string])[];
  /** The query text exactly as sent, without the "?". */
  readonly rawQuery: string;
  /** Header names lower-cased, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  /** The body as sent; the empty text when there was none. */
  readonly body: string;
  /** The body decoded as JSON, or undefined when it is empty or not JSON. */
  readonly json: unknown;
}

/** How the fake answers one request. */
export interface FakeReply {
  /** HTTP status, 200 by default. */
  status?: number;
  /** Sent as JSON. Ignored when `rawBody` is given. */
  body?: unknown;
  /** Sent as it is, with the content type "text/plain" unless `headers` says otherwise. */
  rawBody?: string;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer: the connection stays open until the client gives up or the fake closes. */
  hang?: boolean;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/** The envelope of a successful call. */
export function ok(data: unknown = {}, msg = ''): FakeReply {
  return { body: { code: 0, msg, data } };
}

/**
 * A JSON service on 127.0.0.1 with a free port, for tests that must see what goes over the
 * wire. Each request is recorded, then answered by the first reply queued for its path, else the
 * handler for its path, else the first reply of the shared queue, else `ok({})`.
 */
export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly _pathQueues = new Map<string, FakeReply[]>();
  private readonly _handlers = new Map<string, FakeHandler>();
  private readonly _queue: FakeReply[] = [];
  private readonly _waiters: { count: number; resolve: () => void }[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly _server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<FakeService> {
    let fake: FakeService | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        void fake?._answer(req.method ?? '', req.url ?? '/', req.headers, Buffer.concat(chunks), res);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    fake = new FakeService(server, `http://127.0.0.1:${port}`);
    return fake;
  }

  /** Replies for one path, used in order before anything else answers that path. */
  reply(path: string, ...replies: FakeReply[]): this {
    const queue = this._pathQueues.get(path) ?? [];
    queue.push(...replies);
    this._pathQueues.set(path, queue);
    return this;
  }

  /** Answers every request for the path that has no queued reply. */
  handle(path: string, handler: FakeHandler): this {
    this._handlers.set(path, handler);
    return this;
  }

  /** Replies for any path, used in order. */
  enqueue(...replies: FakeReply[]): this {
    this._queue.push(...replies);
    return this;
  }

  /** The requests for one path, in arrival order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Resolves once `count` requests in total have been recorded. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push({ count, resolve }));
  }

  /** Forgets recorded requests and every queued reply and handler. */
  reset(): void {
    this.requests.length = 0;
    this._pathQueues.clear();
    this._handlers.clear();
    this._queue.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this._timers) realClearTimeout(timer);
    this._timers.clear();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _answer(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    rawBody: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    const parsed = new URL(url, 'http://fake');
    const body = rawBody.toString('utf8');
    let json: unknown;
    try {
      json = body === '' ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = {
      method,
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      rawQuery: parsed.search.replace(/^\?/, ''),
      headers,
      body,
      json,
    };
    this.requests.push(request);
    for (const waiter of this._waiters.filter((w) => this.requests.length >= w.count)) {
      this._waiters.splice(this._waiters.indexOf(waiter), 1);
      waiter.resolve();
    }

    let reply: FakeReply;
    try {
      reply = await this._pick(request);
    } catch (error) {
      reply = { status: 500, rawBody: `fake handler failed: ${String(error)}` };
    }
    if (reply.hang) return;
    const send = () => {
      const status = reply.status ?? 200;
      if (reply.rawBody !== undefined) {
        res.writeHead(status, { 'Content-Type': 'text/plain', ...reply.headers });
        res.end(reply.rawBody);
      } else {
        res.writeHead(status, { 'Content-Type': 'application/json', ...reply.headers });
        res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      }
    };
    if (reply.delayMs) {
      const timer = realSetTimeout(() => {
        this._timers.delete(timer);
        send();
      }, reply.delayMs);
      this._timers.add(timer);
    } else {
      send();
    }
  }

  private async _pick(request: RecordedRequest): Promise<FakeReply> {
    const queued = this._pathQueues.get(request.path)?.shift();
    if (queued) return queued;
    const handler = this._handlers.get(request.path);
    if (handler) return handler(request);
    return this._queue.shift() ?? ok({});
  }
}

import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query as sent, without "?" ("" when none). */
  readonly rawQuery: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body as text. */
  readonly text: string;
  /** The body parsed as JSON; undefined when empty. */
  json(): unknown;
  /** The query's values in order, keys repeated as sent. */
  query(): [string, string][];
}

/** What the server answers to one request. */
export interface Reply {
  readonly status?: number;
  /** A JSON body (sent with application/json); null sends the text "null". */
  readonly json?: unknown;
  /** A text or byte body, sent as it is. */
  readonly body?: string | Buffer;
  readonly contentType?: string;
  /** Extra headers; a list sends the header once per value. */
  readonly headers?: Record<string, string | readonly string[]>;
  /** Never answers (for time-outs); the socket is closed when the server stops. */
  readonly stall?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

interface Route {
  readonly method: string;
  readonly path: string | RegExp;
  readonly handler: Handler;
  readonly once: boolean;
}

/**
 * A real HTTP server on 127.0.0.1 that records every request and answers
 * what a test scripts. Unscripted requests go to the fallback handler when
 * one is set (a stateful demo back end), else get 501.
 */
export class FakeApiServer {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private fallback: Handler | null = null;
  private readonly stalled = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(fallback?: Handler, port = 0): Promise<FakeApiServer> {
    let self: FakeApiServer | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on(
        'end',
        () =>
          void self!.handle(
            req.method ?? 'GET',
            req.url ?? '/',
            req.headers,
            Buffer.concat(chunks),
            res,
          ),
      );
    });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    const { port: bound } = server.address() as AddressInfo;
    self = new FakeApiServer(server, `http://127.0.0.1:${bound}`);
    self.fallback = fallback ?? null;
    return self;
  }

  /** An address on which nothing listens: connecting is refused. */
  static async refusedUrl(): Promise<string> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  }

  /** Answers every matching request; a later script for the same route wins. */
  on(method: string, path: string | RegExp, reply: Reply | Handler): this {
    const handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({ method: method.toUpperCase(), path, handler, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(method: string, path: string | RegExp, reply: Reply | Handler): this {
    const handler = typeof reply === 'function' ? reply : () => reply;
    this.routes.unshift({ method: method.toUpperCase(), path, handler, once: true });
    return this;
  }

  setFallback(handler: Handler | null): void {
    this.fallback = handler;
  }

  /** Requests to one path (and method), in order. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.path === path && (!method || r.method === method.toUpperCase()),
    );
  }

  /** The only request so far; fails when there was not exactly one. */
  single(): RecordedRequest {
    if (this.requests.length !== 1) {
      throw new Error(
        `expected one request, saw ${this.requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none'}`,
      );
    }
    return this.requests[0]!;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = [];
    this.releaseStalled();
  }

  async stop(): Promise<void> {
    this.releaseStalled();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private releaseStalled(): void {
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  private async handle(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    body: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    const q = url.indexOf('?');
    const path = q === -1 ? url : url.slice(0, q);
    const rawQuery = q === -1 ? '' : url.slice(q + 1);
    const text = body.toString('utf8');
    const request: RecordedRequest = {
      method,
      path,
      rawQuery,
      headers,
      body,
      text,
      json: () => (text === '' ? undefined : JSON.parse(text)),
      query: () => [...new URLSearchParams(rawQuery)],
    };
    this.requests.push(request);
    const route = this.routes.find(
      (r) =>
        r.method === method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (route?.once) this.routes = this.routes.filter((r) => r !== route);
    let reply: Reply;
    try {
      reply = route
        ? await route.handler(request)
        : this.fallback
          ? await this.fallback(request)
          : { status: 501, json: { message: `not scripted: ${method} ${path}` } };
    } catch (error) {
      reply = { status: 500, json: { message: String(error) } };
    }
    send(res, reply, this.stalled);
  }
}

function send(res: ServerResponse, reply: Reply, stalled: Set<ServerResponse>): void {
  if (reply.stall) {
    stalled.add(res);
    return;
  }
  const headers: Record<string, string | string[]> = {};
  let payload: Buffer | string = '';
  if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    headers['content-type'] = reply.contentType ?? 'application/json; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = reply.body;
    if (reply.contentType) headers['content-type'] = reply.contentType;
  } else if (reply.contentType) {
    headers['content-type'] = reply.contentType;
  }
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    headers[name.toLowerCase()] = typeof value === 'string' ? value : [...value];
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

/** Starts one server for the test file, empties it after each test and stops it at the end. */
export function setupFakeApiServer(fallback?: Handler): { readonly current: FakeApiServer } {
  const ref: { current: FakeApiServer } = { current: undefined as unknown as FakeApiServer };
  beforeAll(async () => {
    ref.current = await FakeApiServer.start(fallback);
  });
  afterEach(() => ref.current.reset());
  afterAll(() => ref.current.stop());
  return ref;
}

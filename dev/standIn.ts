/**
 * What both stand-in servers share: listening on 127.0.0.1, CORS, a request log, fault switches
 * and the control routes under /__control/.
 *
 * Timers come from node:timers rather than the globals, so a test that turns on jest's fake
 * timers for the app does not freeze the server that answers it.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { clearTimeout as realClearTimeout, setTimeout as realSetTimeout } from 'node:timers';

/**
 * "500": a server error, the endpoint does nothing. "drop": the connection is closed without a
 * reply. "delay": the reply is held (until released or `ms` passed). "nonjson": the endpoint
 * runs, but the reply is an HTML page with status 200.
 */
/** "cut": the reply starts (headers and half the body) and then the connection drops */
export type FaultKind = '500' | 'drop' | 'delay' | 'nonjson' | 'cut';
const FAULT_KINDS: readonly FaultKind[] = ['500', 'drop', 'delay', 'nonjson', 'cut'];

export interface FaultOptions {
  /** answer this many matching requests with the fault, then behave normally again */
  times?: number;
  /** for "delay": how long the reply is held unless released earlier (real milliseconds) */
  ms?: number;
  /** for "500": answer with this status instead (any refusal, e.g. 418 or 507) */
  status?: number;
  /** for "500": the reason phrase of the status line */
  reason?: string;
}

interface FaultEntry {
  kind: FaultKind;
  remaining: number;
  ms: number;
  status?: number;
  reason?: string;
}

export interface LoggedRequest {
  method: string;
  /** path without the query, e.g. "/PlaybackPositions.aspx" */
  path: string;
  /** the endpoint's name when the server knows one (e.g. "playbackPosition"), else the path */
  name: string;
  /** query pairs in the order sent, decoded; secrets masked */
  query: [string, string][];
  /** the same as an object (the first value of each name) */
  params: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** status answered, 0 when the connection was dropped */
  status: number;
  fault: FaultKind | null;
}

export class Faults {
  private readonly entries = new Map<string, FaultEntry>();
  private readonly held = new Set<() => void>();
  private readonly holdWaiters: (() => void)[] = [];
  /** how many requests were answered with a fault since the server started */
  injected = 0;

  /**
   * Turns a fault on for a path ("/Bookmarks.aspx"), a page ("Bookmarks.aspx"), an endpoint name
   * ("bookmarks") or "*" for every request. The same name again replaces the fault.
   */
  set(pathOrName: string, kind: FaultKind, options: FaultOptions = {}): void {
    if (!FAULT_KINDS.includes(kind)) throw new Error(`unknown fault kind ${String(kind)}`);
    this.entries.set(normaliseName(pathOrName), {
      kind,
      remaining: options.times ?? Infinity,
      ms: options.ms ?? 2000,
      status: options.status,
      reason: options.reason,
    });
  }

  clear(pathOrName?: string): void {
    if (pathOrName === undefined) this.entries.clear();
    else this.entries.delete(normaliseName(pathOrName));
    this.release();
  }

  /** Lets every reply held by a "delay" fault go at once. */
  release(): void {
    const waiting = [...this.held];
    this.held.clear();
    for (const go of waiting) go();
  }

  /** How many replies a "delay" fault holds right now. */
  get holding(): number {
    return this.held.size;
  }

  /** Resolves once a "delay" fault holds a reply (at once when one is held already). */
  whenHeld(): Promise<void> {
    if (this.held.size > 0) return Promise.resolve();
    return new Promise((resolve) => this.holdWaiters.push(resolve));
  }

  active(): Record<string, FaultKind> {
    const out: Record<string, FaultKind> = {};
    for (const [name, entry] of this.entries) out[name] = entry.kind;
    return out;
  }

  /** The fault for a request with these names, counted as used. */
  take(names: string[]): FaultEntry | null {
    for (const name of [...names.map(normaliseName), '*']) {
      const entry = this.entries.get(name);
      if (!entry) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(name);
      this.injected += 1;
      return entry;
    }
    return null;
  }

  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const go = (): void => {
        realClearTimeout(timer);
        this.held.delete(go);
        resolve();
      };
      const timer = realSetTimeout(go, ms);
      this.held.add(go);
      for (const waiter of this.holdWaiters.splice(0)) waiter();
    });
  }
}

function normaliseName(name: string): string {
  return name.replace(/^\/+/, '').toLowerCase();
}

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface Reply {
  status?: number;
  /** the reason phrase of the status line, when not the standard one */
  reason?: string;
  headers?: Record<string, string>;
  body?: string | Buffer | object;
}

export interface Incoming {
  method: string;
  path: string;
  /** the query as sent, before decoding */
  rawQuery: string;
  query: [string, string][];
  params: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** the address the server is reached at, ending with "/" */
  base: string;
}

export type Handler = (incoming: Incoming) => Reply | Promise<Reply>;

export interface StandInOptions {
  /** fixed port; a free one when left out */
  port?: number;
  /** names of query members whose values never reach the request log */
  secretParams?: string[];
  /** gives the endpoint name of a request for the log and the fault switches */
  nameOf?: (incoming: Incoming) => string | null;
  /** headers the browser may read from replies */
  exposedHeaders?: string[];
  /** extra request headers allowed from other origins */
  allowedHeaders?: string[];
}

export interface StandIn {
  url: string;
  port: number;
  faults: Faults;
  requests: LoggedRequest[];
  close(): Promise<void>;
}

/** Splits a query into its pairs without giving up their order or their raw names. */
export function parseQuery(rawQuery: string): [string, string][] {
  if (!rawQuery) return [];
  return rawQuery
    .split('&')
    .filter((part) => part.length > 0)
    .map((part): [string, string] => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      return [safeDecode(name), safeDecode(value)];
    });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadRequest(`"${text}" is not valid percent-encoding`);
  }
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function corsHeaders(req: http.IncomingMessage, options: StandInOptions): Record<string, string> {
  const allowed = ['Content-Type', 'Range', ...(options.allowedHeaders ?? [])];
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': requested ? String(requested) : allowed.join(', '),
    'Access-Control-Expose-Headers': [
      'Content-Length',
      'Content-Range',
      'Content-Type',
      'Accept-Ranges',
      ...(options.exposedHeaders ?? []),
    ].join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function encodeBody(body: Reply['body']): { data: Buffer; type: string } {
  if (body === undefined) return { data: Buffer.alloc(0), type: 'text/plain; charset=utf-8' };
  if (Buffer.isBuffer(body)) return { data: body, type: 'application/octet-stream' };
  if (typeof body === 'string')
    return { data: Buffer.from(body), type: 'text/plain; charset=utf-8' };
  return { data: Buffer.from(JSON.stringify(body)), type: 'application/json; charset=utf-8' };
}

/**
 * Serves a byte range when the request asks for one, as the audio element and the download
 * layer do for seeking and resuming.
 */
/** Bytes made on request (see wav.ts), so a range never needs the whole file built. */
export interface RangeSource {
  readonly length: number;
  read(start: number, end: number): Buffer;
}

export function rangeReply(
  range: string | undefined,
  source: Buffer | RangeSource,
  type: string,
): Reply {
  const data: RangeSource = Buffer.isBuffer(source)
    ? { length: source.length, read: (start, end) => source.subarray(start, end + 1) }
    : source;
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!match || (!match[1] && !match[2])) {
    return { status: 200, headers, body: data.read(0, data.length - 1) };
  }
  let start: number;
  let end: number;
  if (!match[1]) {
    start = Math.max(0, data.length - Number(match[2]));
    end = data.length - 1;
  } else {
    start = Number(match[1]);
    end = match[2] ? Math.min(Number(match[2]), data.length - 1) : data.length - 1;
  }
  if (start >= data.length || start > end) {
    return {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${data.length}` },
      body: Buffer.alloc(0),
    };
  }
  const part = data.read(start, end);
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${data.length}` },
    body: part,
  };
}

export async function startStandIn(
  handler: Handler,
  options: StandInOptions = {},
): Promise<StandIn> {
  const faults = new Faults();
  const requests: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  const secrets = new Set(options.secretParams ?? []);
  let base = '';

  const server = http.createServer((req, res) => {
    void respond(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function respond(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const cors = corsHeaders(req, options);
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? '' : target.slice(q + 1);
    const body = await readBody(req);

    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }

    let query: [string, string][] = [];
    let reply: Reply;
    let fault: FaultKind | null = null;
    let incoming: Incoming | null = null;
    try {
      query = parseQuery(rawQuery);
      const params: Record<string, string> = {};
      for (const [name, value] of query) if (!(name in params)) params[name] = value;
      incoming = { method, path, rawQuery, query, params, headers: req.headers, body, base };
      if (path.startsWith('/__control/')) {
        reply = control(incoming);
      } else {
        const name = options.nameOf?.(incoming) ?? null;
        const entry = faults.take([path, path.split('/').pop() ?? path, ...(name ? [name] : [])]);
        fault = entry?.kind ?? null;
        if (entry?.kind === 'delay') await faults.hold(entry.ms);
        if (entry?.kind === 'drop') {
          log(incoming, 0, fault);
          req.socket.destroy();
          return;
        }
        if (entry?.kind === '500') {
          reply = {
            status: entry.status ?? 500,
            reason: entry.reason,
            body: 'Internal Server Error',
          };
        } else if (entry?.kind === 'nonjson') {
          // The endpoint does its work, but its answer arrives garbled (an error page in its
          // place): a write may have been stored although the app cannot read the reply.
          await Promise.resolve(handler(incoming)).catch(() => undefined);
          reply = {
            status: 200,
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
            body: '<html><body><h1>Service Unavailable</h1></body></html>',
          };
        } else {
          reply = await handler(incoming);
        }
      }
    } catch (error) {
      if (error instanceof BadRequest) {
        reply = { status: error.status, body: { Message: error.message } };
      } else {
        reply = { status: 500, body: { Message: String(error) } };
      }
    }

    const { data, type } = encodeBody(reply.body);
    const headers: Record<string, string> = {
      'Content-Type': type,
      ...cors,
      ...reply.headers,
      'Content-Length': String(data.length),
      'Cache-Control': 'no-store',
    };
    const status = reply.status ?? 200;
    if (incoming && !path.startsWith('/__control/')) log(incoming, status, fault);
    if (reply.reason !== undefined) res.writeHead(status, reply.reason, headers);
    else res.writeHead(status, headers);
    if (fault === 'cut' && method !== 'HEAD') {
      // the client has the full length announced but gets only half of it
      res.write(data.subarray(0, Math.floor(data.length / 2)), () => {
        realSetTimeout(() => req.socket.destroy(), 20);
      });
      return;
    }
    res.end(method === 'HEAD' ? undefined : data);
  }

  function log(incoming: Incoming, status: number, fault: FaultKind | null): void {
    const masked = incoming.query.map(([n, v]): [string, string] => [
      n,
      secrets.has(n) ? '***' : v,
    ]);
    const params: Record<string, string> = {};
    for (const [n, v] of masked) if (!(n in params)) params[n] = v;
    requests.push({
      method: incoming.method,
      path: incoming.path,
      name: options.nameOf?.(incoming) ?? incoming.path,
      query: masked,
      params,
      headers: incoming.headers,
      body: incoming.body,
      status,
      fault,
    });
  }

  /** Fault switches and the request log over HTTP, for browser tests and the demo. */
  function control(incoming: Incoming): Reply {
    const what = incoming.path.slice('/__control/'.length);
    if (what === 'faults' && incoming.method === 'POST') {
      const order = JSON.parse(incoming.body || '{}') as {
        name?: string;
        kind?: FaultKind;
        times?: number;
        ms?: number;
        clear?: boolean;
        release?: boolean;
      };
      if (order.release) faults.release();
      if (order.clear) faults.clear(order.name);
      else if (order.name && order.kind) faults.set(order.name, order.kind, order);
      return { body: { faults: faults.active() } };
    }
    if (what === 'faults') return { body: { faults: faults.active(), injected: faults.injected } };
    if (what === 'requests') return { body: requests };
    if (what === 'reset-log' && incoming.method === 'POST') {
      requests.length = 0;
      return { body: { ok: true } };
    }
    throw new BadRequest(`unknown control route ${incoming.path}`, 404);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}/`;

  return {
    url: base,
    port,
    faults,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        faults.release();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves a web build on 127.0.0.1 and passes /shop/ through to the stand-in account server, so
 * the shop pages share the app's origin (an embedded page only takes our script from there).
 * Unknown paths without a file extension get index.html, as the app's URL routes need. Text
 * files go out compressed (brotli, else gzip) when the browser takes it, as a real host sends
 * them; /help/ is a stand-in for the help pages of the support domain.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { coverSvg } from './art';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.ttf']);

type Encoding = 'br' | 'gzip';

/** The encoding to send: brotli when the browser takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name.trim().toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/** Compressed forms of the build's files, made once per file version. */
const compressedCache = new Map<string, Buffer>();

function compressed(file: string, stat: fs.Stats, data: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  const cached = compressedCache.get(key);
  if (cached) return cached;
  const made =
    encoding === 'br'
      ? zlib.brotliCompressSync(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        })
      : zlib.gzipSync(data, { level: 9 });
  compressedCache.set(key, made);
  return made;
}

const HELP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Help &amp; FAQs</title>
<style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5}</style>
</head><body>
<h1>Help &amp; FAQs</h1>
<h2>Where are my audiobooks?</h2>
<p>Every audiobook bought with your account shows under My Audiobooks once you sign in.</p>
<h2>Can I listen without a connection?</h2>
<p>Download a book from its row in the library; downloaded books play offline.</p>
<h2>How do I reach customer care?</h2>
<p>Write to us from Settings, Help &amp; Feedback, Send Us a Message.</p>
</body></html>
`;

export interface StaticServerOptions {
  /** folder of the web build */
  dir: string;
  port?: number;
  /** account server root that /shop/ is passed to, ending with "/" */
  accountUrl?: string;
}

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function proxy(req: http.IncomingMessage, res: http.ServerResponse, target: string): void {
  const upstream = http.request(
    target,
    { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
    res.end('The stand-in shop is not running.');
  });
  req.pipe(upstream);
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run node scripts/build-web.mjs first.`);
  }
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (options.accountUrl && url.pathname.startsWith('/shop/')) {
      proxy(req, res, `${options.accountUrl.replace(/\/$/, '')}${url.pathname}${url.search}`);
      return;
    }
    if (url.pathname === '/help' || url.pathname.startsWith('/help/')) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] }).end(HELP_PAGE);
      return;
    }
    let file = path.join(root, decodeURIComponent(url.pathname));
    // Never serve anything outside the build folder.
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory())
      file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      if (url.pathname === '/favicon.ico') {
        // The build has no icon of its own; a browser asks for one anyway.
        res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(coverSvg('Quorvello', 'Q', 64));
        return;
      }
      if (path.extname(url.pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    const stat = fs.statSync(file);
    let data: Buffer = fs.readFileSync(file);
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        data = compressed(file, stat, data, encoding);
        headers['Content-Encoding'] = encoding;
      }
    }
    headers['Content-Length'] = String(data.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : data);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

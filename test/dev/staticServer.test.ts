/*
 * Runs the real static server over a temporary folder and checks its replies over HTTP. The folder
 * and server are made once and shared by the tests, which only read from them. Requests go through
 * Node's plain client, which leaves bodies compressed, so a test sees the exact bytes and headers
 * sent.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, startStaticServer, type StaticServer } from '../../dev/staticServer';

/**
 * 500 lines of 20 characters make 10,000, so the limit of a tenth used below is 1,000 bytes, which
 * such repetitive text meets easily.
 */
const SCRIPT = 'console.log("app");\n'.repeat(500);
let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), SCRIPT);
  // Three bytes that are no real picture; only the file's extension marks it as one.
  fs.writeFileSync(path.join(dir, 'cover.png'), Buffer.from([1, 2, 3]));
  server = await startStaticServer({ dir });
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so it never runs without its files.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** a raw request: no client-side decompression */
function get(pathname: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // Without a value no header is sent at all, since Node's client adds no `Accept-Encoding` of
      // its own.
      const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : undefined;
      http
        .get(new URL(pathname, server.url).href, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('the static server', () => {
  // A `q=0` refuses an encoding, so the second row falls to gzip although br is listed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['deflate', null],
    [undefined, null],
  ])('with Accept-Encoding %j sends %j', (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });

  it.each([
    ['br', (data: Buffer) => zlib.brotliDecompressSync(data)],
    ['gzip', (data: Buffer) => zlib.gunzipSync(data)],
  ])(
    'sends a script %s-compressed, smaller, with its compressed length',
    async (encoding, unpack) => {
      const reply = await get('/app.js', encoding);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
      expect(unpack(reply.body).toString()).toBe(SCRIPT);
    },
  );

  it('sends files as they are to a browser that takes no compression, and pictures always', async () => {
    const script = await get('/app.js');
    expect(script.headers['content-encoding']).toBeUndefined();
    expect(script.body.toString()).toBe(SCRIPT);
    const picture = await get('/cover.png', 'br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect([...picture.body]).toEqual([1, 2, 3]);
  });

  it('answers a screen address with the app page, and /help/ with the stand-in help pages', async () => {
    // The folder holds no such file, so the page returned must be `index.html`, with status 200
    // and not 404.
    const screen = await get('/podcasts/library');
    expect(screen.status).toBe(200);
    expect(screen.body.toString()).toContain('<title>app</title>');
    const help = await get('/help/');
    expect(help.body.toString()).toContain('<h1>Help &amp; FAQs</h1>');
  });
});

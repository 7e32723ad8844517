/*
 * Runs the fake HTTP client against a real loopback server that notes each request's method,
 * content type and body in `seen`. The tests compare the reply the client hands back with what the
 * server received, so defaults added on the way become visible. The server is shared by all tests,
 * and `seen` is emptied before each one.
 */
import * as nodeHttp from 'http';
import type { AddressInfo } from 'net';

import { fakeHttp, http } from './http';
import { fakeNetwork } from './network';

let server: nodeHttp.Server;
let base: string;
const seen: { method?: string; type?: string; body: string }[] = [];

beforeAll(async () => {
  server = nodeHttp.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, type: req.headers['content-type'], body });
      // Node lower-cases incoming header names, so this mixed-case name can be found only by a
      // lookup that ignores case.
      res.writeHead(req.url === '/fail' ? 500 : 200, { 'X-ZOV-GUID': 'abc' });
      res.end(req.method === 'HEAD' ? undefined : '{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

describe('fake HTTP client', () => {
  it('delivers any status as a reply and reads headers without regard to case', async () => {
    const reply = await http.request({ url: `${base}/fail` });
    expect(reply).toMatchObject({ status: 500, ok: false });
    expect(reply.header('x-zov-guid')).toBe('abc');
    expect(await reply.text()).toBe('{"ok":true}');
  });

  it('sends a POST body form-encoded unless told otherwise', async () => {
    await http.request({ url: `${base}/p`, method: 'POST', body: 'ids=1,2' });
    expect(seen).toEqual([
      { method: 'POST', type: 'application/x-www-form-urlencoded', body: 'ids=1,2' },
    ]);
  });

  it('fails without a reply while off line, and records the attempt', async () => {
    fakeNetwork.goOffline();
    await expect(http.request({ url: `${base}/x` })).rejects.toThrow(/offline/);
    expect(seen).toEqual([]);
    expect(fakeHttp.to('/x')).toEqual([expect.objectContaining({ error: expect.any(String) })]);
  });
});

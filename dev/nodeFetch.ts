/**
 * A small HTTP client over node:http for tests of the stand-in servers themselves. Jest's
 * React Native setup replaces the global fetch with a mock, so these tests bring their own.
 */
import http from 'node:http';

export interface NodeReply {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface NodeRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Resolves once the whole body has arrived, whatever the status: a 404 or a redirect is a reply,
 * not a rejection.
 */
export function nodeFetch(url: string, init: NodeRequestInit = {}): Promise<NodeReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Rejects when the connection drops after the headers, as the "cut" fault does; without it
        // the promise could stay pending.
        res.on('error', reject);
        res.on('end', () => {
          // Decoding waits for the joined bytes, because a multi-byte UTF-8 character may be split
          // between two chunks.
          const data = Buffer.concat(chunks);
          const text = data.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get: (name) => {
                const value = res.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
            // A Buffer may be a window into a larger pool, so only its own bytes are copied:
            // offset 64 and length 10 give slice(64, 74).
            arrayBuffer: async () =>
              data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
          });
        });
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

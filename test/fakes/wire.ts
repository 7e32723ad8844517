/**
 * Real HTTP for the fakes, over node's own client: the fake HTTP client and the fake downloader
 * reach the stand-in servers in dev/ exactly as the app would, and both fail while the fake
 * network is off line.
 */
import * as http from 'http';
import * as https from 'https';

export interface WireRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
}

/** Starts a request and hands over the response once its head arrives; follows redirects. */
export function openRequest(
  request: WireRequest,
  onResponse: (response: http.IncomingMessage, finalUrl: string) => void,
  onError: (error: Error) => void,
  redirectsLeft = 5,
): http.ClientRequest {
  const target = new URL(request.url);
  const client = target.protocol === 'https:' ? https : http;
  const headers: Record<string, string> = { ...request.headers };
  if (request.body !== undefined)
    headers['Content-Length'] = String(Buffer.byteLength(request.body));
  const req = client.request(target.toString(), { method: request.method, headers }, (response) => {
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
      response.resume();
      const next = new URL(location, target).toString();
      const method = status === 303 ? 'GET' : request.method;
      const body = status === 303 ? undefined : request.body;
      openRequest({ ...request, url: next, method, body }, onResponse, onError, redirectsLeft - 1);
      return;
    }
    onResponse(response, target.toString());
  });
  req.on('error', onError);
  if (request.body !== undefined) req.write(request.body);
  req.end();
  return req;
}

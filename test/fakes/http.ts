/**
 * HTTP client that really goes over the wire (to the stand-in servers) and records each request;
 * while the fake network is off line every request fails the way a phone's does, with no reply.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http.types';
import { fakeNetwork } from './network';
import { FailureScript } from './scripted';
import { openRequest } from './wire';

export * from '../../src/platform/http.types';

export interface RecordedRequest extends HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  /** the status of the reply, or the error when none arrived */
  status?: number;
  error?: string;
}

class FakeHttpController {
  requests: RecordedRequest[] = [];
  /** failures without a reply, scripted per request method */
  readonly failures = new FailureScript<'GET' | 'POST' | 'HEAD'>();

  /**
   * Puts a new array in place, so a list taken from `requests` earlier keeps its old entries.
   */
  reset(): void {
    this.requests = [];
    this.failures.reset();
  }

  /** the recorded requests whose URL contains this text */
  to(fragment: string): RecordedRequest[] {
    return this.requests.filter((request) => request.url.includes(fragment));
  }
}

export const fakeHttp = new FakeHttpController();

export const http: HttpClient = {
  request(request) {
    const method = request.method ?? 'GET';
    // A shallow copy with the method filled in. The outcome is written to this same object later,
    // so an entry in `requests` has neither `status` nor `error` while its request is pending.
    const record: RecordedRequest = { ...request, method };
    // Recorded before anything can fail, so scripted and off-line failures leave an entry too.
    fakeHttp.requests.push(record);
    return new Promise<HttpResponse>((resolve, reject) => {
      const fail = (error: Error) => {
        record.error = error.message;
        reject(error);
      };
      // Scripted failures come before the network check, so one is reported even while off line.
      const scripted = fakeHttp.failures.take(method);
      if (scripted) return fail(scripted);
      if (!fakeNetwork.isOnline) return fail(fakeNetwork.offlineError(request.url));
      // Copied so that the default content type never shows up in the caller's headers.
      const headers: Record<string, string> = { ...request.headers };
      const hasType = Object.keys(headers).some((key) => key.toLowerCase() === 'content-type');
      // An empty string still counts as a body and gets the default type; only `undefined` does
      // not.
      if (method === 'POST' && request.body !== undefined && !hasType) {
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const req = openRequest(
        { url: request.url, method, headers, body: request.body },
        (response, finalUrl) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', fail);
          response.on('end', () => {
            if (timer) clearTimeout(timer);
            const status = response.statusCode ?? 0;
            record.status = status;
            // Chunks are joined before decoding, since a multi-byte character may be split between
            // two of them.
            const text = Buffer.concat(chunks).toString('utf8');
            // Resolves for any status once the whole body is in: 404 gives `ok` false but is no
            // rejection.
            resolve({
              status,
              statusText: response.statusMessage ?? '',
              ok: status >= 200 && status < 300,
              url: finalUrl,
              header(name) {
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return null;
                // Node gives repeated `set-cookie` headers as an array, so `a=1` and `b=2` read as
                // `a=1, b=2`.
                return Array.isArray(value) ? value.join(', ') : value;
              },
              text: async () => text,
            });
          });
        },
        (error) => {
          if (timer) clearTimeout(timer);
          fail(new TypeError(`Network request failed: ${error.message}`));
        },
      );
      // A timeout of 0 or none sets no timer. Otherwise it runs until the body has ended, not just
      // until the headers arrive.
      if (request.timeoutMs) {
        timer = setTimeout(() => {
          req.destroy(new Error(`timed out after ${request.timeoutMs} ms`));
        }, request.timeoutMs);
      }
    });
  },
};

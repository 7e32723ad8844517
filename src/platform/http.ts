/*
 * Sends one request through fetch and wraps the reply, whatever its status, with the body left
 * unread until text() is called. A timeout aborts the fetch, which then rejects.
 */
import type { HttpClient, HttpResponse } from './http.types';

export * from './http.types';

/** fetch-based client shared by the phone and browser forms. */
export const http: HttpClient = {
  async request({ url, method = 'GET', headers = {}, body, timeoutMs }) {
    const controller = new AbortController();
    // A timeout of 0 or none sets no timer.
    const timer = timeoutMs ? setTimeout(() => controller.abort(), timeoutMs) : undefined;
    try {
      const sent: Record<string, string> = { ...headers };
      if (method === 'POST' && body !== undefined && !hasHeader(sent, 'content-type')) {
        sent['Content-Type'] = 'application/x-www-form-urlencoded';
      }
      const res = await fetch(url, { method, headers: sent, body, signal: controller.signal });
      const response: HttpResponse = {
        status: res.status,
        statusText: res.statusText,
        ok: res.ok,
        url: res.url || url,
        header: (name) => res.headers.get(name),
        text: () => res.text(),
      };
      return response;
    } finally {
      // Runs once the headers are in or the fetch has failed, so the limit does not cover reading
      // the body.
      if (timer) clearTimeout(timer);
    }
  },
};

/**
 * The name must be given in lower case; only the keys are lowered.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

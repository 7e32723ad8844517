/** The HTTP client: GET, POST with a form-encoded body, and HEAD. */
export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'HEAD';
  headers?: Record<string, string>;
  /** for POST: sent as application/x-www-form-urlencoded */
  body?: string;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** the reason phrase of the status line ("" when the reply gave none, as over HTTP/2) */
  statusText?: string;
  ok: boolean;
  url: string;
  header(name: string): string | null;
  text(): Promise<string>;
}

export interface HttpClient {
  /** resolves with any HTTP status; rejects only when no reply arrives */
  request(request: HttpRequest): Promise<HttpResponse>;
}

// The HTTP client. Any answer (whatever its status) resolves; a network failure,
// a timeout or an unreadable answer is an exception with a message.
import { errorText } from '../general_functions/error_text';
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Milliseconds before the request is abandoned; defaults to 30 s. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  headers: Record<string, string>;
  text: string;
  /** The body parsed as JSON; throws with a message when it is not JSON. */
  json<T = unknown>(): T;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Posts a JSON body (an object or array) or a prepared text. */
  post(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const DEFAULT_TIMEOUT_MS = 30_000;

export function makeResponse(status: number, headers: Record<string, string>, text: string, url: string): HttpResponse {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers,
    text,
    json<T>() {
      try {
        return JSON.parse(text) as T;
      } catch {
        throw new HttpError(`Invalid JSON in the answer from ${url} (status ${status})`, url);
      }
    },
  };
}

/** The client over `fetch`, in the browser and in Node alike. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  get(url: string, options?: HttpRequestOptions) {
    return this.send('GET', url, undefined, options);
  }

  post(url: string, body: unknown, options?: HttpRequestOptions) {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.send('POST', url, text, options, typeof body === 'string' ? undefined : 'application/json');
  }

  private async send(method: string, url: string, body: string | undefined, options: HttpRequestOptions = {}, contentType?: string) {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const headers: Record<string, string> = { ...(contentType ? { 'content-type': contentType } : {}), ...options.headers };
    try {
      const res = await this.fetchImpl(url, { method, headers, body, signal: controller.signal });
      const text = await res.text();
      const resHeaders: Record<string, string> = {};
      res.headers.forEach((v, k) => (resHeaders[k] = v));
      return makeResponse(res.status, resHeaders, text, url);
    } catch (e) {
      if (controller.signal.aborted) throw new HttpError(`Request timed out after ${timeoutMs} ms: ${method} ${url}`, url);
      throw new HttpError(`Request failed: ${method} ${url}: ${errorText(e)}`, url);
    } finally {
      clearTimeout(timer);
    }
  }
}

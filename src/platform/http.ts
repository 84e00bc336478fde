/** An answer of the HTTP client: status 0 and empty texts when no answer came at all. */
export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export type HttpGet = (url: string) => Promise<HttpResponse>;

/** The largest feed reply read, in bytes: a larger one counts as no answer. */
export const FEED_MAX_BYTES = 20 * 1024 * 1024;

/**
 * A reply's body as text (UTF-8, as `Response.text()` reads it), or undefined when it is larger
 * than `maxBytes`: reading stops there, so an endless or huge reply costs no more than the limit.
 */
export async function readText(res: Response, maxBytes: number): Promise<string | undefined> {
  const declared = Number(res.headers.get('Content-Length') ?? NaN);
  if (declared > maxBytes) {
    void res.body?.cancel().catch(() => {});
    return undefined;
  }
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '' };

/**
 * A GET with no extra header and no parameter beyond those in the address; it never rejects. A
 * reply over `maxBytes` counts as no answer (status 0).
 */
export function makeHttpGet(maxBytes: number): HttpGet {
  return async (url) => {
    try {
      const res = await fetch(url, { method: 'GET', credentials: 'omit' });
      const body = await readText(res, maxBytes);
      return body === undefined ? NO_ANSWER : { status: res.status, statusText: res.statusText, body };
    } catch {
      return NO_ANSWER;
    }
  };
}

export const httpGet: HttpGet = makeHttpGet(FEED_MAX_BYTES);

/** True for a status from 200 to 299. */
export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

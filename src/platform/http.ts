/** An answer of the HTTP client: status 0 and empty texts when no answer came at all. */
export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export type HttpGet = (url: string) => Promise<HttpResponse>;

/** A GET with no extra header and no parameter beyond those in the address; it never rejects. */
export const httpGet: HttpGet = async (url) => {
  try {
    const res = await fetch(url, { method: 'GET', credentials: 'omit' });
    return { status: res.status, statusText: res.statusText, body: await res.text() };
  } catch {
    return { status: 0, statusText: '', body: '' };
  }
};

/** True for a status from 200 to 299. */
export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

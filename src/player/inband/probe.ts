// Whether this page may read the titles inside the stream (ICY metadata). The stream must answer a
// cross-origin request that asks for them ("Icy-MetaData: 1", a header that needs the browser's
// preflight) and let the page read its metadata interval. One request, dropped as soon as its
// headers are in, with a 3-s limit.

export type ProbeOutcome =
  | { inband: true; metaint: number; type: string }
  | { inband: false; why: 'refused' | 'no-metaint' | 'status' | 'timeout' };

export interface ProbeEnv {
  /** The browser's own fetch (never one that holds a streamed body until it ends). */
  fetch: typeof fetch;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

export const PROBE_LIMIT_MS = 3000;

export async function probeInband(stream: string, env: ProbeEnv, limitMs = PROBE_LIMIT_MS): Promise<ProbeOutcome> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = env.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, limitMs);
  try {
    const res = await env.fetch(stream, { headers: { 'Icy-MetaData': '1' }, credentials: 'omit', cache: 'no-store', signal: abort.signal });
    if (!res.ok) return { inband: false, why: 'status' };
    const metaint = Number(res.headers.get('icy-metaint'));
    if (!Number.isInteger(metaint) || metaint <= 0) return { inband: false, why: 'no-metaint' };
    return { inband: true, metaint, type: (res.headers.get('content-type') ?? 'audio/mpeg').split(';')[0].trim() };
  } catch {
    // A refused preflight, a refused connection and the limit all reject the same way.
    return { inband: false, why: timedOut ? 'timeout' : 'refused' };
  } finally {
    env.clearTimeout(timer);
    abort.abort();
  }
}

/** The answers of this session (the page's life), one per stream address. */
const answers = new Map<string, Promise<ProbeOutcome>>();

/** The probe, once per session and stream address. */
export function probeOnce(stream: string, env: ProbeEnv): Promise<ProbeOutcome> {
  let answer = answers.get(stream);
  if (!answer) {
    answer = probeInband(stream, env);
    answers.set(stream, answer);
  }
  return answer;
}

/** Forgets the session's answers (tests). */
export const forgetProbes = (): void => answers.clear();

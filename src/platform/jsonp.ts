import type { HttpGet } from './http';

export const JSONP_PLACEHOLDER = 'JSON_CALLBACK';

export type JsonpLoad = (url: string, callbackName?: string) => Promise<unknown>;

let counter = 0;

/**
 * Takes the JSON argument out of a callback wrapper `name(...)` and parses it as data.
 * Throws when the text is not such a call (of `expected`, when given) or the argument is no JSON.
 */
export function parseJsonp(text: string, expected?: string): unknown {
  // The call's head by a pattern, its end by the last ")": a single pattern for the whole answer
  // backtracks over long runs of blanks and takes quadratic time on a large answer.
  const head = /^\s*(?:\/\*\*\/\s*)?(?:typeof\s+[\w$.]+\s*===?\s*['"]function['"]\s*&&\s*)?([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(/.exec(text);
  const close = text.lastIndexOf(')');
  const tail = text.slice(close + 1).trim();
  if (!head || close < head[0].length || (tail !== '' && tail !== ';')) throw new Error('not a JSONP answer');
  if (expected !== undefined && head[1] !== expected) throw new Error(`JSONP answer calls ${head[1]}, not ${expected}`);
  return JSON.parse(text.slice(head[0].length, close));
}

/**
 * A JSONP loader that never runs the answer: "JSON_CALLBACK" in the address becomes a callback
 * name of ours (or `callbackName`), the answer is fetched as text and its argument parsed as JSON.
 * It rejects on any failure: no answer, a status outside 200-299, or an answer that is not the call.
 */
export function makeJsonp(get: HttpGet): JsonpLoad {
  return async (url, callbackName) => {
    let name = callbackName;
    let address = url;
    if (url.includes(JSONP_PLACEHOLDER)) {
      name ??= `norvella_jsonp_${++counter}`;
      address = url.replace(JSONP_PLACEHOLDER, name);
    }
    const res = await get(address);
    if (res.status < 200 || res.status > 299) throw new Error(`JSONP request failed (${res.status})`);
    return parseJsonp(res.body, name);
  };
}

// The like operation of the news pages: the overlay, a GET of likes.php with the item's id, the
// server's answer in an alert 500 ms after it settles, and a refresh of the item at once.
import { isSuccess, type HttpGet } from '../platform/http';
import type { Overlay, Timers } from './types';
import { fieldText } from './field';

export interface LikeEnv {
  http: HttpGet;
  timers: Timers;
  overlay: Overlay;
  /** An alert with one button that stays until the user closes it. */
  alert(title: string, text: string): void;
  /** Plain text of a reply's markup (alerts show text). */
  toText(markup: string): string;
  /** The page's `doRefresh`. */
  refresh(): void;
}

export const ALERT_DELAY = 500;

/** The likes endpoint under the CMS base address, with the id as a URL-encoded query value. */
export const likeAddress = (base: string, id: unknown): string => `${base}likes.php?id=${encodeURIComponent(fieldText(id))}`;

const textOf = fieldText;

/** Sends the like; true when the server took it (a 2xx answer), false when it came back as an error alert. */
export async function addLike(base: string, id: unknown, env: LikeEnv): Promise<boolean> {
  env.overlay.show();
  let title = '';
  let text: string | null = '';
  let taken = false;
  try {
    const res = await env.http(likeAddress(base, id));
    if (isSuccess(res.status)) {
      taken = true;
      let reply: unknown;
      try {
        reply = JSON.parse(res.body);
      } catch {
        reply = undefined;
      }
      const r = reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
      title = env.toText(textOf(r.title));
      text = r.message === null ? null : env.toText(textOf(r.message));
    } else {
      title = String(res.status);
      text = res.statusText;
    }
  } catch {
    title = '0';
    text = '';
  }
  env.timers.setTimeout(() => {
    env.overlay.hide();
    if (text !== null) env.alert(title, text);
  }, ALERT_DELAY);
  env.refresh();
  return taken;
}

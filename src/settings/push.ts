// The station's push address: where the player's push client listens for titles.
import type { Settings } from './types';

/** Where the relay's nginx file puts the subscriber, under the relay's own address. */
export const PUSH_PATH = 'now';

/** The push address: `stream.push`, by default `{relayBase}now`; none when `stream.push` is false. */
export function pushAddress(s: Pick<Settings, 'stream'>): string | undefined {
  const push = s.stream.push;
  if (push === false) return undefined;
  return push ?? s.stream.relayBase + PUSH_PATH;
}

/** Where the player's titles are pushed from the relay: none for an AzuraCast station (its own events). */
export const relayPushAddress = (s: Pick<Settings, 'stream' | 'azuracast'>): string | undefined => (s.azuracast ? undefined : pushAddress(s));

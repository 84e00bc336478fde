// The stream played through MediaSource by icecast-metadata-player, which reads the titles inside
// the stream and tells each one when the audio reaches it. The library follows the audio element:
// a pause stops its request, a play opens the stream again. It is LGPL-3.0 and stays unmodified in
// a chunk of its own: only a dynamic import loads it (`loadReader` in env.ts), and it is handed in.
import type IcecastMetadataPlayer from 'icecast-metadata-player';

export type PlayerClass = typeof IcecastMetadataPlayer;

export interface ReaderHooks {
  /** A title, at the moment its audio is heard. */
  title: (title: string) => void;
  /** The stream's data flows again (each opening). */
  started: () => void;
  /** The library cannot play this stream here (it would need another playback method). */
  failed: (why: string) => void;
  /** The stream ended while playing (the server went away): the audio plays out what it holds. */
  dropped: () => void;
  /** A metadata block as read where the stream's interval says, before its audio is heard. */
  block: (metadata: Record<string, unknown>) => void;
  /** Stream data went to the audio. */
  data: () => void;
}

export interface StreamReader {
  readonly stream: string;
  /** Opens the stream afresh at its live position and plays it (without waiting for the audio). */
  reopen: () => Promise<void>;
  /** Leaves the audio element to the plain path: the library's listeners removed, its request ended. */
  detach: () => Promise<void>;
}

/**
 * When it stops, the library empties the element with `src = null` (the address "null", a 404) and
 * a silent data: address (which the security policy refuses): both would end in the element's
 * error event, which the player's recovery reads as a dropped stream. While the library has the
 * element, such a source leaves it without one instead.
 */
function guardSource(audio: HTMLAudioElement): () => void {
  const SRC = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(HTMLAudioElement.prototype), 'src');
  if (!SRC?.get || !SRC.set) return () => {};
  const { get, set } = SRC;
  Object.defineProperty(audio, 'src', {
    configurable: true,
    get() {
      return get.call(this);
    },
    set(this: HTMLAudioElement, v: unknown) {
      if (v === null || /^data:/i.test(String(v))) this.removeAttribute('src');
      else set.call(this, v);
    },
  });
  return () => delete (audio as unknown as Record<string, unknown>).src;
}

export function createReader(Library: PlayerClass, audio: HTMLAudioElement, stream: string, metaint: number, hooks: ReaderHooks): StreamReader {
  const unguard = guardSource(audio);
  const player = new Library(stream, {
    audioElement: audio,
    metadataTypes: ['icy'],
    icyMetaInt: metaint,
    playbackMethod: 'mediasource',
    // The player's own recovery reopens a dropped stream (recovery.ts): the library never retries.
    retryTimeout: 0,
    bufferLength: 1,
    // Told when the audio reaches the title's place in the stream (`offset`, in the element's time,
    // which the element keeps as data-title-at for whoever checks the two against each other).
    onMetadata: (metadata: { StreamTitle?: string }, offset: number) => {
      if (typeof metadata.StreamTitle !== 'string') return;
      audio.dataset.titleAt = String(offset);
      hooks.title(metadata.StreamTitle);
    },
    onMetadataEnqueue: (metadata: { StreamTitle?: string }) => hooks.block({ ...metadata }),
    onStream: () => hooks.data(),
    // Ended while the audio still plays: not a pause (which stops the audio first), a drop.
    onStreamEnd: () => {
      if (!audio.paused) hooks.dropped();
    },
    onStreamStart: () => {
      if (player.playbackMethod && player.playbackMethod !== 'mediasource') hooks.failed(`playback method ${player.playbackMethod}`);
      else hooks.started();
    },
  });
  // The library starts its metadata at the element's first "playing" after its buffer is ready; an
  // element that was already playing by then (the library starts it early, for iOS) would never say
  // it again, and no title would come: it hears it once more.
  (player as unknown as EventTarget).addEventListener('playready', () => {
    if (!audio.paused && audio.readyState >= audio.HAVE_FUTURE_DATA) audio.dispatchEvent(new Event('playing'));
  });
  return {
    stream,
    reopen: async () => {
      if (player.state !== 'stopped') await player.stop();
      // The library plays the element at once (for iOS's sake): without a source of its own, so the
      // plain stream it held does not start beside the library's.
      audio.removeAttribute('src');
      audio.load();
      // The element's play is asked here, where its refusal is caught: the library would ask for it
      // itself and leave it unhandled, and during an outage its own pause interrupts it (an
      // AbortError). The element plays already, so the library does not ask again.
      void audio.play().catch(() => {});
      // Its promise waits for the audio to play, which a stream server that is down never lets it.
      void player.play().catch(() => {});
    },
    detach: async () => {
      await player.detachAudioElement();
      unguard();
      // As it stops, the library also sets the element looping (for its silent source): a plain
      // stream that loops would never tell its end.
      audio.loop = false;
    },
  };
}

/** A reader for one stream address on the audio element. */
export type CreateReader = (audio: HTMLAudioElement, stream: string, metaint: number, hooks: ReaderHooks) => StreamReader;

// Reads an MP3 file into its frames, so the station's own stream server can send them at the
// rate they play (one frame of 1152 samples every 26.12 ms at 44.1 kHz) instead of guessing.

const BITRATES = {
  // kbit/s by bitrate index, for MPEG-1 and MPEG-2/2.5 Layer III
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The Layer III frame header at `at`, or null when no valid header starts there. */
export function frameHeader(buf, at) {
  if (at + 4 > buf.length || buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (buf[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = (buf[at + 1] >> 1) & 3; // 1: Layer III
  const bitrateIndex = buf[at + 2] >> 4;
  const rateIndex = (buf[at + 2] >> 2) & 3;
  const padding = (buf[at + 2] >> 1) & 1;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const kbps = BITRATES[version === 3 ? 1 : 2][bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { kbps, sampleRate, samples, length, channels: (buf[at + 3] >> 6) === 3 ? 1 : 2 };
}

/**
 * Splits an MP3 file into frames. An ID3v2 tag at the start, and any bytes that are not frames,
 * are skipped; a frame counts only when the next one follows right after it (or the file ends).
 */
export function readFrames(buf) {
  let at = 0;
  if (buf.length >= 10 && buf.toString('latin1', 0, 3) === 'ID3') {
    const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
    at = 10 + size;
  }
  const frames = [];
  let first = null;
  while (at + 4 <= buf.length) {
    const h = frameHeader(buf, at);
    const end = h ? at + h.length : 0;
    if (h && (end === buf.length || (end < buf.length && frameHeader(buf, end)) || end + 4 > buf.length)) {
      if (end > buf.length) break;
      first ??= h;
      frames.push(buf.subarray(at, end));
      at = end;
    } else {
      at += 1;
    }
  }
  if (!first) throw new Error('no MP3 frames found');
  const frameMs = (first.samples / first.sampleRate) * 1000;
  return { frames, kbps: first.kbps, sampleRate: first.sampleRate, channels: first.channels, frameMs };
}

// The status pages of a Shoutcast server, as the station's own stream server answers them:
//   7.html        <html><body>CURRENTLISTENERS,STREAMSTATUS,PEAKLISTENERS,MAXLISTENERS,UNIQUELISTENERS,BITRATE,SONGTITLE</body></html>
//   stats?sid=1   the Shoutcast 2 statistics XML, with <SONGTITLE>
//   played.html   the played-songs table: the current song first, marked "Current Song", then the history
// Texts are escaped as Shoutcast 2 escapes them ("&" → "&amp;"); the title in 7.html is the rest of
// the line, so a comma in it stays.

export const escapeHtml = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
export const escapeXml = (s) => escapeHtml(s).replace(/"/g, '&quot;').replace(/'/g, '&apos;');

/** `stats` holds { listeners, peak, max, unique, bitrate, title, streamStatus (1 with a source, 0 without) }. */
export function sevenHtml(stats) {
  const fields = [stats.listeners, stats.streamStatus ?? 1, stats.peak, stats.max, stats.unique, stats.bitrate];
  return `<html><body>${fields.join(',')},${escapeHtml(stats.title)}</body></html>`;
}

export function statsXml(stats) {
  const el = (name, value) => (value === '' || value == null ? `<${name}/>` : `<${name}>${escapeXml(value)}</${name}>`);
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes" ?>' +
    '<SHOUTCASTSERVER>' +
    el('CURRENTLISTENERS', stats.listeners) +
    el('PEAKLISTENERS', stats.peak) +
    el('MAXLISTENERS', stats.max) +
    el('UNIQUELISTENERS', stats.unique) +
    el('AVERAGETIME', stats.averageTime ?? 0) +
    el('SERVERGENRE', stats.genre ?? '') +
    el('SERVERGENRE2', '') +
    el('SERVERGENRE3', '') +
    el('SERVERGENRE4', '') +
    el('SERVERGENRE5', '') +
    el('SERVERURL', stats.url ?? '') +
    el('SERVERTITLE', stats.name ?? '') +
    `<SONGTITLE>${escapeXml(stats.title)}</SONGTITLE>` +
    el('STREAMHITS', stats.hits ?? 0) +
    el('STREAMSTATUS', stats.streamStatus ?? 1) +
    el('BACKUPSTATUS', 0) +
    el('STREAMLISTED', 0) +
    el('STREAMLISTENERERROR', 0) +
    el('STREAMPATH', stats.path ?? '/stream') +
    el('STREAMUPTIME', stats.uptime ?? 0) +
    el('BITRATE', stats.bitrate) +
    el('SAMPLERATE', stats.sampleRate ?? 44100) +
    el('CONTENT', 'audio/mpeg') +
    el('VERSION', '2.6.1.777 (posix(linux x64))') +
    '</SHOUTCASTSERVER>'
  );
}

const clock = (ms) => new Date(ms).toTimeString().slice(0, 8);

/** `current` is { title, at }; `history` the ended songs, most recent first, each { title, at }. */
export function playedHtml(current, history, name = 'Norvella') {
  const rows = [
    `<tr><td>${clock(current.at)}</td><td>${escapeHtml(current.title)}</td><td style="padding: 0 1em;"><b>Current Song</b></td></tr>`,
    ...history.map((h) => `<tr><td>${clock(h.at)}</td><td>${escapeHtml(h.title)}</td></tr>`),
  ];
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(name)} - Stream History</title></head><body>` +
    '<h1>Stream History</h1>' +
    '<table border="0" cellpadding="2" cellspacing="2" class="t"><tr><td class="tnl"><b>Played @</b></td><td class="tnl"><b>Song Title</b></td></tr>' +
    rows.join('') +
    '</table></body></html>'
  );
}

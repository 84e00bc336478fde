// The stream server's status pages, one parser per status path. Each reads the relay's reply text
// and says whether the path yielded a title (`found`) and which title to show, if any.

/** The status paths in probe order: Shoutcast statistics, Shoutcast seven fields, Icecast JSON, Icecast HTML. */
export const now_playing_arr = ['stats?sid=1', '7.html', 'status-json.xsl', 'status.xsl'] as const;

export interface StatusResult {
  /** The path gave a title: it stays in use. Otherwise the poller moves on. */
  found: boolean;
  /** The title to show, when one is taken (it may be empty). */
  title?: string;
}

const MOVE_ON: StatusResult = { found: false };

/** "stats?sid=1": the text of the first SONGTITLE element (empty without its closing marker). */
export function parseShoutcastStats(text: string): StatusResult {
  const open = text.indexOf('<SONGTITLE>');
  if (open === -1) return MOVE_ON;
  const start = open + 11;
  const end = text.indexOf('</SONGTITLE>', start);
  return { found: true, title: end === -1 ? '' : text.slice(start, end) };
}

/** "7.html": the seventh comma-separated field, unless it is "" or "oracle:0". */
export function parseSevenHtml(text: string): StatusResult {
  const fields = text.replace('</body></html>', '').split(',');
  const title = fields[6];
  if (title === undefined || title === '' || title === 'oracle:0') return MOVE_ON;
  return { found: true, title };
}

/**
 * "status-json.xsl": the `title` of the first `icestats.source` entry whose `listenurl` holds the
 * mount point after its start. Icecast sends a single object, not a list, when it has one mount:
 * that is a list of one. A text that does not parse, or has no source, yields nothing.
 */
export function parseIcecastJson(text: string, mountPoint: string): StatusResult {
  const at = text.indexOf('{"icestats":');
  if (at === -1 || mountPoint === '') return MOVE_ON;
  let data: any;
  try {
    data = JSON.parse(text.slice(at));
  } catch {
    return MOVE_ON;
  }
  const source = data?.icestats?.source;
  const entries: any[] = Array.isArray(source) ? source : source !== null && typeof source === 'object' ? [source] : [];
  const entry = entries.find((e) => typeof e?.listenurl === 'string' && e.listenurl.indexOf(mountPoint) > 0);
  const title = typeof entry?.title === 'number' ? String(entry.title) : entry?.title;
  if (typeof title !== 'string' || title === '') return MOVE_ON;
  return { found: true, title };
}

/**
 * "status.xsl": the table cell after "Currently playing:" (or "Current Song:"), searched from the
 * mount point on when the page names it. An empty cell is shown and still moves on.
 */
export function parseIcecastHtml(text: string, mountPoint: string): StatusResult {
  let page = text;
  if (mountPoint !== '') {
    const at = page.indexOf(mountPoint);
    if (at > 0) page = page.slice(at);
  }
  let label = page.indexOf('Currently playing:');
  if (label === -1) label = page.indexOf('Current Song:');
  if (label <= 0) return MOVE_ON;
  let start: number;
  const stats = page.indexOf('<td class="streamstats">', label);
  if (stats !== -1) start = stats + 24;
  else {
    const data = page.indexOf('<td class="streamdata">', label);
    if (data === -1) return MOVE_ON;
    start = data + 23;
  }
  const end = page.indexOf('</td>', start);
  const title = end === -1 ? '' : page.slice(start, end);
  return { found: title !== '', title };
}

/** The parser of a probe index, or undefined past the last status path. */
export function parseStatus(index: number, text: string, mountPoint: string): StatusResult | undefined {
  switch (index) {
    case 0:
      return parseShoutcastStats(text);
    case 1:
      return parseSevenHtml(text);
    case 2:
      return parseIcecastJson(text, mountPoint);
    case 3:
      return parseIcecastHtml(text, mountPoint);
    default:
      return undefined;
  }
}

// `appName` is markup (the side menu shows it so); the manifest, the native project and the menu's
// first entry want its plain text.

/**
 * The text without its tags: what `text.replace(/<[^>]*>/g, '')` gives, in one pass (the pattern
 * retries from every "<" of an unclosed run, which takes quadratic time).
 */
export function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    const close = open < 0 ? -1 : text.indexOf('>', open + 1);
    // No "<" left, or none closed: no later "<" is closed either.
    if (close < 0) return out + text.slice(from);
    out += text.slice(from, open);
    from = close + 1;
  }
}

export function plainName(markup: string): string {
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };
  return stripTags(markup)
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => entities[name])
    .replace(/\s+/g, ' ')
    .trim();
}

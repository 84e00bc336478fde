// The example file's placeholders, which must never reach a build: a value starting with "YOUR_",
// an all-zero UUID, a host under example.org, example.net or example.com (or an app id under them).

const EXAMPLE_HOST = /(?:^|\.)example\.(?:org|net|com)$/;

/** The host of an address, or of a "host[:port]" text; undefined for anything else. */
function hostOf(value: string): string | undefined {
  try {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return new URL(value).hostname;
  } catch {
    return undefined;
  }
  const m = /^([a-z0-9.-]+)(?::\d+)?$/i.exec(value);
  return m ? m[1] : undefined;
}

/** Why `value` is a placeholder, or undefined when it is a real value. */
export function placeholder(value: string): string | undefined {
  if (value.startsWith('YOUR_')) return `the placeholder "${value}"`;
  if (/^0{8}-0{4}-0{4}-0{4}-0{12}$/.test(value)) return 'the all-zero placeholder UUID';
  const host = hostOf(value)?.toLowerCase();
  if (host && EXAMPLE_HOST.test(host)) return `the example host "${host}"`;
  // The same domains reversed, as an app id ("com.example.radio").
  if (/^(?:org|net|com)\.example(?:\.|$)/.test(value)) return `the example app id "${value}"`;
  return undefined;
}

/** Each field of `settings` that still holds a placeholder, named by its path. */
export function placeholderProblems(settings: Record<string, unknown>): Array<{ field: string; problem: string }> {
  const problems: Array<{ field: string; problem: string }> = [];
  const visit = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      const why = placeholder(value);
      if (why) problems.push({ field: path, problem: `"${path}" still holds ${why}: put in your station's own value` });
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) visit(inner, path ? `${path}.${key}` : key);
    }
  };
  visit(settings, '');
  return problems;
}

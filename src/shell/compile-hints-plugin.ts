// The build's plugin that has the browser compile the first screen's scripts in full as they load:
// the main page's entry chunk and the chunks it imports statically (all run at the start, and
// nearly every function in them is called before the player is ready). The browser reads the
// file's first-line comment and compiles the whole file on a background thread as it streams in,
// in place of compiling each function on the main thread at its first call. The chunks loaded
// later (pages, the side menu's parts, the in-band reader) stay compiled function by function.
// The price: the entry chunk's compiled code is taken over on the main thread as it arrives, with
// the page (preloaded), a task of 13-15 ms at a phone's speed before the first paint in place of
// 1-3 ms; the start-up's steps after it lose about three times that in compiles of their own.
import type { Plugin, Rollup } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunk `entry` and those it imports statically, directly or through others. */
export function staticClosure(entry: string, importsOf: (file: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of importsOf(file)) visit(next);
  };
  visit(entry);
  return seen;
}

/** Puts the hint first in `file` (the finished chunk), its source map one line down. */
function markChunk(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk): void {
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
  const map = bundle[`${chunk.fileName}.map`];
  if (map?.type === 'asset' && typeof map.source === 'string') {
    const json = JSON.parse(map.source) as { mappings: string };
    map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings });
  }
}

/**
 * Marks the chunks the entry named `entryName` loads at once. The comment goes on the finished
 * files, after the build's last touches to them: the minifier would drop it, and the list of a
 * chunk's preloads is put first in the file.
 */
export function compileHintsPlugin(entryName = 'index'): Plugin {
  return {
    name: 'norvella-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const entry = [...chunks.values()].find((c) => c.isEntry && c.name === entryName);
        if (!entry) return;
        for (const file of staticClosure(entry.fileName, (f) => chunks.get(f)?.imports ?? [])) markChunk(bundle, chunks.get(file)!);
      },
    },
  };
}

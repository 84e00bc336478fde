import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHintsPlugin } from './compile-hints-plugin';

const chunk = (fileName: string, imports: string[], extra: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, name: fileName.replace(/-.*/, ''), isEntry: false, imports, dynamicImports: [], code: `/*${fileName}*/`, map: null, ...extra }) as unknown as Rollup.OutputChunk;

/** A build: the main page's entry, what it imports at once (also through another chunk), a page loaded later, another entry. */
function bundle(): Rollup.OutputBundle {
  const items = [
    chunk('index-a.js', ['core-b.js', 'lit-c.js'], { isEntry: true, dynamicImports: ['page-d.js'], map: { mappings: 'AAAA;AACA' } as Rollup.SourceMap }),
    chunk('core-b.js', ['runtime-e.js']),
    chunk('lit-c.js', ['core-b.js']),
    chunk('runtime-e.js', []),
    chunk('page-d.js', ['lit-c.js']),
    chunk('start-f.js', ['lit-c.js'], { isEntry: true }),
  ];
  const out: Rollup.OutputBundle = Object.fromEntries(items.map((c) => [c.fileName, c]));
  out['core-b.js.map'] = { type: 'asset', fileName: 'core-b.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) } as Rollup.OutputAsset;
  return out;
}

function build(): Rollup.OutputBundle {
  const out = bundle();
  const hook = compileHintsPlugin().generateBundle as { handler: (this: unknown, o: unknown, b: Rollup.OutputBundle) => void };
  hook.handler.call({}, {}, out);
  return out;
}

describe('the compile hints', () => {
  it("go first in the main page's entry and every chunk it imports statically, and nowhere else", () => {
    const out = build();
    const marked = Object.values(out).filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.code.startsWith(COMPILE_HINT)).map((c) => c.fileName);
    expect(marked.sort()).toEqual(['core-b.js', 'index-a.js', 'lit-c.js', 'runtime-e.js']);
    // Once each, before the chunk's own code.
    expect((out['lit-c.js'] as Rollup.OutputChunk).code).toBe(`${COMPILE_HINT}/*lit-c.js*/`);
  });

  it('move the source maps one line down, in the chunk and in the map file', () => {
    const out = build();
    expect((out['index-a.js'] as Rollup.OutputChunk).map!.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse((out['core-b.js.map'] as Rollup.OutputAsset).source as string).mappings).toBe(';AAAA');
  });
});

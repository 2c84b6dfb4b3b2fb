/*
 * Builds the entry in memory in production mode and splits the output chunks into those the entry
 * reaches through static imports and the rest. No TipTap or ProseMirror module may be in the first
 * group, while the second must hold both TipTap and the editor component. That last check makes
 * the test fail if the editor is missing from the build altogether.
 */
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Rolldown } from 'vite';
import { build } from 'vite';
import { expect, it } from 'vitest';

type _Chunk = Rolldown.OutputChunk;

const _editorModules = /[\\/]node_modules[\\/](@tiptap|prosemirror-[a-z-]+)[\\/]/;

/** The chunks a chunk loads before it runs, itself included. */
function staticClosure(chunks: ReadonlyMap<string, _Chunk>, from: _Chunk): Set<_Chunk> {
  const seen = new Set<_Chunk>();
  const walk = (c: _Chunk) => {
    // Chunks may import each other in a circle; without this check the walk would not end.
    if (seen.has(c)) return;
    seen.add(c);
    for (const name of c.imports) {
      const next = chunks.get(name);
      // An import that is not a chunk of this build, such as an external module, is passed over.
      if (next !== undefined) walk(next);
    }
  };
  walk(from);
  return seen;
}

it('keeps the editor, TipTap and ProseMirror in chunks that load on first use', async () => {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, '..', '..', 'app'),
    mode: 'production',
    plugins: [react()],
    build: {
      write: false,
      minify: false,
      rollupOptions: {
        input: join(import.meta.dirname, 'article_editor_chunk_entry.ts'),
        preserveEntrySignatures: 'exports-only',
      },
    },
  });
  const result = Array.isArray(output) ? output[0] : output;
  if (result === undefined || !('output' in result)) throw new Error('no bundle');
  const chunks = new Map<string, _Chunk>();
  // Assets are left out because they have no module list.
  for (const o of result.output) if (o.type === 'chunk') chunks.set(o.fileName, o);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (entry === undefined) throw new Error('no entry chunk');
  const modulesOf = (set: Iterable<_Chunk>) => [...set].flatMap((c) => Object.keys(c.modules));

  const upFront = modulesOf(staticClosure(chunks, entry));
  expect(upFront.filter((m) => _editorModules.test(m))).toEqual([]);
  expect(upFront.filter((m) => /article_(markdown_editor|editor_state)\.tsx?$/.test(m))).toEqual([]);
  const later = modulesOf([...chunks.values()].filter((c) => !staticClosure(chunks, entry).has(c)));
  expect(later.some((m) => m.includes('@tiptap'))).toBe(true);
  expect(later.some((m) => m.endsWith('article_markdown_editor.tsx'))).toBe(true);
}, 120_000);

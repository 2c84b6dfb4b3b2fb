import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { enginePart } from './compile_hints.ts';

const engineSrc = resolve(import.meta.dirname, '../../packages/tessel_latex/src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

// Static imports and re-exports that stay in the output: `import type` and `export type` are erased,
// every other form (a side-effect import or one of named types alone included) is kept.
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;

describe('the engine parts', () => {
  it('puts every engine module in a part and none outside it', () => {
    const files = sources(engineSrc);
    expect(files.length).toBeGreaterThan(50);
    for (const file of files) expect(enginePart(file), file).toBeGreaterThanOrEqual(0);
    expect(enginePart(resolve(engineSrc, '../../tessel_latex_render/src/index.ts'))).toBe(-1);
  });

  // A part that imports a later one makes chunks that import each other: the one loaded first runs
  // its modules before what they read from the other, and the page throws as it loads.
  it('has each part import only itself and the parts before it', () => {
    const wrong: string[] = [];
    for (const file of sources(engineSrc)) {
      const part = enginePart(file);
      for (const [, spec] of readFileSync(file, 'utf8').matchAll(staticImport)) {
        const target = resolve(dirname(file), spec);
        if (enginePart(target) > part) wrong.push(`${file.slice(engineSrc.length)} → ${spec}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

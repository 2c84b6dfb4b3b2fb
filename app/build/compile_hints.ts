import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Asks the browser to compile every function of the chunks `whole` picks while it streams them in, on
 * a background thread, rather than each function on its first call on the main thread.
 */
export function compileHints(whole: (chunk: OutputChunk) => boolean): Plugin {
  return {
    name: 'quillory-compile-hints',
    apply: 'build',
    // After the preload helper has put its list of files at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && whole(chunk))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

const rendererIndex = /[\\/]packages[\\/]tessel_latex_render[\\/]src[\\/]index\.ts$/;
export const engineModule = /[\\/]packages[\\/]tessel_latex[\\/]src[\\/]/;

/**
 * The engine in four chunks of 100 to 260 KB, each compiled whole as it streams in: the browser
 * compiles each on a background thread of its own, so that they are ready about when the one chunk
 * compiled function by function was, and the first formula no longer compiles the engine's functions
 * on the page's thread. A part imports only the parts before it (a chunk that imports a later one runs
 * before it): fonts, source and tokens; nodes, symbols and macros; layout; the parser, the output and
 * the engine's face. The renderer's chunk imports each part itself, so that all are asked for at once
 * where no preload link announces them: a part that only another part imports is found once that one
 * is compiled. Macros in a chunk of their own were such a part; with the fonts and nodes in one, the
 * largest part kept the first formula waiting at full speed.
 */
const _engineParts: readonly (readonly [string, RegExp])[] = [
  [
    'tessel_latex_font',
    /[\\/]packages[\\/]tessel_latex[\\/]src[\\/]((font|lexer|source)[\\/]|fast_classes\.ts$)/,
  ],
  ['tessel_latex_base', /[\\/]packages[\\/]tessel_latex[\\/]src[\\/](ast|symbols|macros)[\\/]/],
  ['tessel_latex_layout', /[\\/]packages[\\/]tessel_latex[\\/]src[\\/]layout[\\/]/],
  ['tessel_latex', engineModule],
];
const _enginePartNames = new Set(_engineParts.map(([name]) => name));

/** The index of the engine part a module belongs to, or -1 for a module outside the engine. */
export function enginePart(id: string): number {
  return _engineParts.findIndex(([, part]) => part.test(id));
}

/** The chunk groups of the engine's parts, for the engine modules that `inEngine` picks. */
export function engineChunkGroups(inEngine: (id: string) => boolean) {
  return _engineParts.map(([name], k) => ({
    name,
    test: (id: string) => inEngine(id) && enginePart(id) === k,
    includeDependenciesRecursively: false,
  }));
}

/** The math renderer's chunks: the renderer's own (most of it runs on the way to the first formula) and the engine's parts. */
export const mathRendererChunk = (chunk: OutputChunk): boolean =>
  _enginePartNames.has(chunk.name) ||
  (chunk.moduleIds.some((id) => rendererIndex.test(id)) &&
    !chunk.moduleIds.some((id) => engineModule.test(id)));

/**
 * The app's two start chunks: nearly all of their functions run before the tabs stand, and compiling
 * each on its first call cost a slow phone's main thread more than a third of the start-up screen's
 * first render. Later pages and the markdown view load in chunks compiled lazily.
 */
export const appStartChunks = (chunk: OutputChunk): boolean => chunk.isEntry || chunk.name === 'app_shell';

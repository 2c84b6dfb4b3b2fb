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
 * The math renderer's chunk, without the engine: most of it runs on the way to the first formula.
 * The engine's chunk is compiled lazily: compiled whole, it kept the first formula waiting longer at
 * full speed than the background compile saved a slow main thread.
 */
export const mathRendererChunk = (chunk: OutputChunk): boolean =>
  chunk.moduleIds.some((id) => rendererIndex.test(id)) &&
  !chunk.moduleIds.some((id) => engineModule.test(id));

/**
 * The app's two start chunks: nearly all of their functions run before the tabs stand, and compiling
 * each on its first call cost a slow phone's main thread more than a third of the start-up screen's
 * first render. Later pages and the markdown view load in chunks compiled lazily.
 */
export const appStartChunks = (chunk: OutputChunk): boolean => chunk.isEntry || chunk.name === 'app_shell';

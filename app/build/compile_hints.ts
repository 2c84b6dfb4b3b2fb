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

/**
 * The app's two start chunks: nearly all of their functions run before the tabs stand, and compiling
 * each on its first call cost a slow phone's main thread more than a third of the start-up screen's
 * first render. Later pages, the markdown view and the math load in chunks compiled lazily.
 */
export const appStartChunks = (chunk: OutputChunk): boolean => chunk.isEntry || chunk.name === 'app_shell';

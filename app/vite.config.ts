import react from '@vitejs/plugin-react';
import type { ModuleInfo } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';

/**
 * Ionic's published modules are minified without their pure-call marks, so every component
 * `@ionic/react` re-exports would look like it runs code on import and would be kept. They only
 * declare classes and export a `defineCustomElement` to call, so the bundle keeps just the
 * components something imports.
 */
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.js$/;

/** The app's shell and the signed-in tabs: what every start shows once the start-up screen is done. */
const appRoots = /[\\/]src[\\/]shell[\\/](startup[\\/]app_shell|tabs[\\/]app_tab_controller)\.tsx$/;
const appChunkFile = /(^|\/)app_shell-[\w-]+\.js$/;

/** Every module that `from` reaches through static imports. */
function staticallyReached(from: string[], info: (id: string) => ModuleInfo | null): Set<string> {
  const reached = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(info(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Two chunks carry a start: the start-up bundle (what the start-up screen needs) and the app chunk
 * (the UI toolkit, the app's shell and the tabs, with everything they need beyond the first). Left
 * to itself the bundler cuts what the tabs share with other pages into some forty chunks that arrive
 * one import level at a time, and each request costs a slow phone a few milliseconds of main thread.
 * Pages opened later import the shared parts from the app chunk, which every start loads.
 */
const startModules = new Set<string>();
const appModules = new Set<string>();
const startChunks: Plugin = {
  name: 'quillory-start-chunks',
  apply: 'build',
  buildEnd() {
    const ids = [...this.getModuleIds()];
    const info = (id: string) => this.getModuleInfo(id);
    const start = staticallyReached(
      ids.filter((id) => info(id)?.isEntry),
      info,
    );
    const app = staticallyReached(
      ids.filter((id) => appRoots.test(id)),
      info,
    );
    startModules.clear();
    appModules.clear();
    for (const id of start) startModules.add(id);
    // A library module that something loads on demand (an alert, an action sheet) stays out: the
    // toolkit's index names every component statically, whether it is used or not.
    const onDemand = (id: string) =>
      /[\\/]node_modules[\\/]/.test(id) && (info(id)?.dynamicImporters.length ?? 0) > 0;
    for (const id of app) if (!start.has(id) && !onDemand(id)) appModules.add(id);
  },
};

export default defineConfig({
  plugins: [react(), startChunks],
  // Build settings (hosts, application ids, version) come from QL_* variables.
  envPrefix: ['VITE_', 'QL_'],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    // A lazy page's scripts are not announced ahead as preload links: the app's files come from the
    // device, so a link saves no waiting, and inserting many of them costs a slow phone main thread.
    // The app chunk is the one exception: it is fetched beside its styles while the start-up screen
    // plays, instead of after them. Styles always load first, so a page never shows unstyled.
    modulePreload: { resolveDependencies: (_host, deps) => deps.filter((d) => appChunkFile.test(d)) },
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', test: (id) => startModules.has(id), includeDependenciesRecursively: false },
            { name: 'app_shell', test: (id) => appModules.has(id), includeDependenciesRecursively: false },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: (id) => !ionicModule.test(id),
        // @ionic/react's wrapper factories, called unmarked at the top of its module for a few
        // components (one registers `ion-nav` on import); a wrapper nobody uses is dropped.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
});

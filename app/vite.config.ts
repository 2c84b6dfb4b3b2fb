import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * Ionic's published modules are minified without their pure-call marks, so every component
 * `@ionic/react` re-exports would look like it runs code on import and would be kept. They only
 * declare classes and export a `defineCustomElement` to call, so the bundle keeps just the
 * components something imports.
 */
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.js$/;

export default defineConfig({
  plugins: [react()],
  // Build settings (hosts, application ids, version) come from QL_* variables.
  envPrefix: ['VITE_', 'QL_'],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    // A lazy page's own scripts are not announced ahead as preload links: the app's files come from
    // the device, so the links saved no waiting, and inserting some forty of them when the tabs'
    // chunk was requested cost the start a third of a second of main thread on a slow phone. Their
    // styles still load first, so a page never shows unstyled.
    modulePreload: { resolveDependencies: () => [] },
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicModule.test(id),
        // @ionic/react's wrapper factories, called unmarked at the top of its module for a few
        // components (one registers `ion-nav` on import); a wrapper nobody uses is dropped.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
});

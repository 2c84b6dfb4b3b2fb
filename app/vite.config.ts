import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ModuleInfo } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import {
  appStartChunks,
  compileHints,
  engineChunkGroups,
  engineModule,
  mathRendererChunk,
} from './build/compile_hints.ts';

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

/** A feature's public face, `features/<name>/index.ts`: it only re-exports the feature's modules. */
const featureFace = /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]index\.ts$/;

/** The names that `code` imports from the face of `feature`; null when it takes the whole face. */
function namesFromFace(code: string, feature: string): string[] | null {
  const names: string[] = [];
  const from = new RegExp(`import\\s+([^'";]*?)\\s+from\\s+['"][^'"]*/${feature}/index\\.ts['"]`, 'g');
  for (const [, clause] of code.matchAll(from)) {
    const braces = /^\{([^}]*)\}$/.exec(clause.trim());
    if (braces === null) return null;
    for (const part of braces[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name !== '') names.push(name);
    }
  }
  return names;
}

/** The modules of a face that give the names asked for. */
function faceModules(face: ModuleInfo, names: readonly string[]): string[] {
  const modules: string[] = [];
  for (const [, list, spec] of (face.code ?? '').matchAll(
    /export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g,
  )) {
    const exported = list.split(',').map(
      (p) =>
        p
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    );
    if (!exported.some((n) => names.includes(n))) continue;
    const target = face.importedIds.find((id) => id.endsWith(spec.replace(/^\.\//, '/')));
    if (target !== undefined) modules.push(target);
  }
  return modules;
}

/**
 * Every module that `from` reaches through static imports. Through a feature's face it reaches only
 * the modules whose names the importer uses, as the bundler's tree shaking does.
 */
function staticallyReached(
  from: string[],
  info: (id: string) => ModuleInfo | null,
  stop: (id: string) => boolean = () => false,
): Set<string> {
  const reached = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id) || stop(id)) continue;
    reached.add(id);
    const module = info(id);
    for (const imported of module?.importedIds ?? []) {
      const face = featureFace.exec(imported);
      const faceInfo = face === null ? null : info(imported);
      const names = face === null || module?.code == null ? null : namesFromFace(module.code, face[1]);
      if (faceInfo === null || names === null) pending.push(imported);
      // The face itself stays out of the start chunks: placed there, it would re-export the rest of
      // its feature from the chunks loaded later, which then import the start chunk back before it ran.
      else pending.push(...faceModules(faceInfo, names));
    }
  }
  return reached;
}

/**
 * The icon set is one module of some 1,400 constants. Placed in the app chunk for the tabs' few icons,
 * it would carry there every icon any page uses, since later pages import theirs from it. Each icon
 * becomes its own module instead, so the app chunk holds only the icons the tabs draw.
 */
const iconPrefix = '\0quillory-icon:';
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const splitIcons: Plugin = {
  name: 'quillory-split-icons',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
    const out = code.replace(iconImport, (_all, list: string) =>
      list
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/))
        .filter(([name]) => name !== '')
        .map(([name, local]) => `import ${local ?? name} from ${JSON.stringify(iconPrefix + name)};`)
        .join('\n'),
    );
    return out === code ? null : { code: out, map: null };
  },
  resolveId: (id) => (id.startsWith(iconPrefix) ? id : null),
  load(id) {
    if (!id.startsWith(iconPrefix)) return null;
    const name = id.slice(iconPrefix.length);
    const value = iconData().get(name);
    if (value === undefined) this.error(`ionicons/icons has no icon ${name}`);
    return `export default ${value};`;
  },
};

let icons: Map<string, string> | null = null;
function iconData(): Map<string, string> {
  if (icons !== null) return icons;
  const file = createRequire(import.meta.url)
    .resolve('ionicons/icons')
    .replace(/\.js$/, '.mjs');
  icons = new Map();
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(
    /^export const (\w+) = ("[^\n]*?");?\r?$/gm,
  ))
    icons.set(name, value);
  return icons;
}

/**
 * @ionic/react declares its components as `class … extends React.Component`: reading a property of
 * React at the top of the module counts as a possible side effect, so every such class (tabs, tab
 * buttons, back button, router outlet) and the toolkit components it names would be kept unused.
 * Extending the named exports instead reads nothing, and an unused class is dropped.
 */
const ionicReact = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ionicClasses: Plugin = {
  name: 'quillory-ionic-classes',
  apply: 'build',
  transform(code, id) {
    if (!ionicReact.test(id)) return null;
    const out = code
      .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
      // The tab bar is wrapped in `React.memo` at the top of the module; it too is dropped unused.
      .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React$$memo(');
    if (out === code) return null;
    return {
      code: `import { Component as React$Component, PureComponent as React$PureComponent, memo as React$memo } from 'react';\n${out}`,
      map: null,
    };
  },
};

/** A toolkit element's own module, as the React wrappers import it: `…/components/ion-tab-bar.js`. */
const toolkitElement = /[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/](ion-[a-z-]+)\.js$/;

/** The toolkit elements whose React wrappers the app's modules import: `IonTabBar` is `ion-tab-bar`. */
function wrappedElements(modules: Iterable<string>, info: (id: string) => ModuleInfo | null): Set<string> {
  const tags = new Set<string>();
  for (const id of modules) {
    const code = /[\\/]node_modules[\\/]/.test(id) ? null : info(id)?.code;
    for (const [, list] of code?.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g) ?? [])
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (/^Ion[A-Z]/.test(name))
          tags.add(`ion${name.slice(3).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`);
      }
  }
  return tags;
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
/** The engine's modules that only the math renderer's chunk reaches: they make a chunk of their own. */
const engineModules = new Set<string>();
const mathEntry =
  /[\\/]packages[\\/](tessel_latex_render[\\/]src[\\/]|vireo_markdown[\\/]src[\\/]custom_widgets[\\/]tessel_latex_render\.ts$)/;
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
    // A library module that something loads on demand (an alert, an action sheet) stays out, and so
    // does what only it needs: the toolkit's index names every component statically, used or not.
    const onDemand = (id: string) =>
      /[\\/]node_modules[\\/]/.test(id) && (info(id)?.dynamicImporters.length ?? 0) > 0;
    // The wrapper index imports every element's module. It sits in the app chunk whole, with the
    // wrappers of every page, so the chunk takes the elements whose wrappers some module uses and
    // leaves out the rest, which nothing draws.
    const skipped: string[] = [];
    const app = staticallyReached(
      ids.filter((id) => appRoots.test(id)),
      info,
      (id) => onDemand(id) || (toolkitElement.test(id) && skipped.push(id) > 0),
    );
    const used = wrappedElements(ids, info);
    const elements = skipped.filter((id) => used.has(toolkitElement.exec(id)?.[1] ?? ''));
    for (const id of staticallyReached(elements, info, onDemand)) app.add(id);
    startModules.clear();
    appModules.clear();
    for (const id of start) startModules.add(id);
    for (const id of app) if (!start.has(id)) appModules.add(id);
    // The engine's modules make chunks of their own (see `engineChunkGroups`).
    const outside = staticallyReached(
      ids.filter((id) => !engineModule.test(id) && !mathEntry.test(id)),
      info,
    );
    engineModules.clear();
    for (const id of ids) if (engineModule.test(id) && !outside.has(id)) engineModules.add(id);
  },
};

export default defineConfig({
  plugins: [
    splitIcons,
    ionicClasses,
    react(),
    startChunks,
    compileHints((chunk) => appStartChunks(chunk) || mathRendererChunk(chunk)),
  ],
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
    // plays, instead of after them, and with the few chunks it imports, which would otherwise be asked
    // for only once it has been read. Styles always load first, so a page never shows unstyled.
    // The app runs in the system's Chromium web view, which knows preload links: the polyfill for
    // browsers that do not would only watch every insertion into the page while the start-up runs.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) =>
        appChunkFile.test(file) ? deps : deps.filter((d) => appChunkFile.test(d)),
    },
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', test: (id) => startModules.has(id), includeDependenciesRecursively: false },
            { name: 'app_shell', test: (id) => appModules.has(id), includeDependenciesRecursively: false },
            ...engineChunkGroups((id) => engineModules.has(id)),
            // The icons of later pages, fetched once with the first of them rather than in a chunk each.
            { name: 'icons', test: (id) => id.startsWith(iconPrefix), includeDependenciesRecursively: false },
          ],
        },
      },
      treeshake: {
        // A feature's face only re-exports, so importing it runs nothing of its own.
        moduleSideEffects: (id) => !ionicModule.test(id) && !featureFace.test(id),
        // @ionic/react's wrapper factories, called unmarked at the top of its module for a few
        // components (one registers `ion-nav` on import); a wrapper nobody uses is dropped.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
});

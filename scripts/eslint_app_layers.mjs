// The app's house rules as a lint rule: the base knows no feature and no shell, and its folders build on
// each other in one order; a feature reaches another only through its public face (`index.ts`), and only
// one below it; nothing but the shell reaches the shell. Tests and test kits may reach across layers.
import { dirname, relative, resolve, sep } from 'node:path';

/** The base's folders, lowest first: each may import those before it. */
export const baseLayers = [
  'utils',
  'l10n',
  'platform',
  'records',
  'stores',
  'service',
  'session',
  'navigation',
  'ui',
];

/** The features, lowest first: each may use the faces of those before it. */
export const featureLayers = [
  'billing',
  'promotion',
  'research',
  'tasks',
  'writing',
  'reports',
  'task_centre',
  'account',
  'literature',
  'guided_writing',
  'presentations',
  'home',
];

const _test = /\.test\.tsx?$|[\\/]testing[\\/]/;

/** Where a file of `app/src` lives: its kind and folder, or null outside `app/src`. */
function _room(file) {
  const marker = `${sep}app${sep}src${sep}`;
  const at = file.lastIndexOf(marker);
  if (at < 0) return null;
  const parts = file.slice(at + marker.length).split(sep);
  if (parts.length < 2) return { kind: 'root', folder: '', rest: parts.join('/') };
  return { kind: parts[0], folder: parts[1], rest: parts.slice(2).join('/') };
}

/** Why `from` may not import `to`, or null when it may. */
export function layerViolation(from, to) {
  const a = _room(from);
  const b = _room(to);
  if (a === null || b === null || a.kind === 'root' || a.kind === 'shell' || _test.test(from)) return null;
  if (b.kind === 'shell') return 'only the shell imports the shell';
  if (a.kind === 'base') {
    if (b.kind === 'features') return 'the base imports no feature';
    if (b.kind !== 'base' || a.folder === b.folder) return null;
    const [i, j] = [baseLayers.indexOf(a.folder), baseLayers.indexOf(b.folder)];
    if (i < 0 || j < 0) return `base/${i < 0 ? a.folder : b.folder} is not in the base's layer order`;
    return j > i ? `base/${a.folder} may not import base/${b.folder}, which builds on it` : null;
  }
  if (a.kind !== 'features' || b.kind !== 'features' || a.folder === b.folder) return null;
  if (b.rest !== 'index.ts')
    return `another feature is reached through its face: features/${b.folder}/index.ts`;
  const [i, j] = [featureLayers.indexOf(a.folder), featureLayers.indexOf(b.folder)];
  if (i < 0 || j < 0) return `features/${i < 0 ? a.folder : b.folder} is not in the features' order`;
  return j > i ? `features/${a.folder} may not use features/${b.folder}, which comes after it` : null;
}

export const appLayers = {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        docs: { description: 'Imports in app/src point one way: shell → features → base.' },
        schema: [],
      },
      create(context) {
        const check = (node, source) => {
          if (source === null || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
          const to = resolve(dirname(context.filename), source.value);
          const problem = layerViolation(context.filename, to);
          if (problem !== null)
            context.report({ node, message: `${problem} (${relative(process.cwd(), to)})` });
        };
        return {
          ImportDeclaration: (node) => check(node, node.source),
          ExportNamedDeclaration: (node) => check(node, node.source),
          ExportAllDeclaration: (node) => check(node, node.source),
          ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
        };
      },
    },
  },
};

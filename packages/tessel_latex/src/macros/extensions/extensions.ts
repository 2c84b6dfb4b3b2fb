// The extension layer (the optional packages a parse enables) and the fallback map (commands of
// further packages, understood when nothing else defines them) of every macro table.
import { LatexExtension, PhysicsOptions } from '../../ast/parse_options.ts';
import { FunctionMacro, TokenMacro, type MacroDefinition } from '../macro_definition.ts';
import type { MacroMap } from '../macro_table.ts';
import { NamedMacroMap, fixedMacros } from '../macro_table.ts';
import { mhchemMacroNames, siunitxMacroNames } from '../macro_names.generated.ts';
import { _lexed, _out, _star, _xparse, type Builder, type OutputItem } from './package_tools.ts';
import { _overPhysicsFallbacks } from './commath.ts';
import { _derivativeMacros } from './derivative.ts';
import { _mhchem } from './mhchem_macros.ts';
import { _packageMacros } from './packages.ts';
import { _physics, _physicsCommands } from './physics.ts';
import { _qtyWithPhysics, _siunitx } from './siunitx_macros.ts';

export {
  _Args,
  _grp,
  _ignore,
  _lexed,
  _nextIs,
  _out,
  _signature,
  _splitCommas,
  _star,
  _text,
  _trimmed,
  _until,
  _xparse,
} from './package_tools.ts';
export type { ArgValue, Builder, OutputItem } from './package_tools.ts';
export { definedColor } from './defined_color.ts';

/**
 * The packages enter the cache key in this order, so sets filled in a different order still share
 * one key. A package absent from this list would leave the key unchanged, and two different
 * choices would then get the same cached map.
 */
const _extensionOrder = [LatexExtension.mhchem, LatexExtension.siunitx, LatexExtension.physics];

function _physicsKey(p: PhysicsOptions): string {
  // Both caches tell options apart by this text alone, so an option that affects the definitions
  // has to be part of it.
  return [p.first, p.second, p.third].map(String).join(',');
}

const _cache = new Map<string, MacroMap>();
const _physicsCache = new Map<string, ReadonlyMap<string, MacroDefinition>>();

/** The physics map for these options, built once per options value. */
export function _physicsFor(physics: PhysicsOptions): ReadonlyMap<string, MacroDefinition> {
  const key = _physicsKey(physics);
  let m = _physicsCache.get(key);
  if (m === undefined) {
    // Compared by key because === on two PhysicsOptions objects tests identity, not equal values.
    m = key === _physicsKey(new PhysicsOptions()) ? _physics() : _physicsCommands();
    _physicsCache.set(key, m);
  }
  return m;
}

/** The frozen extension layer for a set of packages; the same map object for the same choice. */
export function extensionMacros(
  extensions: ReadonlySet<LatexExtension>,
  physics: PhysicsOptions = new PhysicsOptions(),
): MacroMap {
  // The options are in the key even when physics is not chosen, so the same packages with other
  // options get a separate map.
  const key = _extensionOrder.filter((x) => extensions.has(x)).join(',') + ';' + _physicsKey(physics);
  const hit = _cache.get(key);
  if (hit !== undefined) return hit;
  // Without physics the names are known in advance: the packages' definitions wait for one of them.
  const chosen = new Set(extensions);
  // With physics the definitions are built at once. Otherwise they come later from the copied set,
  // so a caller that changes its own set in the meantime cannot alter what is cached under the old
  // key.
  const layer = extensions.has(LatexExtension.physics)
    ? _extensionLayer(extensions, physics)
    : new NamedMacroMap(
        new Set([
          ...(extensions.has(LatexExtension.mhchem) ? mhchemMacroNames : []),
          ...(extensions.has(LatexExtension.siunitx) ? siunitxMacroNames : []),
        ]),
        () => _extensionLayer(chosen, physics),
      );
  const frozen = fixedMacros(layer as MacroMap);
  _cache.set(key, frozen);
  return frozen;
}

/**
 * Packages are written in the order mhchem, siunitx, physics, and a later one replaces an earlier
 * definition of the same name.
 */
function _extensionLayer(
  extensions: ReadonlySet<LatexExtension>,
  physics: PhysicsOptions,
): Map<string, MacroDefinition> {
  const m = new Map<string, MacroDefinition>();
  if (extensions.has(LatexExtension.mhchem)) for (const [k, v] of _mhchem()) m.set(k, v);
  if (extensions.has(LatexExtension.siunitx)) for (const [k, v] of _siunitx()) m.set(k, v);
  if (extensions.has(LatexExtension.physics)) for (const [k, v] of _physicsFor(physics)) m.set(k, v);
  // Both packages: \qty with a unit argument is the units quantity, as siunitx's users mean it.
  const physicsQty = m.get('\\qty');
  const both = extensions.has(LatexExtension.siunitx) && extensions.has(LatexExtension.physics);
  // The physics function is handed on to the combined macro. The result goes into the new map m
  // only, so the cached physics map keeps its plain \qty for choices without siunitx.
  if (both && physicsQty instanceof FunctionMacro) m.set('\\qty', _qtyWithPhysics(physicsQty));
  return m;
}

// Physics names that the fallback layer leaves to other definitions (or to none).
const _notFallbacks = new Set(['\\div', '\\Re', '\\Im', '\\qty', '\\bra', '\\ket', '\\braket']);

/**
 * A flat list of pairs, command name then operator body: "Span span" makes \Span print as
 * \operatorname{span}. The space that ends each string piece keeps the words apart, and one word
 * too many or too few would shift the pairs after it.
 */
const _operatorNames =
  'sgn sgn lcm lcm Var Var Cov Cov adj adj Aut Aut End End id id im im arsinh arsinh arcosh arcosh ' +
  'artanh artanh sign sign diag diag supp supp Hom Hom Span span arcsinh arcsinh arccosh arccosh ' +
  'arctanh arctanh Corr \\rho';

/**
 * The indexes follow the signature 'o m o m': 1 is the numerator, 2 the optional separator, 3 the
 * denominator; the optional argument 0 is accepted but not used. \sfrac{1}{2} gives
 * \mathord{{}^{1}\mkern-2mu/\mkern-1mu{}_{2}}.
 */
const _sfrac: Builder = (a) => {
  const sep = a.opt(2);
  return [
    '\\mathord{{}^{',
    a.arg(1),
    '}\\mkern-2mu',
    ...(sep === null ? ['/'] : ['{', sep, '}']),
    '\\mkern-1mu{}_{',
    a.arg(3),
    '}}',
  ];
};

const _nicefrac: Builder = (a) => {
  const font = a.opt(0);
  // The braces make the whole part the argument of the font command: with [\mathrm], the numerator
  // 12 becomes \mathrm{12}.
  const part = (i: number): OutputItem[] => (font === null ? [a.arg(i)] : [font, '{', a.arg(i), '}']);
  return ['\\mathord{{}^{', ...part(1), '}\\mkern-2mu/\\mkern-1mu{}_{', ...part(2), '}}'];
};

const _vv = new FunctionMacro((e, token) => {
  const star = _star(e);
  const a = e.readArgument();
  // The second argument is read only after a star, since the plain form would otherwise swallow
  // whatever follows it. \vv*{r}{i} gives \overrightarrow{r} with the subscript i.
  if (!star || a.ended) return _out(token, a.end, ['\\overrightarrow{', a, '}']);
  const b = e.readArgument();
  return _out(token, b.end, ['\\overrightarrow{', a, '}_{\\mkern-1mu ', b, '}']);
});

/** \bmdefine and \DeclareBoldMathCommand: a local command that sets its body in bold math. */
export function _boldMathCommand(withOptional: boolean): FunctionMacro {
  return new FunctionMacro((e) => {
    // Read and dropped, so that it is not taken for the name.
    if (withOptional) e.readOptionalArgument();
    const name = e.readArgument();
    const body = e.readArgument();
    // The first control token in the argument is the command to define. Without one nothing is
    // defined, though both arguments have already been consumed.
    const target = name.tokens.find((t) => t.isControl);
    if (target === undefined || body.ended) return [];
    // \bmdefine{\balpha}{\alpha} stores \balpha as \bm{\alpha} without parameters. It goes into
    // the table of the running expansion, not into the shared fallback map.
    e.table.set(target.text, new TokenMacro([..._lexed('\\bm{'), ...body.tokens, ..._lexed('}')], 0));
    return [];
  });
}

/**
 * Strings are TeX source that fallbackMacros parses; macro objects are stored as they are.
 */
const _fixedEntries: [string, string | MacroDefinition][] = [
  ['\\E', '\\operatorname{E}'],
  ['\\floor', '{\\left\\lfloor #1\\right\\rfloor}'],
  ['\\percent', '\\%'],
  ['\\sfrac', _xparse('o m o m', _sfrac)],
  ['\\nicefrac', _xparse('o m m', _nicefrac)],
  ['\\vv', _vv],
  ['\\wideparen', '\\overparen{#1}'],
  ['\\overarc', '\\overparen{#1}'],
  ['\\celsius', '\\degree\\mathrm{C}'],
  ['\\perthousand', '\\text{‰}'],
  ['\\micro', '\\mathrm{\\mu}'],
  ['\\ohm', '\\Omega'],
  ['\\qed', '\\quad\\square'],
  ['\\qedsymbol', '\\square'],
];

/**
 * Names are matched to code points by position, so the order of the word lists must not change.
 */
function _greek(m: Map<string, MacroDefinition>): void {
  const mathrm = (body: string): TokenMacro => TokenMacro.parse('\\mathrm{' + body + '}');
  const capitals =
    'Alpha Beta Gamma Delta Epsilon Zeta Eta Theta Iota Kappa Lambda Mu Nu Xi Omicron Pi Rho Sigma Tau ' +
    'Upsilon Phi Chi Psi Omega';
  let code = 0x391;
  for (const n of capitals.split(' ')) {
    // Unicode leaves U+03A2 unassigned between Rho (U+03A1) and Sigma (U+03A3); without the skip,
    // Sigma and the capitals after it would be one code point too low.
    if (code === 0x3a2) code++;
    m.set('\\mup' + n, mathrm(String.fromCodePoint(code++)));
  }
  const small =
    'alpha beta gamma delta varepsilon zeta eta theta iota kappa lambda mu nu xi omicron pi rho varsigma ' +
    'sigma tau upsilon varphi chi psi omega';
  code = 0x3b1;
  // No gap here, because varsigma fills U+03C2 between rho and sigma. The plain run holds
  // varepsilon and varphi; epsilon and phi come from the variants below.
  for (const n of small.split(' ')) m.set('\\mup' + n, mathrm(String.fromCodePoint(code++)));
  const variants: [string, number][] = [
    ['\\mupvartheta', 0x3d1],
    ['\\mupphi', 0x3d5],
    ['\\mupvarpi', 0x3d6],
    ['\\upDigamma', 0x3dc],
    ['\\updigamma', 0x3dd],
    ['\\mupvarkappa', 0x3f0],
    ['\\mupvarrho', 0x3f1],
    ['\\mupvarTheta', 0x3f4],
    ['\\mupepsilon', 0x3f5],
  ];
  for (const [n, c] of variants) m.set(n, mathrm(String.fromCodePoint(c)));
  const lower =
    'alpha beta gamma delta epsilon varepsilon zeta eta theta vartheta iota kappa lambda mu nu xi pi varpi ' +
    'rho varrho sigma varsigma tau upsilon phi varphi chi psi omega';
  for (const n of lower.split(' ')) m.set('\\up' + n, mathrm('\\' + n));
  const upper = 'Gamma Delta Theta Lambda Xi Pi Sigma Upsilon Phi Psi Omega';
  for (const n of upper.split(' ')) m.set('\\Up' + n[0].toLowerCase() + n.slice(1), mathrm('\\' + n));
}

let _fallbacks: MacroMap | undefined;

/** The fallback source map, in its fixed order; a later insertion replaces an earlier definition. */
export function fallbackMacros(): MacroMap {
  if (_fallbacks !== undefined) return _fallbacks;
  // Copied into a new map, because the steps below add and replace entries.
  const m = new Map<string, MacroDefinition>(_packageMacros());
  for (const [k, v] of _physics()) if (!_notFallbacks.has(k)) m.set(k, v);
  for (const [k, v] of _overPhysicsFallbacks()) m.set(k, v);
  for (const [k, v] of _derivativeMacros()) m.set(k, v);
  const ops = _operatorNames.split(' ');
  for (let i = 0; i + 1 < ops.length; i += 2) {
    m.set('\\' + ops[i], TokenMacro.parse('\\operatorname{' + ops[i + 1] + '}'));
  }
  // Set after the packages and operator names, so these entries win over earlier ones of the same
  // name.
  for (const [name, def] of _fixedEntries) m.set(name, typeof def === 'string' ? TokenMacro.parse(def) : def);
  _greek(m);
  for (const n of ['\\mathbbm', '\\mathds', '\\mathbbmss', '\\mathbbmtt'])
    m.set(n, TokenMacro.parse('\\mathbb{#1}'));
  m.set('\\bmdefine', _boldMathCommand(false));
  m.set('\\DeclareBoldMathCommand', _boldMathCommand(true));
  // Frozen because later callers all receive this one object.
  _fallbacks = fixedMacros(m as MacroMap);
  return _fallbacks;
}

/** The names of every optional-package macro: mhchem's, then siunitx's, then physics'. */
export function allExtensionCommands(): string[] {
  // The lists are joined as they are, so a name that two packages define appears twice.
  return [..._mhchem().keys(), ..._siunitx().keys(), ..._physics().keys()];
}

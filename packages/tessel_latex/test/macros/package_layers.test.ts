/*
 * Checks which package defines a command, in what order the layers are merged, and how their
 * macros read arguments. The extension layer holds the packages switched on by the options, while
 * the fallback map supplies further names to a parse and settles which package wins when several
 * define the same one. Identity checks with toBe show which map a definition came from, and key
 * positions show the order of merging. Later tests drive the argument reader, the token helpers
 * and the cache of lexed text directly, and end with the lookup of stored colours.
 */
import { describe, expect, it } from 'vitest';
import { LatexExtension, PhysicsOptions } from '../../src/ast/parse_options.ts';
import { Lexer } from '../../src/lexer/lexer.ts';
import { TokenMacro } from '../../src/macros/macro_definition.ts';
import { MacroTable } from '../../src/macros/macro_table.ts';
import {
  _splitCommas,
  _star,
  _text,
  _until,
  _xparse,
  allExtensionCommands,
  definedColor,
  extensionMacros,
  fallbackMacros,
} from '../../src/macros/extensions/extensions.ts';
import { _lexCacheUsage, _lexed } from '../../src/macros/extensions/package_tools.ts';
import { _overPhysicsFallbacks } from '../../src/macros/extensions/commath.ts';
import { _derivativeMacros } from '../../src/macros/extensions/derivative.ts';
import { _packageMacros } from '../../src/macros/extensions/packages.ts';
import { _physics } from '../../src/macros/extensions/physics.ts';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { _Fallbacks } from '../../src/parser/names.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import { expand, newExpander, render } from './expand_helper.ts';

const defaults = new Set([LatexExtension.mhchem, LatexExtension.siunitx]);

describe('extension layer', () => {
  it('is one frozen map per key and holds no physics command by default', () => {
    const a = extensionMacros(defaults, new PhysicsOptions());
    // The same packages listed in the opposite order must return the identical map, so the cache
    // key can't depend on insertion order.
    expect(
      extensionMacros(new Set([LatexExtension.siunitx, LatexExtension.mhchem]), new PhysicsOptions()),
    ).toBe(a);
    expect(a.has('\\abs')).toBe(false);
    // Different physics options make a separate map even though the physics package is not
    // switched on here.
    expect(extensionMacros(defaults, new PhysicsOptions(false))).not.toBe(a);
    const withPhysics = extensionMacros(new Set([LatexExtension.physics]), new PhysicsOptions());
    expect(withPhysics.get('\\qty')).toBe(_physics().get('\\qty'));
  });

  it('expands the chemistry and units commands in a default parse', () => {
    const r = expand('\\ce{H2O}\\pu{1 m}\\SI{2}{\\metre}\\num{3}\\qty{4}{\\second}\\ang{5}', {
      packages: true,
    });
    expect(r.text).toBe(
      '{\\mathrm{H}_{2}\\mathrm{O}}{1\\,\\mathrm{m}}{2\\,\\mathrm{m}}{3}{4\\,\\mathrm{s}}{5\\text{°}}',
    );
    expect(allExtensionCommands().slice(0, 2)).toEqual(['\\ce', '\\pu']);
    expect(allExtensionCommands()).toContain('\\DeclareSIPostPower');
  });

  it('lets a default parse reach the physics brackets through the fallbacks', () => {
    // Neither mhchem nor siunitx defines \abs, so the expansion has to come from the fallbacks.
    // Without the packages option the command passes through unchanged.
    expect(expand('\\abs{x}', { packages: true }).text).toBe('\\left\\lvert{x}\\right\\rvert');
    expect(expand('\\abs{x}').text).toBe('\\abs{x}');
  });

  it('lists the physics names last, in the order of their map', () => {
    const names = allExtensionCommands();
    const physics = [..._physics().keys()];
    expect(names.slice(names.length - physics.length)).toEqual(physics);
    expect(physics.slice(0, 5)).toEqual(['\\varE', '\\ordersymbol', '\\quantity', '\\qty', '\\pqty']);
  });
});

describe('fallback map', () => {
  it('keeps the physics definitions of the names other packages own out', () => {
    const fb = fallbackMacros();
    // A name may be absent or belong to another package; only the physics definition itself is
    // refused. The extra argument to expect names the failing command, since the loop would
    // otherwise hide it.
    for (const n of ['\\div', '\\Re', '\\Im', '\\qty', '\\bra', '\\ket', '\\braket']) {
      const def = fb.get(n);
      expect(def === undefined || def !== _physics().get(n), n).toBe(true);
    }
    expect(fb.get('\\pqty')).toBe(_physics().get('\\pqty'));
    expect(fb.get('\\abs')).toBe(_overPhysicsFallbacks().get('\\abs'));
  });

  // A JavaScript Map keeps a key at its first position when the value is replaced. Positions
  // therefore show when a name first entered, and only the identity checks show whose definition
  // won.
  it('starts with the package macros and lets commath, then the derivative package, override physics', () => {
    const fb = fallbackMacros();
    const names = [...fb.keys()];
    const at = (n: string): number => names.indexOf(n);
    expect(names.slice(0, _packageMacros().size)).toEqual([..._packageMacros().keys()]);
    // \varE is the first physics name, so finding it at exactly this index means that physics
    // follows the package macros without a gap.
    expect(at('\\varE')).toBe(_packageMacros().size);
    expect(at('\\homework')).toBeLessThan(at('\\odv'));
    expect(at('\\slashfrac')).toBeLessThan(at('\\sgn'));
    for (const n of ['\\pdv', '\\fdv']) {
      expect(fb.get(n), n).toBe(_derivativeMacros().get(n));
      expect(fb.get(n), n).not.toBe(_physics().get(n));
    }
    expect(fb.get('\\eval')).toBe(_overPhysicsFallbacks().get('\\eval'));
    expect(fb.get('\\diff')).toBe(_packageMacros().get('\\diff'));
  });

  it('expands \\homework to nothing but commands it defines or the parser knows', () => {
    const r = expand('\\homework', { packages: true });
    expect(r.diagnostics).toEqual([]);
    // Only control tokens that remain after full expansion count. The physics shorthands listed
    // below must be gone from them, because a leftover one would mean that \homework uses a
    // command nobody expanded.
    const left = new Set(r.tokens.filter((t) => t.isControl).map((t) => t.text));
    for (const n of ['\\vb', '\\qc', '\\pdv', '\\curl', '\\ket', '\\qq']) expect(left.has(n), n).toBe(false);
  });

  it('gives the parser, name by name, what the whole filtered map holds, and nothing native', () => {
    const names = [...fallbackMacros().keys(), '\\frac', '\\pi', '\\nosuchname'];
    const view = new _Fallbacks();
    // Single lookups have to come before the view is copied. Iterating it yields the whole map,
    // and the loop then compares the answers given before and after that point, including
    // undefined for names such as \nosuchname.
    const asked = names.map((n) => view.get(n));
    const whole = new Map(view);
    expect(whole.size).toBeGreaterThan(500);
    names.forEach((n, i) => {
      expect(asked[i], n).toBe(whole.get(n));
      expect(view.get(n), n).toBe(whole.get(n));
    });
    // Native (\\sin, \\eqno) and built-in (\\providecolor) names are not the fallbacks' to give.
    for (const n of ['\\sin', '\\eqno', '\\providecolor', '\\frac']) expect(view.has(n), n).toBe(false);
    expect(builtinMacros().has('\\providecolor')).toBe(true);
    // The filter removes only names that already have a meaning elsewhere; a physics command
    // without such a rival stays reachable as the same object.
    expect(view.get('\\pqty')).toBe(_physics().get('\\pqty'));
  });

  it('holds the operator names, upright Greek and fixed entries in order', () => {
    const names = [...fallbackMacros().keys()];
    const at = (n: string): number => names.indexOf(n);
    expect(at('\\sgn')).toBeLessThan(at('\\E'));
    expect(at('\\qedsymbol')).toBeLessThan(at('\\mupAlpha'));
    expect(names.filter((n) => n.startsWith('\\mup') || /^\\up[Dd]igamma$/.test(n))).toHaveLength(58);
    expect(at('\\Upomega')).toBeLessThan(at('\\mathbbm'));
    expect(names.at(-1)).toBe('\\DeclareBoldMathCommand');
  });
});

// [input, expected expansion]
type Case = [string, string];

/**
 * Each command stands next to its edge cases. \vv takes a star only directly after the name, so
 * \vv {a}* prints the star as text. \bmdefine{x}{y} defines nothing, as x is no command, and a
 * definition cut off before its closing brace leaves no output.
 */
const fallbackCases: Case[] = [
  ['\\Span\\Corr', '\\operatorname{span}\\operatorname{\\rho}'],
  ['\\floor{x}', '{\\left\\lfloor x\\right\\rfloor}'],
  ['\\sfrac{1}{2}', '\\mathord{{}^{1}\\mkern-2mu/\\mkern-1mu{}_{2}}'],
  ['\\sfrac{1}[:]{2}', '\\mathord{{}^{1}\\mkern-2mu{:}\\mkern-1mu{}_{2}}'],
  ['\\sfrac[x]{1}{2}', '\\mathord{{}^{1}\\mkern-2mu/\\mkern-1mu{}_{2}}'],
  ['\\nicefrac[\\mathrm]{a}{b}', '\\mathord{{}^{\\mathrm{a}}\\mkern-2mu/\\mkern-1mu{}_{\\mathrm{b}}}'],
  ['\\vv{a}', '\\overrightarrow{a}'],
  ['\\vv*{a}{b}', '\\overrightarrow{a}_{\\mkern-1mu b}'],
  ['\\vv*{a}', '\\overrightarrow{a}_{\\mkern-1mu '],
  ['\\vv {a}*', '\\overrightarrow{a}*'],
  ['\\mupAlpha\\mupOmega\\mupomega\\mupepsilon', '\\mathrm{Α}\\mathrm{Ω}\\mathrm{ω}\\mathrm{ϵ}'],
  ['\\upalpha\\Upgamma\\Upupsilon', '\\mathrm{\\alpha}\\mathrm{\\Gamma}\\mathrm{\\Upsilon}'],
  ['\\mathds{R}\\perthousand\\celsius', '\\mathbb{R}\\text{‰}\\degree\\mathrm{C}'],
  ['\\bmdefine{\\bx}{x}\\bx', '\\bm{x}'],
  ['\\bmdefine{x}{y}\\x', '\\x'],
  ['\\DeclareBoldMathCommand[b]{\\by}{y}\\by', '\\bm{y}'],
  ['{\\bmdefine\\bx{x}}\\bx', '{}\\bx'],
  ['\\bmdefine\\bx{x', ''],
];

describe('fallback entries', () => {
  it.each(fallbackCases)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });
});

describe('reading arguments by a spec', () => {
  // Turns a spec into a macro whose output is its own argument list, then returns that list and
  // the source left unread. Missing optional arguments print as null, flags as true or false, and
  // an ellipsis marks an argument that hit the end of input.
  const items = (spec: string, source: string): string[] => {
    const m = _xparse(spec, (a) => [
      a.values
        .map((v) =>
          v === null
            ? 'null'
            : typeof v === 'boolean'
              ? String(v)
              : `<${_text(v.tokens)}${v.ended ? '…' : ''}>`,
        )
        .join(' '),
    ]);
    const e = newExpander(source);
    // The handler expects the command token to be consumed already, so \c is popped before it
    // reads arguments.
    const t = e.popRaw();
    return [render(m.handler(e, t)), render(e.lexer.tokenize())];
  };

  // Flags are tried in the order of the spec: with \Big asked for first, \big\Big x gives false
  // and then true, and the mandatory argument takes \Big. After input has run out, optional
  // arguments become null while mandatory ones are empty and marked as ended.
  it.each([
    ['s m', ' *{a}b', 'true <a> b'],
    ['s m', '{a}', 'false <a> '],
    ['t\\big t\\Big m', ' \\big\\Big x', 'true true <x> '],
    ['t\\Big t\\big m', '\\big\\Big x', 'false true <\\Big> x'],
    ['g o m', ' [p]q', 'null <p> <q> '],
    ['O{d} m', 'x', '<d> <x> '],
    ['d() d|| m', '(a(b)c)|d|e', '<a(b)c> <d> <e> '],
    ['m m', '{a', '<a…> <…> '],
    ['m o g m', '{a', '<a…> null null <…> '],
    ['d[| m', '[a', '<a…> <…> '],
  ])('%s over %s', (spec, source, expected) => {
    const [out, rest] = items(spec, '\\c ' + source);
    expect(out + ' ' + rest).toBe(expected);
  });

  it('gives emitted text the span of the call and keeps argument spans', () => {
    const m = _xparse('m m', (a) => ['\\mathord{', a.arg(0), '}', a.arg(1)]);
    const e = newExpander('\\c{ab}{cd}');
    const out = m.handler(e, e.popRaw());
    expect(render(out)).toBe('\\mathord{ab}cd');
    // Tokens written by the macro take the whole call, 0 to 10, while a, b, c and d keep their own
    // places in the source.
    expect(out.map((t) => `${t.span.start}-${t.span.end}`)).toEqual([
      '0-10',
      '0-10',
      '3-4',
      '4-5',
      '0-10',
      '7-8',
      '8-9',
    ]);
  });

  it('stops after an argument that ran out and leaves its group open', () => {
    const m = _xparse('m m', (a) => ['\\mathord{', a.arg(0), '}{', a.arg(1), '}']);
    const e = newExpander('\\c{a b');
    // Output ends right after the unfinished argument. Neither the closing brace nor the second
    // argument is emitted, so the group stays open just as in the input.
    expect(render(m.handler(e, e.popRaw()))).toBe('\\mathord{a b');
    expect(e.atEnd).toBe(true);
  });

  it('lets _star see only the very next token', () => {
    const e = newExpander(' *');
    // _star skips no blanks, so the star is found only once the space has been consumed by hand.
    expect(_star(e)).toBe(false);
    e.skipRawSpaces();
    expect(_star(e)).toBe(true);
  });
});

describe('token and text operations', () => {
  it('splits commas outside braces', () => {
    expect(_splitCommas('a, {b,c} ,d')).toEqual(['a', '{b,c}', 'd']);
    // Empty text still gives one empty item, and a trailing comma adds another, so callers have to
    // expect empty strings.
    expect(_splitCommas('')).toEqual(['']);
    expect(_splitCommas('a,')).toEqual(['a', '']);
  });

  it('reads up to a closing character with nesting', () => {
    const read = (src: string, p: string, q: string): string => {
      const e = newExpander(src);
      const a = _until(e, p, q);
      return _text(a.tokens) + (a.ended ? '…' : '');
    };
    // The inner pair raises the nesting depth, so its ] does not end the reading.
    expect(read('a[b]c]', '[', ']')).toBe('a[b]c');
    // No | appears outside the parentheses of the next case's kind; here the closing character
    // follows f(x) but the text still counts as cut off, as the opening parenthesis is
    expect(read('f(x)|', '(', '|')).toBe('f(x)|…');
    expect(read('a{|}b|', '|', '|')).toBe('a{|}b');
  });

  it('writes a blank after a control word only before a letter', () => {
    const lexed = (s: string): string => _text(new Lexer(s).tokenize());
    expect(lexed('\\alpha x')).toBe('\\alpha x');
    expect(lexed('\\alpha1')).toBe('\\alpha1');
    // Two separate token lists are joined here, and exactly one blank must stand between them:
    // none would read as \alphax, and two would no longer match the source.
    expect(_text([...new Lexer('\\alpha').tokenize(), ...new Lexer(' x').tokenize()])).toBe('\\alpha x');
  });

  it('bounds the lexed-text cache in entries and characters', () => {
    // Each text is new, so entries grow until the limit of 2048 is reached, wherever earlier tests
    // left the count.
    for (let i = 0; _lexCacheUsage().entries < 2048; i++) _lexed(`\\mathrm{${i}}`);
    _lexed('\\fresh text');
    // A full cache is emptied as a whole instead of losing its oldest entry, so only the newest
    // text is left.
    expect(_lexCacheUsage().entries).toBe(1);
    // 300 texts of a little over 2000 characters make more than 600000, far above the limit of
    // 262144, though the number of entries stays small.
    for (let i = 0; i < 300; i++) _lexed('x'.repeat(2000) + i);
    expect(_lexCacheUsage().chars).toBeLessThanOrEqual(1 << 18);
    const before = _lexCacheUsage();
    // A very long text is lexed and returned but not stored, so it can't push out the many short
    // ones.
    expect(_lexed('y'.repeat(100000))).toHaveLength(100000);
    expect(_lexCacheUsage()).toEqual(before);
  });
});

describe('definedColor', () => {
  it('reads the colour stored under \\color@ and nothing else', () => {
    const table = new MacroTable(new Map());
    table.set('\\color@ocean', TokenMacro.parse('1E90FFFF'));
    table.set('\\color@bad', TokenMacro.parse('nothing'));
    // Blanks around the name are ignored, and the stored digits 1E90FFFF move their final alpha
    // pair to the front.
    expect(definedColor(table, ' ocean ')).toEqual(new LatexColor(0xff1e90ff));
    // An entry whose text is not a colour gives null, the same answer as a name that was never
    // stored.
    expect(definedColor(table, 'bad')).toBeNull();
    expect(definedColor(table, 'never')).toBeNull();
  });

  it('follows the groups of the table', () => {
    const table = new MacroTable(new Map());
    table.beginGroup();
    table.set('\\color@c', TokenMacro.parse('FF0000FF'));
    expect(definedColor(table, 'c')).toEqual(new LatexColor(0xffff0000));
    // Closing the group discards what was set since beginGroup, and the colour lookup must follow
    // at once rather than keep an old answer.
    table.endGroup();
    expect(definedColor(table, 'c')).toBeNull();
  });
});

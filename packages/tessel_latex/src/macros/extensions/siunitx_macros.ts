// The siunitx commands: formatting commands that read raw argument texts and emit the formatted TeX,
// setting commands whose settings follow TeX groups, and \qty, which picks the siunitx or physics form.
import { type Token, characterKind, eofKind } from '../../lexer/token.ts';
import { FunctionMacro, type MacroDefinition } from '../macro_definition.ts';
import type { MacroArgument, MacroExpander } from '../macro_expander.ts';
import { _withinLimit } from './output_bound.ts';
import { _out, _text } from './package_tools.ts';
import { _physics } from './physics.ts';
import {
  angleToTex,
  complexQuantityToTex,
  complexToTex,
  durationToTex,
  listToTex,
  numToTex,
  productToTex,
  quantityToTex,
  rangeToTex,
  SiOptions,
  unitToTex,
} from './siunitx.ts';

/** Formats the argument texts with the settings of the call; the pre-unit only for \SI. */
export type SiFormat = (settings: SiOptions, args: readonly string[], preUnit: string | null) => string;
export type SiUpdate = (settings: SiOptions, args: readonly string[], option: string | null) => SiOptions;

// The settings of a parse sit under a name no token can carry, as a local definition, so that
// they end with the group (or the parse) they were made in.
const _carrierName = '\u0001siunitx settings';

class _SiCarrier extends FunctionMacro {
  constructor(readonly options: SiOptions) {
    super(() => []);
  }
}

export function _siOptions(e: MacroExpander): SiOptions {
  const def = e.table.get(_carrierName);
  return def instanceof _SiCarrier ? def.options : SiOptions.defaults;
}

export function _setSiOptions(e: MacroExpander, settings: SiOptions): void {
  e.table.set(_carrierName, new _SiCarrier(settings));
}

function _argumentText(a: MacroArgument): string {
  const t = _text(a.tokens);
  // A control word cut off by the end of the input may still be being typed.
  return a.ended ? t.replace(/\\[A-Za-z]*$/, '') : t;
}

/** A formatting command: optional settings for this call, then its arguments, as one brace group. */
export function _si(count: number, format: SiFormat, preUnit = false): FunctionMacro {
  return new FunctionMacro((e, token) => {
    const options = e.readOptionalArgument();
    let end = options?.end ?? token.span.end;
    if (options?.ended === true) return _out(token, end, ['{']);
    const args: string[] = [];
    let pre: string | null = null;
    let open = false;
    for (let i = 0; i < count && !open; i++) {
      if (preUnit && i === 1) {
        const p = e.readOptionalArgument();
        if (p !== null) {
          end = Math.max(end, p.end);
          if (p.ended) return _out(token, end, ['{']);
          pre = _text(p.tokens);
        }
      }
      const a = e.readArgument();
      args.push(_argumentText(a));
      end = Math.max(end, a.end);
      open = a.ended;
    }
    while (args.length < count) args.push('');
    const settings = _siOptions(e).apply(options === null ? null : _text(options.tokens));
    const text = _withinLimit(token, () => format(settings, args, pre));
    return _out(token, end, ['{' + text + (open ? '' : '}')]);
  });
}

/** A setting command: changes the settings of the current group; a cut-off argument changes nothing. */
export function _siDeclare(count: number, update: SiUpdate, option = false): FunctionMacro {
  return new FunctionMacro((e) => {
    let optionText: string | null = null;
    if (option) {
      const o = e.readOptionalArgument();
      if (o?.ended === true) return [];
      if (o !== null) optionText = _text(o.tokens);
    }
    const args: string[] = [];
    for (let i = 0; i < count; i++) {
      const a = e.readArgument();
      if (a.ended) return [];
      args.push(_text(a.tokens).trim());
    }
    _setSiOptions(e, update(_siOptions(e), args, optionText));
    return [];
  });
}

/** A bracket list that is siunitx settings rather than a physics bracket. */
export const _siKeysAlone = /^\s*[a-z]{2,}(-[a-z]{2,})+\s*(,\s*[a-z]{2,}(-[a-z]{2,})+\s*)*$/;

let _siQuantityMacro: FunctionMacro | undefined;

export function _siQuantity(): FunctionMacro {
  _siQuantityMacro ??= _si(2, (s, a) => quantityToTex(a[0], a[1], s));
  return _siQuantityMacro;
}

function _isChar(t: Token, c: string): boolean {
  return t.kind === characterKind && t.text === c;
}

/** Whether \qty reads as a physics bracket: "(", "|", a size, or a bracket that is no settings list. */
function _physicsForm(e: MacroExpander): boolean {
  e.skipRawSpaces();
  const t = e.peekRaw();
  if (_isChar(t, '(') || _isChar(t, '|')) return true;
  if (t.isControl && ['\\big', '\\Big', '\\bigg', '\\Bigg'].includes(t.text)) return true;
  if (!_isChar(t, '[')) return false;
  const openBracket = e.popRaw();
  const kept: Token[] = [];
  let depth = 0;
  let brackets = 0;
  for (;;) {
    const k = e.peekRaw();
    if (k.kind === eofKind) {
      e.pushAll([openBracket, ...kept]);
      return false;
    }
    e.popRaw();
    if (_isChar(k, '{')) depth++;
    else if (_isChar(k, '}')) depth--;
    else if (depth === 0 && _isChar(k, '[')) brackets++;
    else if (depth === 0 && _isChar(k, ']')) {
      if (brackets === 0) {
        e.skipRawSpaces();
        const next = e.peekRaw();
        const text = _text(kept);
        const settings =
          _isChar(next, '{') && (text.includes('=') || text.trim() === '' || _siKeysAlone.test(text));
        e.pushAll([openBracket, ...kept, k]);
        return !settings;
      }
      brackets--;
    }
    kept.push(k);
  }
}

/** \qty: the siunitx quantity, or the physics bracket when the input reads as one. */
export function _qty(): FunctionMacro {
  const physics = _physics().get('\\qty') as FunctionMacro;
  return new FunctionMacro((e, token) =>
    _physicsForm(e) ? physics.handler(e, token) : _siQuantity().handler(e, token),
  );
}

/** Whether a brace group followed by another one comes next: a value and its unit. Reads nothing. */
function _valueAndUnit(e: MacroExpander): boolean {
  e.skipRawSpaces();
  if (!_isChar(e.peekRaw(), '{')) return false;
  const kept: Token[] = [];
  let depth = 0;
  for (;;) {
    const k = e.peekRaw();
    if (k.kind === eofKind) break;
    kept.push(e.popRaw());
    if (_isChar(k, '{')) depth++;
    else if (_isChar(k, '}') && --depth === 0) break;
  }
  e.skipRawSpaces();
  const unit = depth === 0 && _isChar(e.peekRaw(), '{');
  e.pushAll(kept);
  return unit;
}

/**
 * \qty with the physics package on as well: the units quantity when a value and its unit follow,
 * or a settings list and then both; physics' bracket otherwise.
 */
export function _qtyWithPhysics(physics: FunctionMacro): FunctionMacro {
  return new FunctionMacro((e, token) => {
    if (_physicsForm(e)) return physics.handler(e, token);
    e.skipRawSpaces();
    const units = _isChar(e.peekRaw(), '[') || _valueAndUnit(e);
    return units ? _siQuantity().handler(e, token) : physics.handler(e, token);
  });
}

let _map: Map<string, MacroDefinition> | undefined;

/** The siunitx macro map, built once. */
export function _siunitx(): ReadonlyMap<string, MacroDefinition> {
  if (_map !== undefined) return _map;
  const num = _si(1, (s, a) => numToTex(a[0], s));
  const unit = _si(1, (s, a) => unitToTex(a[0], s));
  const range = _si(3, (s, a) => rangeToTex(a[0], a[1], s, a[2]));
  const list = _si(2, (s, a) => listToTex(a[0], s, a[1]));
  const prefix = _siDeclare(3, (s, a) => s.declarePrefix(a[0], a[1]));
  const quantity: SiFormat = (s, a, pre) =>
    (pre !== null && pre.trim() !== '' ? unitToTex(pre, s) : '') + quantityToTex(a[0], a[1], s);
  const entries: [string, MacroDefinition][] = [
    ['\\num', num],
    ['\\tablenum', num],
    ['\\si', unit],
    ['\\unit', unit],
    ['\\SI', _si(2, quantity, true)],
    ['\\qty', _qty()],
    ['\\ang', _si(1, (s, a) => angleToTex(a[0], s))],
    ['\\duration', _si(1, (s, a) => durationToTex(a[0], s))],
    ['\\numrange', _si(2, (s, a) => rangeToTex(a[0], a[1], s))],
    ['\\SIrange', range],
    ['\\qtyrange', range],
    ['\\numlist', _si(1, (s, a) => listToTex(a[0], s))],
    ['\\SIlist', list],
    ['\\qtylist', list],
    ['\\numproduct', _si(1, (s, a) => productToTex(a[0], s))],
    ['\\qtyproduct', _si(2, (s, a) => productToTex(a[0], s, a[1]))],
    ['\\complexnum', _si(1, (s, a) => complexToTex(a[0], s))],
    ['\\complexqty', _si(2, (s, a) => complexQuantityToTex(a[0], a[1], s))],
    ['\\sisetup', _siDeclare(1, (s, a) => s.apply(a[0]))],
    ['\\DeclareSIUnit', _siDeclare(2, (s, a, o) => s.declareUnit(a[0], a[1], o), true)],
    ['\\DeclareSIPrefix', prefix],
    ['\\DeclareSIQualifier', _siDeclare(2, (s, a) => s.declareQualifier(a[0], a[1]))],
    ['\\DeclareSIPower', _siDeclare(3, (s, a) => s.declarePower(a[0], a[1], a[2]))],
    ['\\DeclareBinaryPrefix', prefix],
    ['\\DeclareSIPrePower', _siDeclare(2, (s, a) => s.declarePower(a[0], '', a[1]))],
    ['\\DeclareSIPostPower', _siDeclare(2, (s, a) => s.declarePower('', a[0], a[1]))],
  ];
  _map = new Map(entries);
  return _map;
}

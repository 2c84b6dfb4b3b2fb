// The mhchem commands: \ce and its relatives convert the raw text of their arguments, \pu its
// quantity, and the result is lexed again with the span of the whole call.
import { Lexer } from '../../lexer/lexer.ts';
import type { Token } from '../../lexer/token.ts';
import { FunctionMacro, TokenMacro, type MacroDefinition } from '../macro_definition.ts';
import { _bounded, _withinLimit } from './output_bound.ts';
import { _ignore, _out, _text } from './package_tools.ts';
import { _braceGroups, ceToTex, puToTex } from './mhchem.ts';

export type Conversion = (option: string | null, args: readonly string[]) => string;

export interface ConverterOptions {
  /** Wrap the result in a brace group (a result that already ends in a group may stand alone). */
  group?: boolean;
  /** Read (and pass on) an optional argument in brackets first. */
  options?: boolean;
}

/** A command that converts the texts of its arguments; a cut-off argument leaves the group open. */
export function _converter(count: number, convert: Conversion, how: ConverterOptions = {}): FunctionMacro {
  const group = how.group ?? true;
  const withOptions = how.options ?? true;
  return new FunctionMacro((e, token) => {
    const option = withOptions ? e.readOptionalArgument() : null;
    let end = option?.end ?? token.span.end;
    if (option?.ended === true) return _out(token, end, ['{']);
    const args: string[] = [];
    let open = false;
    for (let i = 0; i < count && !open; i++) {
      const a = e.readArgument();
      const t = _text(a.tokens);
      // A command still being typed at the end of the input does not reach the converter.
      args.push(a.ended ? t.replace(/\\[A-Za-z]*$/, '') : t);
      end = Math.max(end, a.end);
      open = a.ended;
    }
    while (args.length < count) args.push('');
    const text = _withinLimit(token, () =>
      _bounded(convert(option === null ? null : _text(option.tokens), args)),
    );
    let result: string;
    if (!group && text.endsWith('}')) result = open ? text.slice(0, -1) : text;
    else result = '{' + text + (open ? '' : '}');
    return _out(token, end, [result]);
  });
}

const _spacing = /\[[^\]]*\]/y;

/** A formula split at alignment marks ("&", "\\" with an optional spacing) outside groups. */
export function _cee(text: string): string {
  let out = '';
  let depth = 0;
  let dollar = false;
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\' && i + 1 < text.length && text[i + 1] !== '\\') {
      i += 2;
      continue;
    }
    if (c === '$') dollar = !dollar;
    else if (c === '{') depth++;
    else if (c === '}' && depth > 0) depth--;
    if (depth === 0 && !dollar) {
      let mark = '';
      if (c === '&') mark = '&';
      else if (c === '\\' && text[i + 1] === '\\') {
        _spacing.lastIndex = i + 2;
        mark = '\\\\' + (_spacing.exec(text)?.[0] ?? '');
      }
      if (mark !== '') {
        out = _bounded(out + '{' + ceToTex(text.slice(from, i)) + '}' + mark);
        i += mark.length;
        from = i;
        continue;
      }
    }
    i++;
  }
  return _bounded(out + '{' + ceToTex(text.slice(from)) + '}');
}

/** A formula split at chosen separators, each replaced by its text. */
export function _cesplit(pairsText: string, formula: string): string {
  const groups = _braceGroups(pairsText);
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < groups.length; i += 2) {
    pairs.push([groups[i].trim().replace(/\\([^A-Za-z])/g, '$1'), groups[i + 1]]);
  }
  let out = '';
  let piece = '';
  let i = 0;
  while (i < formula.length) {
    const hit = pairs.find(([sep]) => sep !== '' && formula.startsWith(sep, i));
    if (hit === undefined) {
      piece += formula[i++];
      continue;
    }
    out = _bounded(out + '{' + ceToTex(piece) + '}' + hit[1]);
    piece = '';
    i += hit[0].length;
  }
  return _bounded(out + '{' + ceToTex(piece) + '}');
}

let _map: Map<string, MacroDefinition> | undefined;

/**
 * A macro without arguments whose body is a fixed formula's conversion, made when first expanded:
 * the converter's first run would otherwise cost the first parse of every formula.
 */
class _ConvertedMacro extends TokenMacro {
  private _tokens: readonly Token[] | undefined;

  constructor(private readonly _formula: string) {
    super(undefined, 0);
  }

  override get body(): readonly Token[] {
    return (this._tokens ??= new Lexer(ceToTex(this._formula)).tokenize());
  }
}

/** The mhchem macro map, built once. */
export function _mhchem(): ReadonlyMap<string, MacroDefinition> {
  if (_map !== undefined) return _map;
  const ce = _converter(1, (_, a) => _cee(a[0]), { options: false, group: false });
  const m = new Map<string, MacroDefinition>();
  m.set('\\ce', ce);
  m.set(
    '\\pu',
    _converter(1, (_, a) => puToTex(a[0]), { options: false, group: true }),
  );
  m.set('\\cee', ce);
  m.set(
    '\\cf',
    _converter(1, (_, a) => _cee(a[0]), { options: true, group: false }),
  );
  m.set(
    '\\cesplit',
    _converter(2, (_, a) => _cesplit(a[0], a[1]), { options: false, group: false }),
  );
  m.set('\\mhchemoptions', _ignore('m'));
  m.set('\\longrightleftharpoons', TokenMacro.parse('\\mathrel{\\xrightleftharpoons{}}'));
  m.set('\\longRightleftharpoons', TokenMacro.parse('\\mathrel{\\xrightequilibrium{}}'));
  m.set('\\longLeftrightharpoons', TokenMacro.parse('\\mathrel{\\xleftequilibrium{}}'));
  m.set('\\longleftrightarrows', TokenMacro.parse('\\mathrel{\\xrightleftarrows{}}'));
  m.set('\\xRightleftharpoons', TokenMacro.parse('\\xrightequilibrium'));
  m.set('\\xLeftrightharpoons', TokenMacro.parse('\\xleftequilibrium'));
  m.set('\\tripledash', new _ConvertedMacro('\\bond{~}'));
  _map = m;
  return m;
}

/*
 * Turns short descriptions of common syntax, such as comments, strings and numbers, into pattern
 * rules. A block only stores its options when built; `expand` assembles the regular expression
 * source and returns new `TokenRule` or `RegionRule` objects. Markers and quotes are escaped as
 * literal text, while a string's prefix and a number's suffix go in as patterns.
 */
import { escapeRegExp } from '../engine/regex_util.ts';
import { BlockRule, RegionRule, TokenRule } from './grammar.ts';
import type { Rule } from './grammar.ts';

/** Escape for text placed inside a bracket class. */
export function _escapeClass(text: string): string {
  // Backslash, brackets, caret and hyphen have a meaning inside a class. `+-*` becomes `+\-*`;
  // unescaped it would be read as a range from `+` down to `*`, which is a syntax error.
  return text.replace(/[\\\][^-]/g, '\\$&');
}

export class LineComment extends BlockRule {
  constructor(
    readonly marker: string,
    readonly scope = 'comment',
    readonly needsSpace = false,
  ) {
    super();
  }

  expand(): Rule[] {
    // The lookbehind takes no text, so the space before the marker stays outside the comment
    // token.
    const lead = this.needsSpace ? '(?<=^|\\s)' : '';
    return [new TokenRule(lead + escapeRegExp(this.marker) + '.*$', this.scope)];
  }
}

export class BlockComment extends BlockRule {
  constructor(
    readonly open: string,
    readonly close: string,
    readonly options: { nested?: boolean; scope?: string; rules?: readonly Rule[] } = {},
  ) {
    super();
  }

  expand(): Rule[] {
    const begin = escapeRegExp(this.open);
    const end = escapeRegExp(this.close);
    const scope = this.options.scope ?? 'comment';
    const inner = this.options.rules ?? [];
    if (!(this.options.nested ?? false)) return [new RegionRule({ begin, end, scope, rules: inner })];
    const level: RegionRule = new RegionRule({ begin, end, rules: () => [...inner, level] });
    return [new RegionRule({ begin, end, scope, rules: [...inner, level] })];
  }
}

export interface QuotedStringOptions {
  prefix?: string;
  escapeChar?: string;
  doubled?: boolean;
  multiline?: boolean;
  guardLast?: boolean;
  rules?: readonly Rule[];
  scope?: string;
}

export class QuotedString extends BlockRule {
  constructor(
    readonly quote: string,
    readonly options: QuotedStringOptions = {},
  ) {
    super();
  }

  expand(): Rule[] {
    const o = this.options;
    const q = escapeRegExp(this.quote);
    let end: string;
    // With `doubled`, the end refuses a quote that another follows, so the pair in `'it''s'` is
    // left to the escape rule below. It takes precedence over `guardLast`, which makes `""""`
    // close a triple quote on its last three characters.
    if (o.doubled ?? false) end = q + '(?!' + q + ')';
    else if (o.guardLast ?? false) end = q + '(?!' + escapeRegExp(this.quote.slice(-1)) + ')';
    else end = q;
    if (!(o.multiline ?? false)) end += '|$';
    const rules: Rule[] = [];
    if (o.doubled ?? false) rules.push(new TokenRule(q + q, 'string.escape'));
    if (o.escapeChar !== undefined)
      rules.push(new TokenRule(escapeRegExp(o.escapeChar) + '[\\s\\S]', 'string.escape'));
    rules.push(...(o.rules ?? []));
    return [new RegionRule({ begin: (o.prefix ?? '') + q, end, scope: o.scope ?? 'string', rules })];
  }
}

export class Interpolation extends BlockRule {
  constructor(
    readonly open: string,
    readonly close: string,
    readonly rules: readonly Rule[],
    readonly scope = 'interpolation',
  ) {
    super();
  }

  expand(): Rule[] {
    // A copy, because the brace region is added to the very array it takes as its rules. It
    // thereby contains itself, and braces balance to any depth without the caller's list changing.
    const inside: Rule[] = [...this.rules];
    if (this.close === '}') {
      // Balanced braces inside the interpolation must not end it.
      inside.unshift(new RegionRule({ begin: '\\{', end: '\\}', rules: inside }));
    }
    return [
      new RegionRule({
        begin: escapeRegExp(this.open),
        end: escapeRegExp(this.close),
        scope: this.scope,
        rules: inside,
      }),
    ];
  }
}

export class Numbers extends BlockRule {
  constructor(
    readonly options: {
      hex?: boolean;
      binary?: boolean;
      octal?: boolean;
      separator?: string;
      suffix?: string;
    } = {},
    readonly scope = 'number',
  ) {
    super();
  }

  expand(): Rule[] {
    const o = this.options;
    const sep = o.separator ?? '';
    // With a separator, a run must still start and end on a digit: for `_`, `1_000` is one run,
    // but `1_` is not.
    const run = (d: string): string =>
      sep === '' ? '[' + d + ']+' : '[' + d + '](?:[' + d + _escapeClass(sep) + ']*[' + d + '])?';
    const decimal =
      '(?:' +
      run('0-9') +
      '(?:\\.' +
      run('0-9') +
      ')?|\\.' +
      run('0-9') +
      ')(?:[eE][+-]?' +
      run('0-9') +
      ')?';
    const alternatives: string[] = [];
    if (o.hex ?? false) alternatives.push('0[xX]' + run('0-9a-fA-F'));
    if (o.binary ?? false) alternatives.push('0[bB]' + run('01'));
    if (o.octal ?? false) alternatives.push('0[oO]' + run('0-7'));
    alternatives.push(decimal);
    // The group is required once a suffix is given, so an optional suffix must itself match
    // nothing, as `[fF]?` does. The group also keeps a `|` in the suffix from splitting the whole
    // pattern.
    const suffix = o.suffix !== undefined && o.suffix !== '' ? '(?:' + o.suffix + ')' : '';
    return [
      new TokenRule('(?<![\\w$.])(?:' + alternatives.join('|') + ')' + suffix + '(?![\\w$])', this.scope),
    ];
  }
}

export class Operators extends BlockRule {
  constructor(
    readonly characters: string,
    readonly scope = 'operator',
  ) {
    super();
  }

  expand(): Rule[] {
    return [new TokenRule('[' + _escapeClass(this.characters) + ']+', this.scope)];
  }
}

export class Annotation extends BlockRule {
  constructor(
    readonly marker = '@',
    readonly scope = 'meta',
  ) {
    super();
  }

  expand(): Rule[] {
    return [new TokenRule(escapeRegExp(this.marker) + '[A-Za-z_][\\w.]*', this.scope)];
  }
}

export class Preprocessor extends BlockRule {
  constructor(
    readonly marker = '#',
    readonly scope = 'meta',
  ) {
    super();
  }

  expand(): Rule[] {
    // A backslash can only match together with the character after it, line break included, so a
    // directive continued over several lines stays one token.
    return [
      new TokenRule(
        '^[ \\t]*' + escapeRegExp(this.marker) + '[ \\t]*[A-Za-z_]\\w*(?:[^\\n\\\\]|\\\\[\\s\\S])*',
        this.scope,
      ),
    ];
  }
}

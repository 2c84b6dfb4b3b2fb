/*
 * Describes Python, with most of the work in string literals. A small generator makes one region
 * per prefix and quote form, and each region names the repository entry that handles its content.
 * F-string content leads back into the expression entry, which includes the strings again, so
 * literals and replacement fields can nest. Comments stay outside that entry.
 */
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';

const r = String.raw;
const q3 = '"""';

/**
 * The include argument names an entry of the grammar's repository, so a name used here must also
 * exist there.
 */
function _string(begin: string, end: string, include: string): RegionRule {
  return new RegionRule({ begin, end, scope: 'string', rules: [new IncludeRule(include)] });
}

/** The sixteen string forms: four prefix families, each triple and single, double and single quoted. */
function _strings(): Rule[] {
  // Each pair holds a prefix pattern and the repository entry for the content. The lookbehind
  // stops the last letter of a longer word from passing as a prefix. In the last family the prefix
  // is optional, which covers plain strings.
  const families: [string, string][] = [
    [r`(?<!\w)(?:[fFtT][rR]|[rR][fFtT])`, 'rawFContent'],
    [r`(?<!\w)[fFtT]`, 'fContent'],
    [r`(?<!\w)(?:[rR][bB]?|[bB][rR])`, 'rawEscape'],
    [r`(?<!\w)[bBuU]?`, 'escape'],
  ];
  const out: Rule[] = [];
  // The triple forms must come before the single ones, or """ would be read as an empty string
  // followed by an opening quote.
  for (const [prefix, include] of families) {
    out.push(_string(prefix + q3, q3, include));
    out.push(_string(prefix + `'''`, `'''`, include));
    // A single-quoted form also ends at the line end, so an unclosed quote does not colour the
    // lines below. A backslash before the line break is consumed together with the break, which
    // lets the string continue.
    out.push(_string(prefix + '"', '"|$', include));
    out.push(_string(prefix + `'`, `'|$`, include));
  }
  return out;
}

/**
 * The # rule is kept out of expression so that the format in f"{x:#x}" is not taken for a comment.
 * In {x:{width}} the fBraces entry pairs the inner braces; without it the first } would end the
 * field. {{ is listed before the { region because it is an escape. Raw strings consume a backslash
 * pair without a scope, so r"\"" does not end early. Names after a dot get no scope, which keeps
 * x.list from looking like the built-in type.
 */
export const pythonGrammar: Grammar = new Grammar({
  name: 'python',
  aliases: ['py', 'py3', 'gyp'],
  extensions: ['py', 'pyw', 'pyi'],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"\'' }),
  interpreters: ['python', 'python3'],
  detectPatterns: [
    r`^\s*def \w+\(.*\):\s*$`,
    r`^\s*(?:from \S+ )?import \w`,
    r`^\s*class \w+(?:\(.*\))?:\s*$`,
  ],
  rules: [new TokenRule(r`#.*$`, 'comment'), new IncludeRule('expression')],
  repository: {
    expression: [
      new IncludeRule('strings'),
      new TokenRule(r`(?<=^[ \t]*)@[A-Za-z_][\w.]*`, 'meta'),
      new TokenRule(
        r`(?<![\w.])(?:0[xX][\da-fA-F_]+|0[bB][01_]+|0[oO][0-7_]+|(?:\d[\d_]*(?:\.[\d_]*)?|\.\d[\d_]*)(?:[eE][+-]?\d[\d_]*)?[jJ]?)(?!\w)`,
        'number',
      ),
      new TokenRule(r`(?<=\.)[A-Za-z_]\w*(?=[ \t]*(?:\r?\n[ \t]*)?\()`, 'function'),
      new TokenRule(r`(?<=\.)[A-Za-z_]\w*`),
      new KeywordRule({
        identifier: r`(?<!\w)[A-Za-z_]\w*`,
        words: {
          keyword: (
            'and as assert async await break case class continue def del elif else except finally for from ' +
            'global if import in is lambda match nonlocal not or pass raise return try while with yield'
          ).split(' '),
          literal: ['True', 'False', 'None', 'NotImplemented', 'Ellipsis'],
          'variable.language': ['self', 'cls'],
          'type.builtin':
            'bool bytearray bytes complex dict Exception float frozenset int list object range set str tuple type'.split(
              ' ',
            ),
        },
        fallbacks: [
          new TokenRule(r`_*[A-Z]\w*`, 'type'),
          new TokenRule(r`[A-Za-z_]\w*(?=[ \t]*(?:\r?\n[ \t]*)?\()`, 'function'),
        ],
      }),
      new TokenRule(r`->|:=|\*\*=?|//=?|<<=?|>>=?|[-+*/%&|^~<>=!@]=?`, 'operator'),
    ],
    strings: _strings(),
    rawEscape: [new TokenRule(r`\\[\s\S]`)],
    escape: [
      new TokenRule(
        r`\\(?:x[0-9A-Fa-f]{2}|u[0-9A-Fa-f]{4}|U[0-9A-Fa-f]{8}|N\{[^}]*\}|[0-7]{1,3}|[\s\S])`,
        'string.escape',
      ),
    ],
    rawFContent: [new TokenRule(r`\\[\\'` + '"' + ']'), new IncludeRule('fBody')],
    fContent: [new IncludeRule('escape'), new IncludeRule('fBody')],
    fBody: [
      new TokenRule(r`\{\{|\}\}`, 'string.escape'),
      new RegionRule({
        begin: r`\{`,
        end: r`\}`,
        scope: 'interpolation',
        rules: [
          new IncludeRule('fBraces'),
          new TokenRule(r`![rsa](?=[:}])`, 'operator'),
          new IncludeRule('expression'),
        ],
      }),
    ],
    fBraces: [
      new RegionRule({
        begin: r`\{`,
        end: r`\}`,
        rules: [new IncludeRule('fBraces'), new IncludeRule('expression')],
      }),
    ],
  },
});

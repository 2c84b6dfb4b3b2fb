/*
 * Highlights PHP mixed with HTML by switching between two grammars. Markup regions hand their
 * content to the HTML grammar until the next opening tag, and everything outside them is read
 * through the repository entry named code. That entry holds no tag rules, so string interpolation
 * can include it again for {$…}. Strings, heredocs and attributes share further repository entries
 * and refer to each other by name.
 */
import { BlockComment, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import { htmlGrammar } from './html.ts';

/**
 * Raw templates keep their backslashes, so \b reaches the regular expression as a word boundary
 * and not as a backspace.
 */
const r = String.raw;
const dq = '"';
const bt = '`';
/**
 * Ends a stretch of HTML at <?php, <?= or <?, or else at the end of the text. The last branch is a
 * lookahead that no character follows; a $ would not do, since ^ and $ work per line in these
 * patterns and the HTML would stop at its first line end.
 */
const codeTagEnd = r`<\?(?:php\b|=)?|(?![\s\S])`;

/**
 * Line comments stop before ?>, so in // note ?> <b> the closing tag still opens an HTML region.
 * They also leave #[ to the attribute region, whose nested bracket rule makes #[A([1, 2])] end at
 * the last bracket. In a heredoc the final string rule takes a lone $ or { that starts no
 * variable, as in "cost $5".
 */
export const phpGrammar: Grammar = new Grammar({
  name: 'php',
  aliases: ['php8', 'phtml'],
  extensions: ['php', 'phtml', 'php8', 'php7'],
  editing: new EditingSyntax({
    lineComment: '//',
    blockComment: ['/*', '*/'],
    brackets: '()[]{}',
    quotes: '"\'',
  }),
  interpreters: ['php'],
  detectPatterns: [r`<\?php\b`, r`\$[A-Za-z_]\w*\s*=`, r`\bfunction\s+\w+\s*\(`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    new RegionRule({
      begin: r`(?<![\s\S])(?=[ \t\r\n]*<(?!\?))`,
      end: codeTagEnd,
      endScope: 'meta',
      // Applies only at the very start of the text, and only if the first visible character is a <
      // that no ? follows. The begin is a lookahead and consumes nothing, so the HTML grammar sees
      // that tag whole. A snippet starting with $x = 1; is read as code at once, without an
      // opening tag.
      embedGrammar: () => htmlGrammar,
    }),
    new RegionRule({
      begin: r`\?>`,
      end: codeTagEnd,
      beginScope: 'meta',
      endScope: 'meta',
      // After ?> the text is HTML again, up to the next opening tag or the end. The arrow puts off
      // reading htmlGrammar until it is called, which would matter if the two modules came to
      // import each other.
      embedGrammar: () => htmlGrammar,
    }),
    new TokenRule(r`<\?(?:php\b|=)?`, 'meta'),
    new IncludeRule('code'),
  ],
  repository: {
    code: [
      new BlockComment('/**', '*/', { scope: 'comment.doc' }),
      new BlockComment('/*', '*/', { scope: 'comment' }),
      new TokenRule(r`(?://|#(?!\[))(?:[^?\n]|\?(?!>))*`, 'comment'),
      new RegionRule({
        begin: r`#\[`,
        end: r`\]`,
        scope: 'meta',
        rules: [new IncludeRule('strings'), new IncludeRule('brackets')],
      }),
      new IncludeRule('heredocs'),
      new IncludeRule('strings'),
      new TokenRule(r`\$this\b`, 'variable.language'),
      new TokenRule(r`\$+[A-Za-z_]\w*`, 'variable'),
      new Numbers({ hex: true, binary: true, octal: true, separator: '_' }),
      new TokenRule(r`(?<=->|::)[A-Za-z_]\w*(?=[ \t]*\()`, 'function'),
      new TokenRule(r`(?<=->)[A-Za-z_]\w*`),
      new KeywordRule({
        identifier: r`(?<!\w)[A-Za-z_]\w*`,
        words: {
          keyword: (
            'abstract and array as break callable case catch class clone const continue declare default die do ' +
            'echo else elseif empty enddeclare endfor endforeach endif endswitch endwhile enum eval exit extends ' +
            'final finally fn for foreach from function global goto if implements include include_once ' +
            'instanceof insteadof interface isset list match namespace new or print private protected public ' +
            'readonly require require_once return static switch throw trait try unset use var while xor yield'
          ).split(' '),
          literal: (
            'true false null TRUE FALSE NULL True False Null __CLASS__ __DIR__ __FILE__ __FUNCTION__ __LINE__ ' +
            '__METHOD__ __NAMESPACE__ __TRAIT__ PHP_EOL PHP_VERSION'
          ).split(' '),
          'variable.language': ['self', 'parent'],
          'type.builtin': 'bool float int iterable mixed never object string void'.split(' '),
        },
        fallbacks: [
          new TokenRule(r`_*[A-Z][\w$]*`, 'type'),
          new TokenRule(r`[A-Za-z_$][\w$]*(?=[ \t]*\()`, 'function'),
        ],
      }),
      new Operators('+-*/%=<>!&|^~?:.@\\'),
    ],
    brackets: [
      new RegionRule({
        begin: r`\[`,
        end: r`\]`,
        rules: [new IncludeRule('strings'), new IncludeRule('brackets')],
      }),
    ],
    strings: [
      new QuotedString(`'`, { multiline: true, rules: [new TokenRule(r`\\[\\']`, 'string.escape')] }),
      new QuotedString(dq, { escapeChar: '\\', multiline: true, rules: [new IncludeRule('interpolated')] }),
      new QuotedString(bt, { escapeChar: '\\', multiline: true, rules: [new IncludeRule('interpolated')] }),
    ],
    interpolated: [
      new RegionRule({
        begin: r`\{(?=\$)`,
        end: r`\}`,
        scope: 'interpolation',
        rules: [new IncludeRule('code')],
      }),
      new TokenRule(r`\$\{[^}\n]*\}`, 'variable'),
      new TokenRule(r`\$[A-Za-z_]\w*(?:->[A-Za-z_]\w*|\[[^\]\n]*\])?`, 'variable'),
    ],
    heredocs: [
      new RegionRule({
        begin: r`(<<<)[ \t]*'([A-Za-z_]\w*)'`,
        end: r`^[ \t]*\2\b`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [new TokenRule(r`[^\n]+`, 'string')],
      }),
      new RegionRule({
        begin: r`(<<<)[ \t]*` + dq + r`?([A-Za-z_]\w*)` + dq + '?',
        end: r`^[ \t]*\2\b`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [
          new TokenRule(r`\\[\s\S]`, 'string.escape'),
          new IncludeRule('interpolated'),
          new TokenRule('[^$\\\\{\\n]+|[$' + '{]', 'string'),
        ],
      }),
    ],
  },
});

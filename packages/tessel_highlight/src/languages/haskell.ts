import { BlockComment, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { bt, dq, editingOf, r, words } from './common.ts';

const _symbols = '!#$%&*+./<=>?@\\^|-~:';

/**
 * Also passed to the documentation comment's rules, so a plain comment nested there is consumed
 * with its own end.
 */
const _comment = new BlockComment('{-', '-}', { nested: true });

/**
 * The character rule allows one character after the backslash and up to six more, enough for
 * '\1114111', the largest code point in decimal. Its lookbehind keeps the prime of a name such as
 * x' from opening a literal. A name before :: is matched ahead of the KeywordRule, whose only
 * fallback is for capitalised names.
 */
export const haskellGrammar: Grammar = new Grammar({
  name: 'haskell',
  aliases: ['hs'],
  extensions: ['hs', 'lhs'],
  editing: editingOf('--', '"', ['{-', '-}']),
  detectPatterns: [r`^module\s+[\w.]+`, r`^\w+\s*::\s*\S`, r`^import\s+qualified\b`],
  rules: [
    new RegionRule({ begin: r`\{-#`, end: r`#-\}`, scope: 'meta' }),
    // Haddock documentation: {-| … -}.
    new BlockComment('{-|', '-}', { nested: true, scope: 'comment.doc', rules: [_comment] }),
    _comment,
    // Two or more dashes begin a comment unless a further symbol makes them an operator (-->).
    new TokenRule(r`--+(?![!#$%&*+./<=>?@\\^|~:]).*$`, 'comment'),
    new QuotedString(dq, { escapeChar: '\\' }),
    new TokenRule(r`(?<![\w'])'(?:[^'\\\n]|\\[^\n][^'\n]{0,6})'`, 'string'),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_' }),
    new TokenRule(r`^[ \t]*[a-z_][\w']*(?=[ \t]*::)`, 'function'),
    // Infix use of a name: x `elem` xs.
    new TokenRule(bt + r`[A-Za-z_][\w'.]*` + bt, 'operator'),
    new KeywordRule({
      identifier: r`(?<![\w'])[A-Za-z_][\w']*`,
      words: {
        keyword: words(`
          case class data default deriving do else family forall foreign if import in infix infixl infixr
          instance let mdo module newtype of proc qualified rec then type where as hiding pattern`),
        literal: words('True False Nothing Just Left Right LT EQ GT'),
        'type.builtin': words('Int Integer Double Float Char String Bool IO Maybe Either Word Ordering'),
      },
      fallbacks: [new TokenRule(r`[A-Z][\w']*`, 'type')],
    }),
    new Operators(_symbols),
  ],
});

/*
 * Defines the Markdown grammar, with block constructs listed ahead of inline ones. Fenced code
 * comes first, so that headings or emphasis inside a fence stay code.
 */
import { BlockComment } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, RegionRule, TokenRule } from '../grammar/grammar.ts';

const r = String.raw;
/**
 * A template literal cannot hold a bare backtick, so the patterns are joined around this constant.
 */
const bt = '`';

/**
 * The back reference lets a fence close only on a run at least as long as its opening, so three
 * backticks do not close four. Thematic breaks precede list markers, or "* * *" would start as a
 * bullet. An inline code span may cross a line break but not a blank line. The look-arounds for
 * "_" leave "snake_case_name" without emphasis.
 */
export const markdownGrammar: Grammar = new Grammar({
  name: 'markdown',
  aliases: ['md', 'mkdown', 'mkd'],
  extensions: ['md', 'markdown', 'mkd'],
  editing: new EditingSyntax({ blockComment: ['<!--', '-->'], brackets: '()[]{}', quotes: '`' }),
  detectPatterns: [r`^#{1,6} \S`, r`^\s*[-*+] \S`, r`\[[^\]\n]+\]\([^)\n]+\)`],
  endOfLinePattern: r`[ \t]*$`,
  rules: [
    new RegionRule({
      begin: r`^[ \t]*(` + bt + r`{3,})[ \t]*([\w#+.-]*)[^` + bt + r`\n]*$`,
      end: r`^[ \t]*\1` + bt + r`*[ \t]*$`,
      beginScope: 'code',
      endScope: 'code',
      embedGroup: 2,
      endBackrefs: true,
      rules: [new TokenRule(r`[^\n]+`, 'code')],
    }),
    new RegionRule({
      begin: r`^[ \t]*(~{3,})[ \t]*([\w#+.-]*)[^\n]*$`,
      end: r`^[ \t]*\1~*[ \t]*$`,
      beginScope: 'code',
      endScope: 'code',
      embedGroup: 2,
      endBackrefs: true,
      rules: [new TokenRule(r`[^\n]+`, 'code')],
    }),
    new BlockComment('<!--', '-->', { scope: 'comment' }),
    new TokenRule(r`^#{1,6}(?=[ \t]|$).*$`, 'heading'),
    new TokenRule(r`^.+\n(?:=+|-+)[ \t]*$`, 'heading'),
    new TokenRule(r`^[ \t]*(?:[-*_][ \t]*){3,}$`, 'meta'),
    new TokenRule(r`^[ \t]*>.*$`, 'quote'),
    new TokenRule(r`^[ \t]*(?:[-*+]|\d{1,9}[.)])(?=[ \t])`, 'punctuation'),
    new TokenRule('(' + bt + '+)[^' + bt + r`\n](?:[^\n]|\n(?![ \t]*(?:\n|$)))*?\1(?!` + bt + ')', 'code'),
    new TokenRule(r`!?\[[^\]\n]*\](?:\([^)\n]*\)|\[[^\]\n]*\])`, 'link'),
    new TokenRule(r`<(?:https?://|mailto:)[^>\s]+>`, 'link'),
    new TokenRule(r`\*\*[^*\n]+\*\*|__[^_\n]+__`, 'strong'),
    new TokenRule(
      r`(?<![*\w])\*[^*\s](?:[^*\n]*[^*\s])?\*(?!\*)|(?<![_\w])_[^_\s](?:[^_\n]*[^_\s])?_(?![_\w])`,
      'emphasis',
    ),
    new TokenRule(r`~~[^~\n]+~~`, 'deletion'),
    new TokenRule(r`</?[A-Za-z][^>\n]*>`, 'tag'),
    new TokenRule(r`\\[\\` + bt + r`*_{}\[\]()#+\-.!|~>]`, 'string.escape'),
  ],
});

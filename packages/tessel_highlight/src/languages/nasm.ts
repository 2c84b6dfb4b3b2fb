/*
 * Describes NASM assembly as a single declarative grammar. Comments, strings, labels and numbers
 * are listed ahead of the registers, and the word tables follow. A word found in no table counts
 * as an instruction only by its place, first on a line or after a label's colon; other unknown
 * names stay unscoped.
 */
import { LineComment, Preprocessor } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { bt, editingOf, r, words } from './common.ts';

/**
 * Has no boundaries of its own, so the rule using it must wrap it in a group with lookarounds.
 * Those also make the order of alternatives harmless: in sil the si branch fails at the l and the
 * match moves on to the sil branch. xmm31 fits, xmm32 does not.
 */
const _registers = r`[re]?[abcd]x|[abcd][lh]|[re]?(?:si|di|sp|bp|ip)|(?:si|di|sp|bp)l|r(?:[89]|1[0-5])[dwb]?|[xyz]mm(?:[12]?\d|3[01])|[cdefgs]s|[cd]r\d|st\d?|k[0-7]`;

/**
 * ignoreCase lets the lower-case patterns take EAX and 0FFh too. A number with an h suffix must
 * begin with a digit, so 0ah is a number while ah is left for the register rule.
 */
export const nasmGrammar: Grammar = new Grammar({
  name: 'nasm',
  aliases: ['asm', 'x86asm', 'assembly'],
  extensions: ['asm', 'nasm', 's'],
  ignoreCase: true,
  editing: editingOf(';', '"\'`'),
  detectPatterns: [r`^\s*section\s+\.\w+`, r`^\s*(?:mov|push|pop|call|ret)\b`],
  rules: [
    new LineComment(';'),
    new Preprocessor('%'),
    // Strings end at their line; only backquoted ones take C-style escapes.
    new TokenRule(r`"[^"\n]*(?:"|$)|'[^'\n]*(?:'|$)`, 'string'),
    new RegionRule({
      begin: bt,
      end: bt + '|$',
      scope: 'string',
      rules: [new TokenRule(r`\\[\s\S]`, 'string.escape')],
    }),
    new TokenRule(r`^[ \t]*\.?[A-Za-z_$?@][\w$#@~.?]*(?=:)`, 'function'),
    new TokenRule(
      r`(?<![\w$.])(?:0[xh][0-9a-f_]+|\$[0-9][0-9a-f_]*|[0-9][0-9a-f_]*h|0[by][01_]+|[01][01_]*[by]|0[qo][0-7_]+|[0-7][0-7_]*[qo]|\d[\d_]*(?:\.\d[\d_]*)?(?:e[+-]?\d+)?)(?![\w$.])`,
      'number',
    ),
    new TokenRule(r`(?<![\w$.])(?:` + _registers + r`)(?![\w$.])`, 'variable'),
    new TokenRule(r`\$\$?(?![\w])`, 'variable.language'),
    new KeywordRule({
      identifier: r`(?<![\w$.@?])[A-Za-z_.][\w.?$@]*`,
      words: {
        meta: words(`
          section segment global extern common bits default org align alignb times equ db dw dd dq dt do dy dz
          resb resw resd resq rest reso resy resz incbin struc endstruc istruc iend at use16 use32 use64 cpu`),
        'type.builtin': words('byte word dword qword tword oword yword zword ptr near far short rel abs'),
      },
      fallbacks: [
        // The first word of a line, after a label, is the instruction.
        new TokenRule(r`(?<=^[ \t]*|:[ \t]*)[A-Za-z]\w*(?![\w:])`, 'keyword'),
      ],
    }),
    new TokenRule(r`[+\-*/%|&^~<>!]+`, 'operator'),
    new TokenRule(r`[\[\],]`, 'punctuation'),
  ],
});

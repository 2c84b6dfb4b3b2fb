/*
 * Colours patch text line by line. Its token rules are all anchored at the start of a line, so the
 * first characters decide the scope.
 */
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, TokenRule } from '../grammar/grammar.ts';
import { r } from './common.ts';

/**
 * The heading rule asks for a space or the line's end after the three signs: "+++ b/x" is a
 * heading, while "+++x" falls through to the addition rule.
 */
export const diffGrammar: Grammar = new Grammar({
  name: 'diff',
  aliases: ['patch'],
  extensions: ['diff', 'patch'],
  editing: new EditingSyntax({ brackets: '', quotes: '' }),
  detectPatterns: [r`^@@ -\d+(?:,\d+)? \+\d+(?:,\d+)? @@`, r`^(?:---|\+\+\+) \S`],
  rules: [
    // File headers come before the changed lines they look like.
    new TokenRule(r`^(?:---|\+\+\+|\*\*\*)(?: .*)?$`, 'heading'),
    new TokenRule(r`^@@.*$`, 'meta'),
    new TokenRule(
      r`^(?:diff|index|similarity index|dissimilarity index|rename from|rename to|copy from|copy to|old mode|new mode|new file mode|deleted file mode|Binary files|Only in) .*$`,
      'meta',
    ),
    new TokenRule(r`^\d+(?:,\d+)?[acd]\d+(?:,\d+)?$`, 'meta'),
    new TokenRule(r`^[+>].*$`, 'addition'),
    new TokenRule(r`^[-<].*$`, 'deletion'),
    new TokenRule(r`^!.*$`, 'keyword'),
    new TokenRule(r`^\\.*$`, 'comment'),
  ],
});

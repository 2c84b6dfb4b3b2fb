import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar } from '../grammar/grammar.ts';

// Text as it stands: no rules, so everything stays in the root scope.
export const plaintextGrammar: Grammar = new Grammar({
  name: 'plaintext',
  aliases: ['text', 'txt', 'plain'],
  extensions: ['txt'],
  editing: new EditingSyntax({ brackets: '', quotes: '' }),
  indentFlag: false,
});

/*
 * Describes TSX by asking the shared script rules for typed syntax and adding the JSX element
 * rules to it.
 */
import { Grammar } from '../grammar/grammar.ts';
import { r } from './common.ts';
import { scriptEditing, scriptRules } from './javascript.ts';
import { jsxElements } from './jsx.ts';

export const tsxGrammar: Grammar = new Grammar({
  name: 'tsx',
  extensions: ['tsx'],
  editing: scriptEditing,
  detectPatterns: [r`:\s*React\.\w+`, r`<\w+[^>]*\/>`, r`interface\s+\w+Props\b`],
  rules: scriptRules({ typed: true, elements: jsxElements() }),
});

/*
 * Describes TypeScript by asking the shared script rules for typed syntax, without passing any
 * element rules, so JSX is not requested here.
 */
import { Grammar } from '../grammar/grammar.ts';
import { r } from './common.ts';
import { scriptEditing, scriptRules } from './javascript.ts';

export const typescriptGrammar: Grammar = new Grammar({
  name: 'typescript',
  aliases: ['ts', 'mts', 'cts'],
  extensions: ['ts', 'mts', 'cts'],
  editing: scriptEditing,
  interpreters: ['ts-node', 'tsx'],
  detectPatterns: [r`\binterface\s+\w+\s*\{`, r`:\s*(?:string|number|boolean)\b`, r`^import\s+type\b`],
  rules: scriptRules({ typed: true }),
});

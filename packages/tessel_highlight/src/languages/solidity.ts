import { Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule, caps } from '../grammar/grammar.ts';
import { cOperators, docTags, r, slashComments, slashEditing, typeThenFunction, words } from './common.ts';

// unicode"…" and hex"…" literals.
const _prefix = r`(?<![\w$])(?:unicode|hex)?`;

const _sized: string[] = [];
// Steps through 8, 16, … 256, adding a signed and an unsigned name for each width: 32 widths give
// 64 names.
for (let bits = 8; bits <= 256; bits += 8) _sized.push('int' + bits, 'uint' + bits);
// Adds bytes1 to bytes32, which brings the list to 96 names.
for (let n = 1; n <= 32; n++) _sized.push('bytes' + n);

export const solidityGrammar: Grammar = new Grammar({
  name: 'solidity',
  aliases: ['sol'],
  extensions: ['sol'],
  editing: slashEditing('"\''),
  detectPatterns: [r`^pragma\s+solidity\b`, r`^\s*contract\s+\w+`],
  rules: [
    // NatSpec: /// and /** with @notice, @param and the other tags.
    ...slashComments({ docLines: ['///'], docRules: docTags }),
    // pragma solidity ^0.8.24;
    new TokenRule(
      r`\b(pragma)([ \t]+)(solidity)([ \t]+)([^;\n]+)`,
      undefined,
      caps({ 1: 'keyword', 3: 'keyword', 5: 'number' }),
    ),
    new QuotedString('"', { prefix: _prefix, escapeChar: '\\' }),
    new QuotedString(`'`, { prefix: _prefix, escapeChar: '\\' }),
    new Numbers({ hex: true, separator: '_' }),
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_$][\w$]*`,
      words: {
        keyword: words(`
          pragma solidity import as from contract interface library abstract is using for struct enum event
          error modifier function constructor fallback receive returns return if else while do break continue
          emit try catch new delete public private internal external pure view payable constant immutable
          virtual override memory storage calldata indexed anonymous unchecked assembly let type mapping
          global transient`),
        'type.builtin': [...words('address bool string bytes byte int uint fixed ufixed'), ..._sized],
        literal: words('true false wei gwei ether seconds minutes hours days weeks'),
        'variable.language': words('this super msg block tx abi'),
        function: words(`
          require assert revert keccak256 sha256 ripemd160 ecrecover addmod mulmod selfdestruct blockhash
          gasleft`),
      },
      fallbacks: typeThenFunction,
    }),
    new Operators(cOperators),
  ],
});

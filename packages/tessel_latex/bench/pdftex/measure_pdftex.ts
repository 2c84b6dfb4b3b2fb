// Measures pdfTeX (plain format) expanding the benchmark's inputs with \edef and writes the rates to
// pdftex_rate.json and the input of one round to expansion.tex, so that the expansion benchmark can
// compare against TeX without TeX installed. Run once where pdftex is on the path:
//   npx tsx --tsconfig packages/tessel_latex/tsconfig.json packages/tessel_latex/bench/pdftex/measure_pdftex.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Lexer } from '../../src/lexer/lexer.ts';
import { TokenKind, type Token } from '../../src/lexer/token.ts';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { MacroExpander } from '../../src/macros/macro_expander.ts';
import { MacroTable } from '../../src/macros/macro_table.ts';
import { bulkBody, bulkUses, expansionCorpus } from './expansion_corpus.ts';

const here = dirname(fileURLToPath(import.meta.url));
const runs = 15;
const corpusRounds = 10000;
const bulkRounds = 40;

function expandHere(source: string): Token[] {
  const table = new MacroTable(builtinMacros());
  const e = new MacroExpander(
    new Lexer(source, true),
    table,
    (n) => table.hasOwn(n),
    () => undefined,
  );
  table.beginGroup();
  const out: Token[] = [];
  for (let t = e.pop(); t.kind !== TokenKind.eof; t = e.pop()) out.push(t);
  return out;
}

// Tokens as \meaning prints them: a control word (one letter included) is followed by a space.
function meaningText(tokens: readonly Token[]): string {
  return tokens.map((t) => (t.kind === TokenKind.controlWord ? t.text + ' ' : t.text)).join('');
}

const controlNames = new Set<string>();
const defined = new Set<string>();
for (const f of expansionCorpus) {
  for (const m of f.texDefinitions.matchAll(/\\def(\\[a-zA-Z]+)/g)) defined.add(m[1]);
  for (const t of new Lexer(f.texDefinitions + f.texBody).tokenize())
    if (t.isControl) controlNames.add(t.text);
}
controlNames.delete('\\def');
const header =
  '\\let\\finish\\end\n' +
  '% Every control sequence that the formulas do not define stays unexpanded, as in the engine.\n' +
  [...controlNames]
    .filter((n) => !defined.has(n))
    .sort()
    .map((n) => `\\let${n}\\relax`)
    .join('\n') +
  '\n';
const roundLines = (write: boolean): string =>
  expansionCorpus
    .map(
      (f) =>
        `\\begingroup${f.texDefinitions}\\edef\\x{${f.texBody}}` +
        (write ? '\\immediate\\write16{=\\meaning\\x=}' : '') +
        '\\endgroup\n',
    )
    .join('');
const bulkLine = `\\begingroup\\def\\b{${bulkBody}}\\edef\\x{${'\\b'.repeat(bulkUses)}}\\endgroup\n`;
writeFileSync(join(here, 'expansion.tex'), header + roundLines(false) + '\\finish\n');

const dir = mkdtempSync(join(tmpdir(), 'pdftex-expansion-'));
function runTex(name: string, body: string): string {
  writeFileSync(join(dir, name + '.tex'), header + body + '\\finish\n');
  return execFileSync('pdftex', ['-interaction=nonstopmode', '-halt-on-error', name + '.tex'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, max_print_line: '1000000' },
    maxBuffer: 1 << 26,
  });
}

// The same tokens: pdfTeX's expansion of each formula must print exactly as the engine's does.
const check = runTex('check', roundLines(true));
const printed = [...check.matchAll(/^=macro:->(.*)=$/gm)].map((m) => m[1]);
let tokensPerRound = 0;
expansionCorpus.forEach((f, i) => {
  const ours = expandHere(f.source);
  tokensPerRound += ours.length;
  if (printed[i] !== meaningText(ours)) {
    throw new Error(`formula ${i + 1}: pdfTeX gives\n  ${printed[i]}\nthe engine\n  ${meaningText(ours)}`);
  }
});

function rate(name: string, body: string, tokens: number): { seconds: number; mTokensPerSecond: number } {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const out = runTex(name, `\\pdfresettimer\n${body}\\immediate\\write16{elapsed=\\the\\pdfelapsedtime}\n`);
    const ticks = Number(/elapsed=(\d+)/.exec(out)![1]);
    best = Math.min(best, ticks / 65536);
  }
  return { seconds: best, mTokensPerSecond: Number((tokens / best / 1e6).toFixed(2)) };
}

const corpus = rate('corpus', roundLines(false).repeat(corpusRounds), tokensPerRound * corpusRounds);
const bulk = rate('bulk', bulkLine.repeat(bulkRounds), bulkBody.length * bulkUses * bulkRounds);
rmSync(dir, { recursive: true });
const version = execFileSync('pdftex', ['--version'], { encoding: 'utf8' }).split('\n')[0];
const result = {
  pdftex: version,
  measured: new Date().toISOString().slice(0, 10),
  method: `plain format, \\edef of each input, best of ${runs} runs timed with \\pdfelapsedtime`,
  corpus: { tokensPerRound, rounds: corpusRounds, ...corpus },
  bulk: { tokensPerRound: bulkBody.length * bulkUses, rounds: bulkRounds, ...bulk },
};
writeFileSync(join(here, 'pdftex_rate.json'), JSON.stringify(result, null, 2) + '\n');
console.log(JSON.stringify(result, null, 2));

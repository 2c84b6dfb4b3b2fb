// pdfTeX (plain format) expanding the expansion benchmark's inputs with \edef, timed by \pdfelapsedtime:
// the rates the benchmark compares against, measured live where pdftex is on the path.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Lexer } from '../../src/lexer/lexer.ts';
import { TokenKind, type Token } from '../../src/lexer/token.ts';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { MacroExpander } from '../../src/macros/macro_expander.ts';
import { MacroTable } from '../../src/macros/macro_table.ts';
import { bulkBody, bulkUses, expansionCorpus } from './expansion_corpus.ts';

export interface PdftexRates {
  pdftex: string;
  measured: string;
  method: string;
  corpus: { tokensPerRound: number; rounds: number; seconds: number; mTokensPerSecond: number };
  bulk: { tokensPerRound: number; rounds: number; seconds: number; mTokensPerSecond: number };
}

const corpusRounds = 10000;
const bulkRounds = 40;

/** The installed pdfTeX's version line, or undefined when there is none. */
export function pdftexVersion(): string | undefined {
  try {
    return execFileSync('pdftex', ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).split('\n')[0];
  } catch {
    return undefined;
  }
}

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
/** The plain-format preamble: every control sequence the formulas do not define stays unexpanded. */
export const texHeader =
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
/** One round of the corpus as pdfTeX reads it. */
export function corpusRoundText(): string {
  return texHeader + roundLines(false) + '\\finish\n';
}

/**
 * pdfTeX's rates on the corpus and the bulk input, the best of `runs` runs each, after checking that
 * pdfTeX's expansion of every formula prints exactly as the engine's does.
 */
export function measurePdftexRates(runs: number): PdftexRates {
  const dir = mkdtempSync(join(tmpdir(), 'pdftex-expansion-'));
  const runTex = (name: string, body: string): string => {
    writeFileSync(join(dir, name + '.tex'), texHeader + body + '\\finish\n');
    return execFileSync('pdftex', ['-interaction=nonstopmode', '-halt-on-error', name + '.tex'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, max_print_line: '1000000' },
      maxBuffer: 1 << 26,
    });
  };
  try {
    const check = runTex('check', roundLines(true));
    const printed = [...check.matchAll(/^=macro:->(.*)=$/gm)].map((m) => m[1]);
    let tokensPerRound = 0;
    expansionCorpus.forEach((f, i) => {
      const ours = expandHere(f.source);
      tokensPerRound += ours.length;
      if (printed[i] !== meaningText(ours)) {
        throw new Error(
          `formula ${i + 1}: pdfTeX gives\n  ${printed[i]}\nthe engine\n  ${meaningText(ours)}`,
        );
      }
    });
    const rate = (name: string, body: string, tokens: number) => {
      let best = Infinity;
      for (let i = 0; i < runs; i++) {
        const out = runTex(
          name,
          `\\pdfresettimer\n${body}\\immediate\\write16{elapsed=\\the\\pdfelapsedtime}\n`,
        );
        const ticks = Number(/elapsed=(\d+)/.exec(out)?.[1] ?? NaN);
        best = Math.min(best, ticks / 65536);
      }
      return { seconds: best, mTokensPerSecond: Number((tokens / best / 1e6).toFixed(2)) };
    };
    const corpus = rate('corpus', roundLines(false).repeat(corpusRounds), tokensPerRound * corpusRounds);
    const bulk = rate('bulk', bulkLine.repeat(bulkRounds), bulkBody.length * bulkUses * bulkRounds);
    return {
      pdftex: pdftexVersion() ?? 'pdfTeX',
      measured: new Date().toISOString().slice(0, 10),
      method: `plain format, \\edef of each input, best of ${runs} runs timed with \\pdfelapsedtime`,
      corpus: { tokensPerRound, rounds: corpusRounds, ...corpus },
      bulk: { tokensPerRound: bulkBody.length * bulkUses, rounds: bulkRounds, ...bulk },
    };
  } finally {
    rmSync(dir, { recursive: true });
  }
}

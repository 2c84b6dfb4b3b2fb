// Measures pdfTeX (plain format) expanding the benchmark's inputs with \edef and writes the rates to
// pdftex_rate.json and the input of one round to expansion.tex, the figures the expansion benchmark falls
// back to where TeX is not installed. Run where pdftex is on the path:
//   npx tsx --tsconfig packages/tessel_latex/tsconfig.json packages/tessel_latex/bench/pdftex/measure_pdftex.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { corpusRoundText, measurePdftexRates } from './pdftex_rates.ts';

const here = dirname(fileURLToPath(import.meta.url));
writeFileSync(join(here, 'expansion.tex'), corpusRoundText());
const result = measurePdftexRates(15);
writeFileSync(join(here, 'pdftex_rate.json'), JSON.stringify(result, null, 2) + '\n');
console.log(JSON.stringify(result, null, 2));

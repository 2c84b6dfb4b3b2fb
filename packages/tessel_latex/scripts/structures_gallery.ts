// Writes two HTML pages: every drawn symbol, and a gallery of structures, to look at in Chromium.
// Run: npx tsx packages/tessel_latex/scripts/structures_gallery.ts /tmp
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadMathFonts } from '../src/layout/fonts.ts';
import { structureGallery, symbolSheet } from '../test/layout/structure_sheets.ts';

await loadMathFonts();
const dir = process.argv[2] ?? '/tmp';
writeFileSync(join(dir, 'symbols.html'), symbolSheet());
writeFileSync(join(dir, 'structures.html'), structureGallery());
console.log(`wrote ${join(dir, 'symbols.html')} and ${join(dir, 'structures.html')}`);

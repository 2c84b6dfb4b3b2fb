import { loadMathFonts } from './src/index.ts';
const { latinModern: f } = await loadMathFonts();
for (const arg of process.argv.slice(2)) {
  const cp = arg.startsWith('U+') ? parseInt(arg.slice(2), 16) : arg.codePointAt(0)!;
  const g = f.glyph(cp);
  const m = f.metrics(g);
  console.log(arg, 'U+' + cp.toString(16), 'glyph', g, JSON.stringify(m));
}

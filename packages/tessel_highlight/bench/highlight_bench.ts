// Throughput of every grammar with a sample on realistic and adversarial text, with the fast matcher on
// and off, and how adversarial time grows with the size of the text.
// Run: npx tsx packages/tessel_highlight/bench/highlight_bench.ts [grammar …]
import type { Grammar } from '../src/grammar/grammar.ts';
import { Highlighter } from '../src/highlighter.ts';
import { LanguageRegistry } from '../src/registry.ts';
import { realistic } from './samples.ts';

const target = 200_000;
const grow = (text: string, size = target): string =>
  text.repeat(Math.ceil(size / text.length)).slice(0, size);

// One unit of each grammar's own openers, repeated to the text size.
const adversarialUnits: Record<string, string> = {
  bash: '$(${"`\\<<',
  python: 'f"{[(\'\\',
  markdown: '[a`**_<',
  html: '<a <!--"\'&',
  php: '<?php "{$',
  c: "/*'\\#\n1'0x\"",
  cpp: 'R"x("\\/*[[1\'0',
  csharp: '$$"""{{$@"{#\n',
  objectivec: '@"\\@[#\n/*',
  java: '"""\\@/**\'',
  kotlin: '"${$"""/*/*',
  scala: 's"${"""/*\'a',
  groovy: '"${$/=/[/',
  dart: "'''${r'\"$",
  go: '`"\\\'/*0x_',
  rust: 'r#"#[/*\'a"\\',
  swift: '#"\\(\\#("""##',
  zig: '@"a\\" \'\\x\n\\\\ @import(\n',
  solidity: 'hex"unicode"\\/**@',
  protobuf: '"\\\'/*0x',
  javascript: '`${(/[a/*"\\',
  typescript: '<T,>(/[`${@',
  jsx: '(<A<b>{<a x="/>',
  tsx: '=<A.b<c>{(<a ',
  css: 'a{b:url(#{"',
  less: '@{.a(@b{/*\n//\n',
  scss: '#{$a{@media (/*',
  json: '{"a\\":[-1e',
  graphql: '"""$@{#\n"',
  generic: '/*"#!\n//@',
  ruby: '%w[<<~A\n#{"/',
  perl: 'qw(s/a<<"A"\n$@{',
  elixir: '~r/a/#{x}~S"""a"""\'\n',
  lua: '--[==[[=["\\',
  r: 'r"-(%in%#\'`',
  julia: '#=$("""\'@',
  powershell: '<#@"\n`"$(',
  batch: '%~"!a%%^\n',
  erlang: '%\n"~\'$16#',
  clojure: '#"(:a\\;',
  haskell: '{-{-#"\'--',
  ocaml: '(*{a|"\'a',
  fsharp: '$"{(*@"""',
  sql: '$a$\'"--\n/*',
  latex: '\\begin{verbatim}$%\\',
  xml: '<a b="<!--&#',
  yaml: 'a: -|\n- b: |#',
  toml: '[a]\n"""\'=',
  ini: '[a\n;=${',
  hcl: '<<A\n"${%{#',
  dockerfile: '<<"A"\nRUN "$',
  makefile: 'a:\n\t$(#"',
  cmake: '#[[[=[${$<',
  nginx: 'a {"$#;',
  nasm: '%a\n;"`0x',
  diff: '@@ \n+-\\',
};

function mbPerSecond(highlighter: Highlighter, grammar: Grammar, text: string): number {
  highlighter.highlight(text, grammar);
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 200 || runs < 3) {
    highlighter.highlight(text, grammar);
    runs++;
    elapsed = performance.now() - start;
  }
  return (text.length * runs) / (elapsed / 1000) / 1e6;
}

const registry = new LanguageRegistry();
const engines = [true, false].map(
  (fastMatcher) => new Highlighter(registry, { maxLength: Number.MAX_SAFE_INTEGER, fastMatcher }),
);
const only = process.argv.slice(2);
const names = Object.keys(realistic).filter((name) => only.length === 0 || only.includes(name));

console.log('MB/s (millions of UTF-16 code units per second), texts of 200k code units, best of 3 rounds;');
console.log('growth: adversarial time at 1.6M over the time at 400k with the fast matcher (linear is 4)');
console.log(
  ['grammar', 'realistic fast', 'realistic platform', 'adversarial fast', 'adversarial platform', 'growth']
    .map((h, i) => (i === 0 ? h.padEnd(11) : h))
    .join('\t'),
);
for (const name of names) {
  const grammar = registry.lookup(name)!;
  const texts = [grow(realistic[name]), grow(adversarialUnits[name])];
  const best = [0, 0, 0, 0];
  for (let round = 0; round < 3; round++) {
    texts.forEach((text, t) => {
      engines.forEach((engine, e) => {
        best[t * 2 + e] = Math.max(best[t * 2 + e], mbPerSecond(engine, grammar, text));
      });
    });
  }
  // Time at 1.6M over time at 400k, both larger than the processor's caches, best of 3 rounds.
  const speeds = [2, 8].map((times) => {
    const text = grow(adversarialUnits[name], target * times);
    let speed = 0;
    for (let round = 0; round < 3; round++) speed = Math.max(speed, mbPerSecond(engines[0], grammar, text));
    return speed;
  });
  const growth = (4 * speeds[0]) / speeds[1];
  console.log([name.padEnd(11), ...best.map((v) => v.toFixed(2)), growth.toFixed(1)].join('\t'));
}

// Adversarial texts: runs of the characters that open, close or nest something in one of the grammars,
// and shapes that make greedy or lazy patterns rescan long stretches.
export const size = 20_000;
const repeated = (piece: string): string => piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

export const pieces = [
  '`',
  '``` x\n',
  '~~~\n',
  '[a',
  '**a',
  '_a ',
  '<a ',
  '<!--',
  '</',
  '<script>',
  '<style>',
  '<?php ?>',
  '<![CDATA[',
  '$(',
  '${',
  '"${',
  '<<EOF\n',
  '((',
  '{{',
  '[[',
  '\\',
  '\\\n',
  '"',
  "'",
  "'''",
  'f"{',
  'r"',
  '#',
  '#[',
  '/**',
  '&#',
  '# ',
  '> ',
  'a\n=\n',
  '1.',
  '0x',
  '@',
  ' ',
  '\t',
  '\n',
  'a',
  '\u00e9',
  '\u2028',
  '\r\n',
  // Raw-string and special-string openers.
  '$',
  'r#"',
  'r##',
  'br"',
  "b'",
  "'a",
  'R"x(',
  'u8R"(',
  '$"{',
  '$@"',
  '@"',
  '$$"""{{',
  '""""',
  '#"',
  '##"""',
  '"\\(',
  '\\#(',
  '\\\\',
  's"$',
  '$/',
  // Regular expressions and slashy strings where an operand may stand.
  '=/[',
  '(/[a',
  '(/a',
  // Interpolation starts.
  '#{',
  '@{',
  '"#{',
  '`${',
  "'''${",
  // Element openers of jsx and tsx.
  '<A',
  '<A<',
  '(<A.b<c<d>>',
  '=<a ',
  '{<a>{',
  '<a></b>',
  '<div a={',
  "<a b='",
  // Style-sheet blocks, nested rules and declarations.
  'a{',
  '.a{b{',
  '{a:b',
  'a:b{',
  '@media (',
  ':not(',
  '[a="',
  'url(',
  // Member names, numbers with separators and ranges, comment forms.
  '"a":',
  "1'0",
  '0x_',
  '0..1',
  '/*/*',
  '/**/',
  '//!',
];

export function mixed(seed: number): string {
  const alphabet = '`<>${}()"\'\\*_[]#\n -!~=?/@.:;|&0xa1\tArR%^';
  let s = '';
  let x = seed;
  while (s.length < size) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    s += alphabet[x % alphabet.length];
  }
  return s;
}

function structured(): string[] {
  let heredocs = '';
  for (let i = 0; heredocs.length < size; i++) heredocs += `cat <<E${i}\nx\nE${i}\n`;
  let runs = '';
  for (let i = 1; runs.length < size; i++) runs += '`'.repeat(i % 40) + ' a ';
  return [
    heredocs,
    runs,
    '`'.repeat(size),
    '$('.repeat(size / 2),
    'f"{'.repeat(size / 3),
    mixed(1),
    mixed(2),
    // Long lines against the look-behinds of jsx and tsx elements.
    '=' + ' '.repeat(size - 2) + '<',
    repeated('=' + ' '.repeat(300) + '<a '),
    repeated('return' + '\t'.repeat(100) + '<A.b '),
    repeated('(<A<' + '<b>'.repeat(50)),
    repeated('(<A ' + ' '.repeat(200) + 'extends'),
  ];
}

export const inputs = [...pieces.map(repeated), ...structured()];

// The formulas of the development-only formula gallery: every construct kind the renderer draws.

export interface GallerySection {
  /**
   * Becomes a level-two heading of the gallery text, so markdown characters in it would be
   * interpreted.
   */
  readonly title: string;
  /**
   * TeX without delimiters. galleryMarkdown uses each string twice: inside a code span as the
   * visible source, and between \[ and \] as the display block. A formula that brought its own
   * delimiters would be wrapped a second time. A backtick would end the code span early, so it is
   * replaced by an apostrophe there, while the display block keeps the formula unchanged.
   */
  readonly formulas: readonly string[];
}

/**
 * The order here is the order on the page. Backslashes are doubled for the string literals, so a
 * TeX row break, two backslashes, is written as four. The section on equation numbers, for
 * example, yields one heading followed by two pairs of source line and display block. The last
 * section uses an undefined command on purpose, to show how the view presents a formula it cannot
 * resolve; correcting that command would remove the error case from the gallery.
 */
export const gallerySections: readonly GallerySection[] = [
  {
    title: 'Scripts, fractions and roots',
    formulas: [
      'x^2 + y_i^2 = z_{i,j}^{n+1}',
      '\\frac{a+b}{c} + \\tfrac12 + \\cfrac{1}{1+\\cfrac{1}{x}}',
      '\\binom{n}{k} = \\frac{n!}{k!\\,(n-k)!}',
      '\\sqrt{2} + \\sqrt[3]{x^3+1} + \\sqrt{1+\\sqrt{1+\\sqrt{x}}}',
      "f'(x) = \\lim_{h \\to 0} \\frac{f(x+h) - f(x)}{h}",
    ],
  },
  {
    title: 'Big operators and integrals',
    formulas: [
      '\\sum_{i=1}^{n} i^2 = \\frac{n(n+1)(2n+1)}{6}',
      '\\int_0^\\infty e^{-x^2}\\,dx = \\frac{\\sqrt{\\pi}}{2}',
      '\\oint_C \\mathbf{F}\\cdot d\\mathbf{r} = \\iint_S (\\nabla \\times \\mathbf{F}) \\cdot d\\mathbf{S}',
      '\\prod_{p\\ \\text{prime}} \\frac{1}{1-p^{-s}} = \\bigcup_{k} A_k \\cap \\bigoplus_{j} V_j',
    ],
  },
  {
    title: 'Delimiters and accents',
    formulas: [
      '\\left( \\frac{1}{2} \\middle| \\frac{x}{y} \\right) \\quad \\Bigg[ \\bigg( \\Big\\{ \\big\\langle x \\big\\rangle \\Big\\} \\bigg) \\Bigg]',
      '\\hat{a}\\ \\vec{v}\\ \\widehat{xyz}\\ \\overline{AB}\\ \\tilde{n}\\ \\dot{x}\\ \\ddot{y}',
      '\\underbrace{a + b + c}_{n} = \\overbrace{x + y}^{m}',
      '\\xrightarrow[\\text{below}]{\\text{above}} \\quad \\overset{!}{=} \\quad \\xleftarrow{f}',
    ],
  },
  {
    title: 'Alphabets, Greek and text',
    formulas: [
      '\\mathbb{R}\\ \\mathcal{L}\\ \\mathfrak{g}\\ \\mathscr{H}\\ \\mathsf{T}\\ \\mathtt{x}\\ \\boldsymbol{\\alpha}',
      '\\alpha\\beta\\gamma\\delta\\epsilon\\varepsilon\\theta\\lambda\\pi\\sigma\\phi\\omega\\ \\Gamma\\Delta\\Theta\\Pi\\Sigma\\Omega',
      '\\text{if } x > 0 \\text{ and } \\textbf{bold}, \\textit{italic}, \\texttt{mono}, \\textsf{sans}, \\textsc{Small Caps}',
      '\\color{red} x + \\textcolor{blue}{y} + \\colorbox{yellow}{z}',
    ],
  },
  {
    title: 'Matrices, cases and alignments',
    formulas: [
      'A = \\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}, \\quad \\begin{bmatrix} 1 & 0 & 0 \\\\ 0 & 1 & 0 \\\\ 0 & 0 & 1 \\end{bmatrix}, \\quad \\begin{vmatrix} x & y \\\\ z & w \\end{vmatrix}',
      '|x| = \\begin{cases} x & \\text{if } x \\ge 0 \\\\ -x & \\text{otherwise} \\end{cases}',
      '\\begin{aligned} (a+b)^2 &= a^2 + 2ab + b^2 \\\\ &\\ge 4ab \\end{aligned}',
      '\\begin{array}{c|cc} & x & y \\\\ \\hline a & 1 & 2 \\\\ b & 3 & 4 \\end{array}',
    ],
  },
  {
    title: 'Equation numbers',
    formulas: ['E = mc^2 \\tag{1.1}', '\\begin{align} a &= b + c \\\\ d &= e \\end{align}'],
  },
  {
    title: 'Diagrams and proof trees',
    formulas: [
      '\\begin{CD} A @>f>> B \\\\ @VgVV @VVhV \\\\ C @>>k> D \\end{CD}',
      '\\begin{tikzcd} A \\arrow[r, "f"] \\arrow[d, "g"\'] & B \\arrow[d, "h"] \\\\ C \\arrow[r, "k"\'] & D \\end{tikzcd}',
      '\\begin{prooftree} \\AxiomC{$A$} \\AxiomC{$B$} \\BinaryInfC{$A \\land B$} \\end{prooftree}',
    ],
  },
  {
    title: 'Enclosures and drawn symbols',
    formulas: [
      '\\boxed{x = 1} \\quad \\cancel{y} \\quad \\bcancel{z} \\quad \\xcancel{w} \\quad \\fbox{text}',
      '\\llbracket x \\rrbracket \\quad \\lightning \\quad \\checkmark \\quad \\maltese \\quad \\varoast',
    ],
  },
  {
    title: 'Units and chemistry',
    formulas: [
      '\\SI{9.81}{\\metre\\per\\second\\squared} \\quad \\num{12345.678} \\quad \\qty{3.0e8}{\\metre\\per\\second}',
      '\\ce{H2O + CO2 <=> H2CO3} \\quad \\ce{^{227}_{90}Th+} \\quad \\ce{SO4^2-}',
    ],
  },
  {
    title: 'Hebrew and Arabic',
    formulas: ['\\aleph_0 < 2^{\\aleph_0} \\quad \\text{שלום עולם}', '\\text{مرحبا} = \\sqrt{س + ص}'],
  },
  {
    title: 'A formula with an error',
    formulas: ['\\frac{a}{b} + \\undefinedcommand{x}'],
  },
];

/**
 * Joined without newlines so that it stays one paragraph; the space at the end of each piece keeps
 * the words apart. These five formulas use \( and \), unlike the display blocks of the sections,
 * because the point is their alignment with the surrounding line. The last one sits between
 * Chinese characters, which shows the baseline next to full-width glyphs too.
 */
const _inline =
  'Inline formulas sit on the baseline of the text around them: the energy \\(E = mc^2\\), a fraction ' +
  '\\(\\frac{a}{b}\\), a sum \\(\\sum_{i=1}^{n} i\\) and a root \\(\\sqrt{x^2+1}\\) in one sentence, ' +
  '行内公式 \\(\\alpha + \\beta = \\gamma\\) 与中文同行。';

/** The gallery as one markdown text: each formula as a display block under its source. */
export const galleryMarkdown = [
  '# Formula gallery',
  _inline,
  ...gallerySections.map(
    (section) =>
      `## ${section.title}\n\n` +
      section.formulas.map((f) => `\`${f.replace(/`/g, "'")}\`\n\n\\[\n${f}\n\\]`).join('\n\n'),
  ),
].join('\n\n');

// The inputs that the expansion benchmark and the pdfTeX measurement both expand. Each formula has
// its plain TeX form: definitions made before an \edef of the body, so that pdfTeX produces the
// same tokens; built-in macros that fire are defined with their replacement texts, and every other
// control sequence is \relax (passed through unexpanded, as here).

export interface ExpansionInput {
  source: string;
  /** Plain TeX definitions that make the macros the source uses. */
  texDefinitions: string;
  /** The tokens expanded by \edef. */
  texBody: string;
}

export const expansionCorpus: ExpansionInput[] = [
  {
    source: '\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}',
    texDefinitions: '',
    texBody: '\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}',
  },
  {
    source:
      '\\begin{pmatrix} a_{11} & a_{12} & \\cdots & a_{1n} \\\\ \\vdots & & \\ddots & \\vdots \\\\ a_{m1} & \\cdots & & a_{mn} \\end{pmatrix}',
    texDefinitions: '',
    texBody:
      '\\begin{pmatrix} a_{11} & a_{12} & \\cdots & a_{1n} \\\\ \\vdots & & \\ddots & \\vdots \\\\ a_{m1} & \\cdots & & a_{mn} \\end{pmatrix}',
  },
  {
    source:
      '\\newcommand\\R{\\mathbb{R}}\\newcommand\\norm[1]{\\lVert #1\\rVert}\\forall x\\in\\R^n:\\ \\norm{Ax}\\le\\norm{A}\\,\\norm{x}',
    texDefinitions: '\\def\\R{\\mathbb{R}}\\def\\norm#1{\\lVert #1\\rVert}',
    texBody: '\\forall x\\in\\R^n:\\ \\norm{Ax}\\le\\norm{A}\\,\\norm{x}',
  },
  {
    source: '\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}\\abs{x-y}\\le\\abs{x}+\\abs{y}',
    texDefinitions: '\\def\\abs#1{\\mathopen{\\lvert}{#1}\\mathclose{\\rvert}}',
    texBody: '\\abs{x-y}\\le\\abs{x}+\\abs{y}',
  },
  {
    source: '\\int_0^\\infty e^{-x^2}\\,dx=\\frac{\\sqrt\\pi}{2}\\qquad\\sum_{k=1}^{n}k=\\frac{n(n+1)}{2}',
    texDefinitions: '',
    texBody: '\\int_0^\\infty e^{-x^2}\\,dx=\\frac{\\sqrt\\pi}{2}\\qquad\\sum_{k=1}^{n}k=\\frac{n(n+1)}{2}',
  },
  {
    source:
      '\\def\\d#1#2{\\frac{\\partial #1}{\\partial #2}}\\d{u}{t}=\\alpha\\left(\\d{^2u}{x^2}+\\d{^2u}{y^2}\\right)',
    texDefinitions: '\\def\\d#1#2{\\frac{\\partial #1}{\\partial #2}}',
    texBody: '\\d{u}{t}=\\alpha\\left(\\d{^2u}{x^2}+\\d{^2u}{y^2}\\right)',
  },
  {
    source: 'f(x)=\\begin{cases} x^2 & x\\ge 0\\\\ -x & \\text{otherwise}\\end{cases}\\implies f\\bmod 2',
    texDefinitions:
      '\\def\\implies{\\;\\Longrightarrow\\;}' +
      '\\def\\bmod{\\mathchoice{\\mskip1mu}{\\mskip1mu}{\\mskip5mu}{\\mskip5mu}\\mathbin{\\mathrm{mod}}\\penalty900' +
      '\\mathchoice{\\mskip1mu}{\\mskip1mu}{\\mskip5mu}{\\mskip5mu}}',
    texBody: 'f(x)=\\begin{cases} x^2 & x\\ge 0\\\\ -x & \\text{otherwise}\\end{cases}\\implies f\\bmod 2',
  },
  {
    source:
      '\\mathbf{E}[X]=\\sum_i x_i\\,p_i,\\quad\\operatorname{Var}(X)=\\mathbf{E}[X^2]-\\mathbf{E}[X]^2\\iff\\dots',
    // amsmath's \dots at the end of a formula: the dots and a thin space.
    texDefinitions: '\\def\\iff{\\;\\Longleftrightarrow\\;}\\def\\dots{\\ldots\\,}',
    texBody:
      '\\mathbf{E}[X]=\\sum_i x_i\\,p_i,\\quad\\operatorname{Var}(X)=\\mathbf{E}[X^2]-\\mathbf{E}[X]^2\\iff\\dots',
  },
];

/** 1000 uses of a macro of 500 tokens: the most tokens one formula may produce. */
export const bulkBody = 'x'.repeat(500);
export const bulkUses = 1000;

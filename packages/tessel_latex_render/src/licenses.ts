import * as texts from './licence_texts.generated.ts';

/** One plain-text licence entry: the packages it covers and its paragraphs' text. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

const _collectors: LicenseCollector[] = [];

/** The app's licence registry, from which a licence page collects the licences of everything it carries. */
export const LicenseRegistry = {
  addLicense(collector: LicenseCollector): void {
    _collectors.push(collector);
  },

  async *licenses(): AsyncIterable<LicenseEntry> {
    for (const collector of [..._collectors]) yield* collector();
  },

  /** Forgets every collector and the engine's registration (tests only). */
  _reset(): void {
    _collectors.length = 0;
    _registered = false;
  },
};

/** A work of others the engine carries: its title, what it covers, and its licence. */
export interface ThirdPartyNotice {
  readonly title: string;
  readonly description: string;
  readonly licence: string;
}

const _latexPackages =
  'The engine transcribes command definitions, symbol tables, colour values and glyph drawings from ' +
  'these LaTeX packages and files as distributed with TeX Live: accents, amsmath, amssymb, amsthm, ' +
  'amsxtra, bbm, bm, cases, centernot, commath, derivative, diffcoeff, empheq, esint, esvect, ' +
  'extarrows, extpfeil, fontmath.ltx and tuenc.def (the LaTeX kernel), graphics (its dvips colour ' +
  'definitions), harpoon, interval, mathabx, mathtools, mhchem, mismath, mleftright, nccmath, ' +
  'nicefrac, physics, siunitx, slashed, stmaryrd, tensor, unicode-math, units, upgreek, wasysym, ' +
  'xcolor, xfrac and yhmath. Each is the work of its authors and keeps its own licence, the LaTeX ' +
  "Project Public License for most. The engine's code is an independent version that neither is " +
  'nor replaces any of those files.';

// The places name this repository's files.
export const tesselLatexNotices: readonly ThirdPartyNotice[] = [
  {
    title: 'Unicode Character Database',
    description:
      'Normalisation (NFC), line breaking (UAX #14) and character names for speech, generated into src/source/unicode_tables, src/layout/data/line_break_table and src/output/character_names.',
    licence: texts.unicode,
  },
  {
    title: 'HarfBuzz',
    description:
      "OpenType layout (src/font/gsub) and font variations (src/font/variations) follow HarfBuzz's implementation.",
    licence: texts.harfbuzz,
  },
  {
    title: 'LaTeX packages',
    description: 'Package commands, symbols and drawings in src/macros/ and src/symbols/.',
    licence: _latexPackages,
  },
  {
    title: 'hyph-utf8: American English hyphenation patterns',
    description: 'Hyphenation of justified paragraphs, in src/layout/data/hyph_en_us.',
    licence: texts.hyphenation,
  },
  {
    title: 'Latin Modern Math',
    description: 'The bundled math font, the file src/font/data/latinmodern-math.otf.',
    licence: texts.latinModernMath,
  },
  {
    title: 'STIX Two Math',
    description: 'The bundled fallback math font, the file src/font/data/STIXTwoMath-Regular.otf.',
    licence: texts.stixTwoMath,
  },
];

export const tesselLatexRenderNotices: readonly ThirdPartyNotice[] = [
  {
    title: 'Latin Modern',
    description:
      "The bundled text fonts (fonts/latin-modern/) for \\text{…}, with Latin Modern Roman's 7 pt and 5 pt designs for text in scripts.",
    licence: texts.latinModern,
  },
];

/** Adds one collector for the list: one entry per notice, title, description and licence apart by an empty line. */
export function addThirdPartyNotices(packageName: string, notices: readonly ThirdPartyNotice[]): void {
  const entries = (): LicenseEntry[] =>
    notices.map((n) => ({ packages: [packageName], text: `${n.title}\n\n${n.description}\n\n${n.licence}` }));
  LicenseRegistry.addLicense(() => _stream(entries()));
}

let _registered = false;

async function* _stream(entries: readonly LicenseEntry[]): AsyncIterable<LicenseEntry> {
  for (const entry of entries) yield await Promise.resolve(entry);
}

/** Registers the engine's notices and the renderer's, once per process. */
export function registerTesselLatexLicenses(): void {
  if (_registered) return;
  _registered = true;
  addThirdPartyNotices('tessel_latex', tesselLatexNotices);
  addThirdPartyNotices('tessel_latex_render', tesselLatexRenderNotices);
}

import { monospaceFamily } from './inline_code_style.ts';

/**
 * Takes a function rather than a URL, because new URL throws while its argument is being
 * evaluated; with a finished URL as parameter the error would arise before the try block and stop
 * the whole module from loading.
 */
function _fontUrl(make: () => URL): string | undefined {
  // A bundle loaded from an inline script has no base address; the code then falls back to the
  // platform's monospace font.
  try {
    // The href is absolute, so the rule finds the font wherever the style element ends up,
    // independent of the page's own address.
    return make().href;
  } catch {
    return undefined;
  }
}

/**
 * The path and import.meta.url are written out in each call because bundlers recognise this
 * literal form and emit the font as an asset. Moving the path into a variable or a shared helper
 * can hide it from them, and the built page would then point to a file that was not copied.
 */
const _regular = _fontUrl(
  () => new URL('../../fonts/jetbrains-mono/JetBrainsMono-Regular.ttf', import.meta.url),
);
/**
 * Each weight is resolved on its own, so one address failing does not take the other rule away.
 */
const _bold = _fontUrl(() => new URL('../../fonts/jetbrains-mono/JetBrainsMono-Bold.ttf', import.meta.url));

/**
 * An undefined address yields an empty string, which leaves just a blank line in the sheet, and
 * text falls through to the next family in the font stack. With an address, font-display: swap
 * shows text in a fallback font at once and exchanges it when the file has loaded. The weight
 * tells the browser which file serves regular (400) and which bold (700) text.
 */
function _face(url: string | undefined, weight: number): string {
  return url === undefined
    ? ''
    : `@font-face { font-family: "${monospaceFamily}"; src: url("${url}") format("truetype"); font-weight: ${weight}; font-display: swap; }`;
}

/** The view's own style rules; constant text of the package, never built from markdown. */
export const markdownCss = `
${_face(_regular, 400)}
${_face(_bold, 700)}
.vireo-markdown { overflow: hidden; direction: ltr; font-size: 14px; }
.vm-column { display: flex; flex-direction: column; align-items: stretch; }
.vm-p { white-space: pre-wrap; overflow-wrap: anywhere; line-height: 1.45; }
.vm-block { display: block; white-space: normal; }
.vm-blocks { display: flex; flex-direction: column; }
.vm-ph { display: inline-block; white-space: normal; }
.vm-h { margin: 0; font: inherit; }
.vm-h > .vm-divider { margin-top: 2px; }
.vm-link { cursor: pointer; text-decoration-line: underline; }
.vm-link:hover, .vm-tap:hover { color: var(--vm-hover) !important; text-decoration-color: var(--vm-hover) !important; }
.vm-link-inert { cursor: default; }
.vm-code { white-space: pre-wrap; }
.vm-li, .vm-marker-row { display: flex; align-items: baseline; }
.vm-marker { flex: none; white-space: pre; }
.vm-dot { display: inline-block; border-radius: 50%; vertical-align: middle; }
.vm-li-body { flex: 1 1 auto; min-width: 0; }
.vm-checkbox, .vm-radio { margin: 0; vertical-align: middle; pointer-events: none; }
.vm-bq { margin: 0; }
.vm-alert-title { display: flex; align-items: center; }
.vm-alert-icon { display: inline-flex; }
.vm-math-source { font-family: "Latin Modern Math", "STIX Two Math", "Cambria Math", serif; font-style: italic; white-space: pre-wrap; }
.vm-math-block { display: block; text-align: center; padding: 0.35em 0; }
.vm-math-source.vm-math-block { overflow-x: auto; }
.vm-math-block:not(.vm-math-source) { line-height: 0; }
.vm-math-fallback { white-space: pre-wrap; unicode-bidi: isolate; line-height: 1.45; }
.vm-script { display: inline-block; }
.vm-fn-ref { display: inline-block; }
.vm-source-tag { display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box; line-height: 1; vertical-align: middle; }
.vm-code-field { display: flex; flex-direction: column; overflow: hidden; font-size: 14px; }
.vm-code-header { display: flex; align-items: center; gap: 8px; }
.vm-code-chip { display: inline-flex; align-items: center; gap: 5px; min-width: 0; padding: 5px 9px; border-radius: 7px; }
.vm-code-lang { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.vm-code-header > .vm-copy { margin-left: auto; }
.vm-copy { position: relative; width: 32px; height: 32px; border-radius: 50%; border: none; display: inline-flex; align-items: center; justify-content: center; cursor: pointer; padding: 0; }
.vm-copy::before { content: ""; position: absolute; inset: -6px; }
.vm-visually-hidden { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
.vm-copy:hover { box-shadow: inset 0 0 0 32px var(--vm-ink); }
.vm-copy-icon { transition: transform 160ms; }
.vm-code-body { overflow-x: auto; }
.vm-code-text { margin: 0; white-space: pre; font-size: 13px; line-height: 1.5; }
.vm-table-viewport { overflow-x: auto; max-width: 100%; }
.vm-table { display: inline-grid; width: max-content; box-sizing: border-box; }
.vm-tr { display: contents; }
.vm-td { display: flex; align-items: center; min-width: 0; box-sizing: border-box; }
.vm-td > .vm-p { white-space: pre; }
.vm-caption { padding-bottom: 4px; }
.vm-img-wrap { display: inline-block; position: relative; }
.vm-img { display: inline-block; }
.vm-img-ph { display: inline-flex; position: relative; align-items: center; justify-content: center; box-sizing: border-box; outline-offset: -1px; }
.vm-img-bar { position: absolute; left: 0; bottom: 0; height: 5px; }
.vm-svg-box { display: inline-block; max-width: 100%; }
.vm-svg { display: inline-block; max-width: 100%; height: auto; }
.vm-svg-box > .vm-svg { display: block; width: 100%; }
.vm-divider { flex: none; }
`;

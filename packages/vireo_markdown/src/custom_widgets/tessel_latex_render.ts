// The entry of the lazily loaded math chunk: renderer, layout, parser and fonts; its file name names
// the chunk in the app build.
export { MathCache, MathView, defaultMathParseOptions, loadMathRenderer } from 'tessel_latex_render';

// The entry of the lazily loaded code-colouring chunk; its file name names the chunk in the app build.
export { highlightCode } from 'tessel_highlight';

/** The reading mode of the expander and the parser. */
export enum Mode {
  math = 'math',
  text = 'text',
}

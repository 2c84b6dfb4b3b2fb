/** The reading mode of the expander and the parser. */
export enum Mode {
  math = 'math',
  text = 'text',
}

// Read as constants in the parser's loops, not as enum members (property loads in unoptimised code).
export const inMath = Mode.math;
export const inText = Mode.text;

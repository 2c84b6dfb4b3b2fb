import { toNfc } from './to_nfc.ts';

/** A formula's input as given and its normalized form (uniform line ends, NFC) that every later stage reads. */
export class SourceText {
  declare readonly input: string;
  declare readonly normalized: string;

  constructor(input: string) {
    this.input = input;
    this.normalized = toNfc(input.includes('\r') ? _unifyLineEnds(input) : input);
  }
}

function _unifyLineEnds(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\r') {
      if (text[i + 1] === '\n') i++;
      out += '\n';
    } else {
      out += c;
    }
  }
  return out;
}

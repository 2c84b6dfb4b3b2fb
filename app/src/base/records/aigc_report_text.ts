// Plain text of the AIGC report's mark-up: tags dropped, six entities decoded, symbol-font bullets made real
// bullets. The result is text for the viewers to draw, never HTML.

const _entities: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': ' ',
};

// One pass: a decoded "&" never starts another entity, so "&amp;lt;script&amp;gt;" stays the literal
// text "&lt;script&gt;" and cannot turn into a tag further down the line.
const _entity = /&(?:amp|lt|gt|quot|#39|nbsp);/g;

// Bullets of symbol fonts in word-processor lists (private-use code points).
const _puaBullets = /[\uF0B7\uF0A7\uF06C\uF0D8\uF09F]/g;

// Removes every "<" ... ">" stretch; a "<" that no ">" follows stays. By hand, since "<[^>]*>" as a regular
// expression rescans to the end from every such "<", which is quadratic.
function _removeTags(text: string): string {
  let lt = text.indexOf('<');
  if (lt < 0) return text;
  const parts: string[] = [];
  let last = 0;
  while (lt >= 0) {
    const gt = text.indexOf('>', lt + 1);
    if (gt < 0) break;
    parts.push(text.slice(last, lt));
    last = gt + 1;
    lt = text.indexOf('<', last);
  }
  parts.push(text.slice(last));
  return parts.join('');
}

/** The plain text of a report text. */
export function stripAigcHtml(text: string): string {
  if (text === '') return text;
  let out = _removeTags(text);
  if (out.includes('&')) out = out.replace(_entity, (entity) => _entities[entity]);
  return out.replace(_puaBullets, '\u2022');
}

// Generated texts of lists and quotes nested past the depth where lines are read flat: indents of
// spaces and tabs, lazy lines, blank lines, fences opened and closed at every depth, and lines that
// start other blocks inside items and quotes.

const contents = [
  'text',
  'more *text*',
  '```',
  '~~~~',
  '``` js',
  '    code',
  '# heading',
  '---',
  '[x] task',
  '( ) choice',
  '| a | b |',
  '|---|---|',
  '\\[ x \\]',
  '<div>',
  '[a]: /u',
  '[^1]: note',
  'see [^1] and [a]',
];
const markers = ['- ', '* ', '+ ', '1. ', '2) ', '-', '10. '];

/** A small fixed generator, so that the texts are the same on every run. */
function generator(seed: number): (n: number) => number {
  let state = seed >>> 0;
  return (n) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * n);
  };
}

function line(pick: (n: number) => number, depth: number): string {
  switch (pick(12)) {
    case 0:
      return '';
    case 1:
      return pick(2) === 0 ? '   ' : '\u3000';
    case 2:
      return contents[pick(contents.length)];
    default: {
      let lead = '';
      for (let d = 0; d < depth; d++) {
        const r = pick(10);
        lead += r === 0 ? '\t' : r === 1 ? ' ' : r < 4 ? '> ' : r === 4 ? '>' : '  ';
      }
      const marker = pick(3) === 0 ? '' : markers[pick(markers.length)];
      return lead + marker + contents[pick(contents.length)];
    }
  }
}

/**
 * Lines that nest as written: each opens a list item or quote inside the ones above, stays or leaves
 * some, and the lines after an item are indented to its content (now and then by a tab).
 */
function nestedRun(pick: (n: number) => number, count: number): string[] {
  // Fences are few: an open one takes in the rest of its container.
  const content = (): string => contents[pick(8) === 0 ? pick(contents.length) : pick(2)];
  const lines: string[] = [];
  // What continues each open container on a line of its content.
  const open: string[] = [];
  for (let k = 0; k < count; k++) {
    const r = pick(10);
    if (r < 5 && open.length < 26) {
      const lead = open.join('');
      if (pick(3) === 0) {
        open.push('> ');
        lines.push(lead + '> ' + content());
      } else {
        const marker = markers[pick(4)];
        open.push(marker.length === 2 && pick(6) === 0 ? '\t' : ' '.repeat(marker.length));
        lines.push(lead + marker + contents[pick(2)]);
      }
      continue;
    }
    if (r < 6 && open.length > 0) open.length -= 1 + pick(Math.min(3, open.length));
    const lead = open.join('');
    lines.push(r === 9 ? '' : r === 8 ? contents[pick(2)] : lead + content());
  }
  return lines;
}

/** The texts: each a run of lines whose depth wanders up and down, some past twenty levels. */
export function nestingCases(): string[] {
  const cases: string[] = [];
  for (let seed = 1; seed <= 120; seed++) {
    const pick = generator(seed);
    const lines: string[] = [];
    let depth = 0;
    const count = 6 + pick(30);
    const steep = seed % 3 === 0;
    for (let k = 0; k < count; k++) {
      depth = Math.max(0, Math.min(24, depth + (steep ? pick(4) - 1 : pick(3) - 1)));
      lines.push(line(pick, depth));
    }
    cases.push(lines.join('\n'));
  }
  for (let seed = 1; seed <= 80; seed++) {
    const pick = generator(1000 + seed);
    cases.push(nestedRun(pick, 20 + pick(60)).join('\n'));
  }
  // Quotes of a few hundred lines, which are read in place from the text, with lazy lines among them.
  for (let seed = 1; seed <= 6; seed++) {
    const pick = generator(2000 + seed);
    const lines: string[] = [];
    for (let k = 0; k < 300 + pick(200); k++) {
      const r = pick(8);
      const marks = Array.from({ length: 1 + pick(20) }, () => (pick(3) === 0 ? '> ' : '>')).join('');
      const text = contents[pick(5) === 0 ? pick(contents.length) : pick(2)];
      lines.push(r === 0 ? text : r === 1 ? '   ' + text : r === 2 ? marks + ' \t' + text : marks + text);
    }
    cases.push(lines.join('\n'));
  }
  return cases;
}

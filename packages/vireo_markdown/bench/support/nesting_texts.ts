// Texts of deep nesting for the benchmarks.

/** Lines made by a function of their number, up to the size. */
export function nestingLines(line: (i: number) => string, size: number): string {
  const out: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const l = line(i);
    out.push(l);
    length += l.length + 1;
  }
  return out.join('\n');
}

// Sample texts of the development-only markdown demo.

const _png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNQTX4NRwzEcQBO0hcxU+9NfQAAAABJRU5ErkJggg==';
/**
 * The picture is embedded as base64 because its markup holds spaces and quotes, which would break
 * the target of a markdown image link. btoa accepts only characters up to U+00FF, so keep the text
 * in the SVG within that range. Both picture constants must stand above demoDocument, whose
 * template reads them while the module loads.
 */
const _svg =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="16" fill="#2563eb"/><text x="20" y="25" font-size="12" text-anchor="middle" fill="#fff">SVG</text></svg>',
  );

/**
 * Backslashes are doubled and backticks escaped because this is a template literal: \\( reaches
 * the renderer as \(, while a single backslash would be dropped and leave a bare parenthesis. In
 * the wide table the header, the delimiter row and the body row have 12 cells each; GitHub-style
 * markdown does not recognise a table whose header and delimiter counts differ.
 */
export const demoDocument = `# Research notes on citation analysis

This page shows every element of the **markdown view**: *emphasis*, ~~strike~~, <mark>highlights</mark>, \`inline code\`, H<sub>2</sub>O and x<sup>2</sup>, a [link to the service](https://example.com) and a bare address www.example.org, an inline formula \\(E = mc^2\\) and a footnote.[^1]

## Lists

1. Collect the papers of the last five years
2. Group them by topic
   - keywords from the abstracts
   - authors and their institutions
3. Compare citation counts

- [x] Import the bibliography
- [ ] Check duplicate entries

## Alerts

> [!NOTE]
> Reports are kept for seven days.

> [!TIP]
> Upload a DOCX file for the best layout.

> [!WARNING]
> A rewrite may change technical terms.

> A plain quote from a reviewer, with **emphasis**.

## Tables

| Source | Papers | Share |
|:-------|-------:|:-----:|
| Journals | 1,204 | 61% |
| Conferences | 583 | 29% |
| Preprints | 197 | 10% |

<table>
<caption>Merged cells</caption>
<thead><tr><th>Year</th><th colspan="2">Citations</th></tr></thead>
<tbody>
<tr><td rowspan="2">2024</td><td>self</td><td>12</td></tr>
<tr><td>others</td><td>148</td></tr>
</tbody>
<tfoot><tr><td>Total</td><td colspan="2">160</td></tr></tfoot>
</table>

| A very wide table | with | many | columns | that | does | not | fit | on | a | phone | screen |
|---|---|---|---|---|---|---|---|---|---|---|---|
| scrolls | sideways | inside | its | own | viewport | while | the | page | stays | where | it is |

## Code

\`\`\`python
def h_index(citations: list[int]) -> int:
    """The largest h such that h papers have at least h citations."""
    ranked = sorted(citations, reverse=True)
    return sum(1 for i, c in enumerate(ranked, 1) if c >= i)
\`\`\`

\`\`\`
plain text without a language
\`\`\`

## Formulas

\\[
h = \\max \\{ i : c_i \\ge i \\}
\\]

## Images

![48x48](${_png}) ![an svg picture](${_svg})

<svg width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" rx="8" fill="#16a34a"/><text x="60" y="26" font-size="16" text-anchor="middle" fill="#fff">inline svg</text></svg>

---

[^1]: Footnotes collect at the end, numbered by first reference.
`;

/**
 * The escaping is the same as in demoDocument. The braces of t_{1/2} stay literal because no
 * dollar sign stands before them; with one, the template would evaluate 1/2 and insert 0.5.
 */
export const demoAnswer = `Here is a summary of the **three main findings**:

1. Citation counts follow a heavy-tailed distribution.
2. Self-citations are below 8% in every field.
3. Preprints are cited earlier, see \\(t_{1/2} \\approx 0.6\\) years.

\`\`\`typescript
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
\`\`\`

| Field | Median |
|---|---:|
| Biology | 14 |
| Physics | 9 |

> [!IMPORTANT]
> These numbers come from the uploaded library only.
`;

// Sample texts of the development-only markdown demo.

const _png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNQTX4NRwzEcQBO0hcxU+9NfQAAAABJRU5ErkJggg==';
/**
 * Encoded when the module loads. Base64 keeps the quotes, spaces, angle brackets and # of the SVG
 * out of the markdown image destination, where they would need escaping. btoa accepts characters
 * up to U+00FF and throws on others, so text such as Chinese put into this picture would make the
 * import of the module fail. The circle has its centre at 20,20 and a radius of 16, which leaves a
 * margin of 4 units on each side of the 40-unit view box.
 */
const _svg =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="16" fill="#2563eb"/><text x="20" y="25" font-size="12" text-anchor="middle" fill="#fff">SVG</text></svg>',
  );

// One block per coloured language.
const _languageBlocks = `\`\`\`c
#include <stdio.h>
/* Sum of the first n squares. */
static long squares(int n) { return n * (n + 1L) * (2 * n + 1) / 6; }
int main(void) { printf("%ld\\n", squares(10)); return 0; }
\`\`\`

\`\`\`cpp
template <typename T>
[[nodiscard]] T clamp(T v, T lo, T hi) { return std::max(lo, std::min(v, hi)); }
auto query = R"sql(SELECT title FROM papers WHERE year > 2020)sql";
\`\`\`

\`\`\`csharp
[Serializable]
public record Paper(string Title, int Year);
var recent = papers.Where(p => p.Year > 2020).Select(p => $"{p.Title} ({p.Year})");
\`\`\`

\`\`\`objectivec
@interface QLPaper : NSObject
@property (nonatomic, copy) NSString *title;
@end
NSLog(@"%@ has %lu pages", paper.title, (unsigned long)pages);
\`\`\`

\`\`\`java
@Override
public int compareTo(Paper other) {
    return Integer.compare(year, other.year); // newest last
}
\`\`\`

\`\`\`kotlin
data class Paper(val title: String, val year: Int)
fun summary(papers: List<Paper>) = "\${papers.size} papers since \${papers.minOf { it.year }}"
\`\`\`

\`\`\`scala
final case class Paper(title: String, year: Int)
def recent(ps: Seq[Paper]): Seq[String] = ps.filter(_.year > 2020).map(p => s"\${p.title} (\${p.year})")
\`\`\`

\`\`\`groovy
def papers = [[title: 'Graphs', year: 2021], [title: 'Nets', year: 2019]]
papers.findAll { it.year > 2020 }.each { println "Recent: $it.title" }
\`\`\`

\`\`\`dart
/// The label of a paper card.
String label(Paper p) => '\${p.title} · \${p.year}';
@override
Widget build(BuildContext context) => Text(label(paper));
\`\`\`

\`\`\`go
func Recent(papers []Paper) (out []string) {
	for _, p := range papers {
		if p.Year > 2020 { out = append(out, fmt.Sprintf("%s (%d)", p.Title, p.Year)) }
	}
	return
}
\`\`\`

\`\`\`rust
#[derive(Debug)]
struct Paper<'a> { title: &'a str, year: u16 }
let recent: Vec<_> = papers.iter().filter(|p| p.year > 2020).collect();
println!("{} recent, raw: {}", recent.len(), r#"say "hi""#);
\`\`\`

\`\`\`swift
struct Paper: Identifiable { let id: UUID; let title: String }
let labels = papers.map { "\\($0.title) (\\(count))" }
\`\`\`

\`\`\`zig
const std = @import("std");
pub fn main() !void {
    std.debug.print("{d} papers\\n", .{ 42 });
}
\`\`\`

\`\`\`solidity
pragma solidity ^0.8.24;
contract Reviews {
    mapping(address => uint256) public paid; // wei per reviewer
    function pay(address to) external payable { paid[to] += msg.value; }
}
\`\`\`

\`\`\`protobuf
message Paper {
  string title = 1;
  int32 year = 2;
  repeated string keywords = 3;
}
\`\`\`

\`\`\`javascript
const recent = papers.filter((p) => p.year > 2020);
console.log(\`\${recent.length} recent papers\`, /\\d{4}/.test(title));
\`\`\`

\`\`\`typescript
interface Paper { title: string; year: number }
export const byYear = (a: Paper, b: Paper): number => a.year - b.year;
\`\`\`

\`\`\`jsx
export const PaperCard = ({ paper }) => (
  <article className="card">
    <h3>{paper.title}</h3> <small>{paper.year}</small>
  </article>
);
\`\`\`

\`\`\`tsx
export function Badge({ count }: { count: number }): JSX.Element {
  return <span aria-label={\`\${count} new\`}>{count > 99 ? '99+' : count}</span>;
}
\`\`\`

\`\`\`css
.card:hover { border-color: #2563eb; box-shadow: 0 2px 8px rgba(0, 0, 0, .12); }
@media (prefers-color-scheme: dark) { .card { background: #16181d; } }
\`\`\`

\`\`\`less
@accent: #2563eb;
.card { border: 1px solid fade(@accent, 40%); &:hover { color: @accent; } }
\`\`\`

\`\`\`scss
$radius: 8px !default;
.card { border-radius: $radius; &__title { font-weight: 600; } }
\`\`\`

\`\`\`json
{ "title": "Citation analysis", "year": 2024, "open": true, "tags": ["graphs", null] }
\`\`\`

\`\`\`graphql
query Papers($after: String) {
  papers(first: 20, after: $after) { title year @include(if: true) }
}
\`\`\`

\`\`\`generic
#!/usr/bin/tool
/* Any C-like language the registry does not name. */
@Export build("papers", 0x10); // comment
\`\`\`

\`\`\`ruby
def top(papers, n = 5) = papers.sort_by { -it[:citations] }.first(n)
tags = %w[graphs citations]
sql = <<~SQL
  SELECT title FROM papers WHERE year > #{year}
SQL
\`\`\`

\`\`\`perl
my %count;
$count{$_}++ for split /\\s+/, lc $text;
my @top = grep { /^\\w+$/ } qw(graph tree);
\`\`\`

\`\`\`elixir
def valid?(doi), do: Regex.match?(~r/^10\\.\\d{4,}/, doi)
~w(draft review done)a |> Enum.map(&{&1, 0})
\`\`\`

\`\`\`lua
--[[ Counts the words of a text. ]]
local function count(text) local n = 0; for _ in text:gmatch("%a+") do n = n + 1 end return n end
print([==[raw ]] text]==], count("a b c"))
\`\`\`

\`\`\`r
#' Citations per year.
agg <- aggregate(citations ~ year, data = papers, FUN = sum)
path <- r"(C:\\data\\papers.csv)"
\`\`\`

\`\`\`julia
#= h-index =#
hindex(c::Vector{Int}) = count(i -> sort(c; rev = true)[i] >= i, 1:length(c))
@show "h = $(hindex([3, 1, 5]))"
\`\`\`

\`\`\`powershell
Get-ChildItem -Path .\\docs -Filter *.md | Where-Object { $_.Length -gt 1kb }
Write-Host "Packed \`"$Version\`" to $($out.FullName)" # done
\`\`\`

\`\`\`batch
@echo off
set "OUT=%~dp0site"
if not exist "%OUT%" mkdir "%OUT%" & rem make the folder
\`\`\`

\`\`\`erlang
-module(stats).
total(#cart{items = Items}) -> lists:sum([P || {_, P} <- Items]). % sum
\`\`\`

\`\`\`clojure
(defn by-year [papers] (group-by :year papers)) ; group
(re-matches #"10\\.\\d{4,}/\\S+" doi)
\`\`\`

\`\`\`haskell
hIndex :: [Int] -> Int
hIndex cs = length . takeWhile id $ zipWith (>=) (sortBy (comparing Down) cs) [1 ..] -- h
\`\`\`

\`\`\`ocaml
(* h-index (* of a list *) *)
let query = {sql|SELECT title FROM papers|sql}
let rec go i = function c :: rest when c >= i -> go (i + 1) rest | _ -> i - 1
\`\`\`

\`\`\`fsharp
/// Summary line of the dashboard.
let summary (ps: Paper list) = $"{ps.Length} papers, {List.sumBy (fun p -> p.Citations) ps} citations"
\`\`\`

\`\`\`sql
SELECT year, count(*) AS papers FROM papers WHERE title ILIKE '%graph%' GROUP BY year; -- per year
CREATE FUNCTION top_cited() RETURNS SETOF papers AS $$ SELECT * FROM papers $$ LANGUAGE sql;
\`\`\`

\`\`\`latex
\\section{Method} % notes
The $h$-index \\cite{hirsch2005} is \\emph{robust}: $h = \\max \\{ i : c_i \\ge i \\}$.
\`\`\`

\`\`\`xml
<?xml version="1.0"?>
<paper id="p1"><title>Graphs &amp; trees</title><!-- draft --></paper>
\`\`\`

\`\`\`yaml
steps:
  - name: Build
    run: |
      npm ci
      npm run build
  - uses: actions/checkout@v4 # pinned
\`\`\`

\`\`\`toml
[package]
name = "tessel-tools"
published = 2024-05-01
features = { derive = true }
\`\`\`

\`\`\`ini
; editor defaults
[*.md]
indent_size = 2
\`\`\`

\`\`\`hcl
resource "aws_s3_bucket" "uploads" {
  bucket = "quillory-\${var.env}-uploads" # per stage
}
\`\`\`

\`\`\`dockerfile
FROM node:20-alpine AS build
RUN --mount=type=cache,target=/root/.npm npm ci
EXPOSE 8080/tcp
\`\`\`

\`\`\`makefile
site/%.html: docs/%.md
	pandoc $< -o $@ # one page
\`\`\`

\`\`\`cmake
add_library(tessel STATIC \${SOURCES}) # the library
target_link_libraries(tessel_tests PRIVATE tessel)
\`\`\`

\`\`\`nginx
location /api/ { proxy_pass http://api; proxy_read_timeout 60s; } # backend
\`\`\`

\`\`\`nasm
_start: mov rax, 60 ; exit
        xor edi, edi
        syscall
\`\`\`

\`\`\`diff
@@ -1,2 +1,2 @@
-const sorted = citations.sort();
+const sorted = [...citations].sort((a, b) => b - a);
\`\`\``;

/**
 * The language blocks and both pictures are spliced in, so their constants must be initialised
 * above this one. Keep the blank lines around the language blocks: that text ends on a closing
 * fence without a newline. Backticks and backslashes are escaped for the template literal. The
 * figures agree with each other: 1,204 + 583 + 197 = 1,984 papers, of which 1,204 is 61%, and 12 +
 * 148 gives the merged table's 160. The wide table has twelve cells in its header, delimiter and
 * body rows; a delimiter row of another length would turn it into plain text.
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

${_languageBlocks}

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
 * The demo page cuts this text every ten characters, so the view also receives unfinished
 * markdown: an open fence, half a formula, a table without its delimiter row. Lengths count the
 * string after escaping, so an escaped backtick or a doubled backslash is one character. The text
 * is plain ASCII, so no cut can split a surrogate pair; an emoji added here could be halved for
 * one step. The sample function takes the middle of a sorted copy: for 3, 1, 2 m is 1 and the
 * result 2, for 4, 1, 3, 2 m is 2 and the result (2 + 3) / 2 = 2.5.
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

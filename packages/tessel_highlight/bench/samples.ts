// Small realistic files, repeated by the benchmark to its text size.
export const realistic: Record<string, string> = {
  bash: `#!/usr/bin/env bash
set -euo pipefail
# Build and publish the release archive.
VERSION="\${1:-0.1.0}"
OUT_DIR=./dist
for file in src/*.ts; do
  if [[ -f "$file" ]]; then
    echo "compiling $file -> $OUT_DIR/$(basename "$file" .ts).js" && cp "$file" "$OUT_DIR/"
  fi
done
cat <<-EOF > "$OUT_DIR/manifest.txt"
	version: $VERSION
	built: $(date -u +%Y-%m-%d)
	EOF
tar -czf "release-$VERSION.tgz" -C "$OUT_DIR" . || exit 1
`,
  python: `import os
from dataclasses import dataclass, field


@dataclass
class Report:
    """A summary of one run."""
    name: str
    scores: list[float] = field(default_factory=list)

    def mean(self) -> float:
        if not self.scores:
            return 0.0
        return sum(self.scores) / len(self.scores)

    def render(self, width: int = 40) -> str:
        bar = "#" * int(self.mean() * width)
        return f"{self.name:<20} {self.mean():6.2f} {bar!s}\\n"


def load(path=os.environ.get("REPORT_PATH", "scores.txt")):
    with open(path, encoding="utf-8") as fh:
        return [Report(line.split()[0], [float(x) for x in line.split()[1:]]) for line in fh if line.strip()]
`,
  markdown: `# Release notes

Version **2.4** brings *faster* highlighting and a few fixes.

## Changes

- The \`Highlighter\` now caches compiled states.
- Links such as [the guide](https://example.com/guide) open in the browser.
1. First step
2. Second step

> Note: the old API is deprecated.

\`\`\`python
def greet(name):
    return f"Hello, {name}!"
\`\`\`

---
`,
  html: `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Dashboard &mdash; Overview</title>
  <style>
    body { margin: 0; font-family: sans-serif; }
    .card { padding: 12px; border-radius: 8px; }
  </style>
</head>
<body>
  <!-- main content -->
  <div class="card" id="summary" data-count='3'>
    <p>Items: <span>3</span></p>
  </div>
  <script>
    const items = document.querySelectorAll(".card");
    for (let i = 0; i < items.length; i++) { items[i].title = "Card " + i; }
  </script>
</body>
</html>
`,
  php: `<?php
declare(strict_types=1);

namespace App\\Service;

/**
 * Sends the weekly digest.
 */
final class Digest
{
    public function __construct(private readonly Mailer $mailer) {}

    public function send(array $users): int
    {
        $sent = 0;
        foreach ($users as $user) {
            $body = <<<EOT
            Hello {$user->name}, you have $user->count new items.
            EOT;
            if ($this->mailer->deliver($user->email, "Digest for {$user->name}", $body)) {
                $sent++;
            }
        }
        return $sent; // number of mails
    }
}
?>
<p>Done.</p>
`,
};

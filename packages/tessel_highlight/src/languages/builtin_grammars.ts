import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar } from '../grammar/grammar.ts';
import { bashGrammar } from './bash.ts';
import { cGrammar } from './c.ts';
import { cppGrammar } from './cpp.ts';
import { csharpGrammar } from './csharp.ts';
import { cssGrammar } from './css.ts';
import { dartGrammar } from './dart.ts';
import { elixirGrammar } from './elixir.ts';
import { genericGrammar } from './generic.ts';
import { goGrammar } from './go.ts';
import { graphqlGrammar } from './graphql.ts';
import { groovyGrammar } from './groovy.ts';
import { htmlGrammar } from './html.ts';
import { javaGrammar } from './java.ts';
import { javascriptGrammar } from './javascript.ts';
import { jsonGrammar } from './json.ts';
import { jsxGrammar } from './jsx.ts';
import { kotlinGrammar } from './kotlin.ts';
import { lessGrammar } from './less.ts';
import { markdownGrammar } from './markdown.ts';
import { objectivecGrammar } from './objectivec.ts';
import { perlGrammar } from './perl.ts';
import { phpGrammar } from './php.ts';
import { protobufGrammar } from './protobuf.ts';
import { pythonGrammar } from './python.ts';
import { rubyGrammar } from './ruby.ts';
import { rustGrammar } from './rust.ts';
import { scalaGrammar } from './scala.ts';
import { scssGrammar } from './scss.ts';
import { solidityGrammar } from './solidity.ts';
import { swiftGrammar } from './swift.ts';
import { tsxGrammar } from './tsx.ts';
import { typescriptGrammar } from './typescript.ts';
import { zigGrammar } from './zig.ts';

// name | aliases | extensions | file names | ignore case | line comment | block comment (open close)
// Grammars whose rules are not written yet stand here with their registry keys and editing data; their
// text shows in the root scope until their rules arrive.
const _table = `
batch|bat cmd dos|bat cmd||y|REM|
clojure|clj cljs cljc edn|clj cljs cljc edn||n|;|
cmake|cmakelists|cmake|CMakeLists.txt|n|#|
diff|patch|diff patch||n||
dockerfile|docker containerfile|dockerfile|Dockerfile Containerfile|y|#|
erlang|erl|erl hrl escript|rebar.config|n|%|
fsharp|fs f#|fs fsi fsx||n|//|(* *)
haskell|hs|hs lhs||n|--|{- -}
hcl|terraform tf opentofu|tf tfvars hcl||n|#|/* */
ini|properties conf cfg editorconfig gitconfig|ini cfg conf properties editorconfig|.editorconfig .gitconfig gradle.properties|n|;|
julia|jl|jl||n|#|#= =#
latex|tex|tex sty cls ltx bib||n|%|
lua|luau|lua luau rockspec||n|--|--[[ ]]
makefile|make mk mak|mk mak|Makefile GNUmakefile makefile|n|#|
nasm|asm x86asm assembly|asm nasm s||y|;|
nginx|nginxconf||nginx.conf|n|#|
ocaml|ml|ml mli||n||(* *)
plaintext|text txt plain|txt||n||
powershell|ps1 pwsh ps posh|ps1 psm1 psd1||y|#|<# #>
r|rscript splus|r rprofile|.Rprofile|n|#|
sql|postgresql postgres mysql sqlite plsql tsql|sql||y|--|/* */
toml||toml|Cargo.lock Pipfile poetry.lock|n|#|
xml|svg plist xsd xsl rss atom|xml svg plist xsd xsl xslt rss||n||<!-- -->
yaml|yml|yaml yml||n|#|
`;

// Typical lines of each language, for guessing a language from content (the highlighter never reads them).
const _detect: Readonly<Record<string, readonly string[]>> = {
  batch: [String.raw`^\s*@echo off`, String.raw`^\s*(?:set|goto|call)\s+\S`, String.raw`%~?\w+%`],
  clojure: [String.raw`^\(ns\s+[\w.-]+`, String.raw`\(defn-?\s+[\w-]+`],
  cmake: [
    String.raw`^\s*cmake_minimum_required\s*\(`,
    String.raw`^\s*(?:add_executable|target_link_libraries)\s*\(`,
  ],
  diff: [String.raw`^@@ -\d+(?:,\d+)? \+\d+(?:,\d+)? @@`, String.raw`^(?:---|\+\+\+) \S`],
  dockerfile: [String.raw`^FROM\s+\S+`, String.raw`^(?:RUN|COPY|ENTRYPOINT|CMD)\s`],
  erlang: [String.raw`^-module\(\w+\)\.`, String.raw`^-export\(\[`],
  fsharp: [String.raw`^\s*let\s+(?:rec\s+)?\w+.*=`, String.raw`^\s*open\s+System`, String.raw`\|>`],
  haskell: [String.raw`^module\s+[\w.]+`, String.raw`^\w+\s*::\s*\S`, String.raw`^import\s+qualified\b`],
  hcl: [String.raw`^\s*resource\s+"\w+"\s+"\w+"`, String.raw`^\s*(?:variable|provider|module)\s+"\w+"`],
  ini: [String.raw`^\[[\w .-]+\]\s*$`, String.raw`^\s*[\w.-]+\s*=\s*\S`],
  julia: [String.raw`^\s*function\s+\w+\(.*\)`, String.raw`^\s*end\s*$`, String.raw`println\(`],
  latex: [String.raw`\\documentclass`, String.raw`\\begin\{\w+\}`, String.raw`\\usepackage`],
  lua: [String.raw`\blocal\s+\w+\s*=`, String.raw`\bfunction\s+[\w.:]+\(`, String.raw`^\s*end\s*$`],
  makefile: [String.raw`^[\w.-]+\s*:(?!=)`, String.raw`^\t\S`, String.raw`\$\(\w+\)`],
  nasm: [String.raw`^\s*section\s+\.\w+`, String.raw`^\s*(?:mov|push|pop|call|ret)\b`],
  nginx: [String.raw`^\s*server\s*\{`, String.raw`^\s*location\s+\S+\s*\{`, String.raw`^\s*proxy_pass\s`],
  ocaml: [String.raw`^\s*let\s+(?:rec\s+)?\w+`, String.raw`\bmatch\s+.+\s+with\b`],
  powershell: [String.raw`\$\w+\s*=`, String.raw`\b(?:Get|Set|New|Write)-\w+`, String.raw`^\s*param\s*\(`],
  r: [String.raw`<-\s*function\s*\(`, String.raw`\blibrary\(\w+\)`, String.raw`\w+\s*<-\s*\S`],
  sql: [
    String.raw`^\s*SELECT\s+.+\s+FROM\s`,
    String.raw`^\s*CREATE\s+TABLE\b`,
    String.raw`^\s*INSERT\s+INTO\b`,
  ],
  toml: [String.raw`^\[[\w.-]+\]\s*$`, String.raw`^\s*[\w-]+\s*=\s*(?:"|\d|true|false|\[)`],
  xml: [String.raw`^<\?xml\s`, String.raw`<\/\w+>`],
  yaml: [String.raw`^[\w-]+:\s*$`, String.raw`^\s*-\s+\w+:\s`, String.raw`^---\s*$`],
};

const _allQuotes = new Set(['nasm', 'r']);
const _doubleQuoteOnly = new Set('batch clojure cmake fsharp haskell hcl ocaml'.split(' '));
const _noQuotes = new Set(['diff', 'latex', 'plaintext']);

const _interpreters: Readonly<Record<string, readonly string[]>> = {
  julia: ['julia'],
  lua: ['lua', 'luajit'],
  powershell: ['pwsh', 'powershell'],
  r: ['Rscript'],
};

function _quotes(name: string): string {
  if (name === 'markdown') return '`';
  if (_noQuotes.has(name)) return '';
  if (_allQuotes.has(name)) return '"\'`';
  if (_doubleQuoteOnly.has(name)) return '"';
  return '"\'';
}

const _words = (field: string): string[] => (field === '' ? [] : field.split(' '));

function _pending(): Grammar[] {
  const out: Grammar[] = [];
  for (const line of _table.trim().split('\n')) {
    const [name, aliases, extensions, fileNames, ignoreCase, lineComment, block] = line.split('|') as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    const pair = _words(block);
    out.push(
      new Grammar({
        name,
        aliases: _words(aliases),
        extensions: _words(extensions),
        fileNames: _words(fileNames),
        ignoreCase: ignoreCase === 'y',
        editing: new EditingSyntax({
          lineComment: lineComment === '' ? undefined : lineComment,
          blockComment: pair.length === 2 ? [pair[0], pair[1]] : undefined,
          brackets: name === 'diff' || name === 'plaintext' ? '' : '()[]{}',
          quotes: _quotes(name),
        }),
        interpreters: _interpreters[name] ?? [],
        detectPatterns: _detect[name] ?? [],
        endOfLinePattern: name === 'latex' ? String.raw`[ \t]*$` : undefined,
        indentFlag: name !== 'plaintext' && name !== 'generic',
      }),
    );
  }
  return out;
}

/** The 57 built-in grammars, in alphabetical order of their names. */
export const builtinGrammars: readonly Grammar[] = [
  bashGrammar,
  cssGrammar,
  cGrammar,
  cppGrammar,
  csharpGrammar,
  dartGrammar,
  genericGrammar,
  goGrammar,
  graphqlGrammar,
  groovyGrammar,
  javaGrammar,
  jsonGrammar,
  jsxGrammar,
  kotlinGrammar,
  lessGrammar,
  objectivecGrammar,
  protobufGrammar,
  rustGrammar,
  scalaGrammar,
  scssGrammar,
  solidityGrammar,
  swiftGrammar,
  tsxGrammar,
  typescriptGrammar,
  zigGrammar,
  elixirGrammar,
  htmlGrammar,
  javascriptGrammar,
  markdownGrammar,
  perlGrammar,
  phpGrammar,
  pythonGrammar,
  rubyGrammar,
  ..._pending(),
].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

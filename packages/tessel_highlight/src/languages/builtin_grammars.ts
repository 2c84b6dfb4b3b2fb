import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar } from '../grammar/grammar.ts';
import { bashGrammar } from './bash.ts';
import { cssGrammar } from './css.ts';
import { elixirGrammar } from './elixir.ts';
import { htmlGrammar } from './html.ts';
import { javascriptGrammar } from './javascript.ts';
import { markdownGrammar } from './markdown.ts';
import { perlGrammar } from './perl.ts';
import { phpGrammar } from './php.ts';
import { pythonGrammar } from './python.ts';
import { rubyGrammar } from './ruby.ts';

// name | aliases | extensions | file names | ignore case | line comment | block comment (open close)
// Grammars whose rules are not written yet stand here with their registry keys and editing data; their
// text shows in the root scope until their rules arrive.
const _table = `
batch|bat cmd dos|bat cmd||y|REM|
c|h|c h||n|//|/* */
clojure|clj cljs cljc edn|clj cljs cljc edn||n|;|
cmake|cmakelists|cmake|CMakeLists.txt|n|#|
cpp|c++ cxx hpp cc hh|cpp cc cxx hpp hh hxx ipp ixx||n|//|/* */
csharp|cs c#|cs csx||n|//|/* */
dart||dart||n|//|/* */
diff|patch|diff patch||n||
dockerfile|docker containerfile|dockerfile|Dockerfile Containerfile|y|#|
erlang|erl|erl hrl escript|rebar.config|n|%|
fsharp|fs f#|fs fsi fsx||n|//|(* *)
generic||||n|//|/* */
go|golang|go||n|//|/* */
graphql|gql|graphql gql graphqls||n|#|
groovy|gradle|groovy gradle gvy gy gsh|Jenkinsfile|n|//|/* */
haskell|hs|hs lhs||n|--|{- -}
hcl|terraform tf opentofu|tf tfvars hcl||n|#|/* */
ini|properties conf cfg editorconfig gitconfig|ini cfg conf properties editorconfig|.editorconfig .gitconfig gradle.properties|n|;|
java|jsp|java||n|//|/* */
json|jsonc|json jsonc||n||
jsx|react|jsx||n|//|/* */
julia|jl|jl||n|#|#= =#
kotlin|kt kts|kt kts||n|//|/* */
latex|tex|tex sty cls ltx bib||n|%|
less||less||y|//|/* */
lua|luau|lua luau rockspec||n|--|--[[ ]]
makefile|make mk mak|mk mak|Makefile GNUmakefile makefile|n|#|
nasm|asm x86asm assembly|asm nasm s||y|;|
nginx|nginxconf||nginx.conf|n|#|
objectivec|objc objective-c obj-c objectivecpp objc++|m mm||n|//|/* */
ocaml|ml|ml mli||n||(* *)
plaintext|text txt plain|txt||n||
powershell|ps1 pwsh ps posh|ps1 psm1 psd1||y|#|<# #>
protobuf|proto|proto||n|//|/* */
r|rscript splus|r rprofile|.Rprofile|n|#|
rust|rs|rs||n|//|/* */
scala|sc|scala sc sbt||n|//|/* */
scss|sass|scss||y|//|/* */
solidity|sol|sol||n|//|/* */
sql|postgresql postgres mysql sqlite plsql tsql|sql||y|--|/* */
swift||swift||n|//|/* */
toml||toml|Cargo.lock Pipfile poetry.lock|n|#|
tsx||tsx||n|//|/* */
typescript|ts mts cts|ts mts cts||n|//|/* */
xml|svg plist xsd xsl rss atom|xml svg plist xsd xsl xslt rss||n||<!-- -->
yaml|yml|yaml yml||n|#|
zig||zig zon||n|//|
`;

// Typical lines of each language, for guessing a language from content (the highlighter never reads them).
const _detect: Readonly<Record<string, readonly string[]>> = {
  batch: [String.raw`^\s*@echo off`, String.raw`^\s*(?:set|goto|call)\s+\S`, String.raw`%~?\w+%`],
  c: [String.raw`^#include\s*<\w+\.h>`, String.raw`\bint\s+main\s*\(`, String.raw`\bprintf\s*\(`],
  clojure: [String.raw`^\(ns\s+[\w.-]+`, String.raw`\(defn-?\s+[\w-]+`],
  cmake: [
    String.raw`^\s*cmake_minimum_required\s*\(`,
    String.raw`^\s*(?:add_executable|target_link_libraries)\s*\(`,
  ],
  cpp: [
    String.raw`^#include\s*<(?:iostream|vector|string)>`,
    String.raw`\bstd::\w+`,
    String.raw`\btemplate\s*<`,
  ],
  csharp: [
    String.raw`^\s*using\s+System(?:\.\w+)*;`,
    String.raw`\bnamespace\s+[\w.]+`,
    String.raw`\bpublic\s+(?:static\s+)?void\s+\w+\(`,
  ],
  diff: [String.raw`^@@ -\d+(?:,\d+)? \+\d+(?:,\d+)? @@`, String.raw`^(?:---|\+\+\+) \S`],
  dockerfile: [String.raw`^FROM\s+\S+`, String.raw`^(?:RUN|COPY|ENTRYPOINT|CMD)\s`],
  erlang: [String.raw`^-module\(\w+\)\.`, String.raw`^-export\(\[`],
  fsharp: [String.raw`^\s*let\s+(?:rec\s+)?\w+.*=`, String.raw`^\s*open\s+System`, String.raw`\|>`],
  go: [String.raw`^package\s+\w+`, String.raw`\bfunc\s+(?:\(\w+\s+\*?\w+\)\s*)?\w+\(`, String.raw`:=`],
  graphql: [String.raw`^\s*(?:query|mutation|subscription)\s+\w*\s*[({]`, String.raw`^\s*type\s+\w+\s*\{`],
  groovy: [
    String.raw`^\s*def\s+\w+\s*=`,
    String.raw`\bprintln\b`,
    String.raw`^\s*(?:apply plugin|dependencies)\b`,
  ],
  haskell: [String.raw`^module\s+[\w.]+`, String.raw`^\w+\s*::\s*\S`, String.raw`^import\s+qualified\b`],
  hcl: [String.raw`^\s*resource\s+"\w+"\s+"\w+"`, String.raw`^\s*(?:variable|provider|module)\s+"\w+"`],
  ini: [String.raw`^\[[\w .-]+\]\s*$`, String.raw`^\s*[\w.-]+\s*=\s*\S`],
  java: [
    String.raw`^\s*public\s+class\s+\w+`,
    String.raw`^import\s+java\.`,
    String.raw`System\.out\.println`,
  ],
  json: [String.raw`^\s*[{\[]\s*$`, String.raw`^\s*"[^"]+"\s*:\s*`],
  jsx: [String.raw`return\s*\(\s*<\w`, String.raw`<\w+[^>]*\/>`, String.raw`className=`],
  julia: [String.raw`^\s*function\s+\w+\(.*\)`, String.raw`^\s*end\s*$`, String.raw`println\(`],
  kotlin: [String.raw`\bfun\s+\w+\(`, String.raw`\bval\s+\w+\s*[:=]`, String.raw`^package\s+[\w.]+$`],
  latex: [String.raw`\\documentclass`, String.raw`\\begin\{\w+\}`, String.raw`\\usepackage`],
  less: [String.raw`^\s*@[\w-]+\s*:`, String.raw`\.[\w-]+\s*\(\s*\)\s*;`],
  lua: [String.raw`\blocal\s+\w+\s*=`, String.raw`\bfunction\s+[\w.:]+\(`, String.raw`^\s*end\s*$`],
  makefile: [String.raw`^[\w.-]+\s*:(?!=)`, String.raw`^\t\S`, String.raw`\$\(\w+\)`],
  nasm: [String.raw`^\s*section\s+\.\w+`, String.raw`^\s*(?:mov|push|pop|call|ret)\b`],
  nginx: [String.raw`^\s*server\s*\{`, String.raw`^\s*location\s+\S+\s*\{`, String.raw`^\s*proxy_pass\s`],
  objectivec: [String.raw`^#import\s+[<"]`, String.raw`@interface\s+\w+`, String.raw`@implementation\b`],
  ocaml: [String.raw`^\s*let\s+(?:rec\s+)?\w+`, String.raw`\bmatch\s+.+\s+with\b`],
  powershell: [String.raw`\$\w+\s*=`, String.raw`\b(?:Get|Set|New|Write)-\w+`, String.raw`^\s*param\s*\(`],
  protobuf: [String.raw`^syntax\s*=\s*"proto[23]";`, String.raw`^\s*message\s+\w+\s*\{`],
  r: [String.raw`<-\s*function\s*\(`, String.raw`\blibrary\(\w+\)`, String.raw`\w+\s*<-\s*\S`],
  rust: [String.raw`\bfn\s+\w+\s*[<(]`, String.raw`\blet\s+mut\s+\w+`, String.raw`^use\s+\w+(?:::\w+)*`],
  scala: [String.raw`^\s*object\s+\w+`, String.raw`\bdef\s+\w+\s*[(:\[]`, String.raw`^\s*case\s+class\b`],
  scss: [String.raw`^\s*\$[\w-]+\s*:`, String.raw`@mixin\s+[\w-]+`, String.raw`&:[\w-]+`],
  solidity: [String.raw`^pragma\s+solidity\b`, String.raw`^\s*contract\s+\w+`],
  sql: [
    String.raw`^\s*SELECT\s+.+\s+FROM\s`,
    String.raw`^\s*CREATE\s+TABLE\b`,
    String.raw`^\s*INSERT\s+INTO\b`,
  ],
  swift: [
    String.raw`^import\s+(?:Foundation|UIKit|SwiftUI)`,
    String.raw`\bfunc\s+\w+\(`,
    String.raw`\bguard\s+let\b`,
  ],
  toml: [String.raw`^\[[\w.-]+\]\s*$`, String.raw`^\s*[\w-]+\s*=\s*(?:"|\d|true|false|\[)`],
  tsx: [String.raw`:\s*React\.\w+`, String.raw`<\w+[^>]*\/>`, String.raw`interface\s+\w+Props\b`],
  typescript: [
    String.raw`\binterface\s+\w+\s*\{`,
    String.raw`:\s*(?:string|number|boolean)\b`,
    String.raw`^import\s+type\b`,
  ],
  xml: [String.raw`^<\?xml\s`, String.raw`<\/\w+>`],
  yaml: [String.raw`^[\w-]+:\s*$`, String.raw`^\s*-\s+\w+:\s`, String.raw`^---\s*$`],
  zig: [String.raw`\bconst\s+std\s*=\s*@import\("std"\)`, String.raw`\bfn\s+\w+\(.*\)\s*!?\w+`],
};

const _allQuotes = new Set('bash go javascript jsx nasm perl r ruby tsx typescript'.split(' '));
const _doubleQuoteOnly = new Set(
  'batch clojure cmake fsharp graphql haskell hcl json ocaml rust swift'.split(' '),
);
const _noQuotes = new Set(['diff', 'latex', 'plaintext']);

const _interpreters: Readonly<Record<string, readonly string[]>> = {
  groovy: ['groovy'],
  julia: ['julia'],
  kotlin: ['kotlin'],
  lua: ['lua', 'luajit'],
  powershell: ['pwsh', 'powershell'],
  r: ['Rscript'],
  swift: ['swift'],
  typescript: ['ts-node', 'tsx'],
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

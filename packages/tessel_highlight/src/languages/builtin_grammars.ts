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

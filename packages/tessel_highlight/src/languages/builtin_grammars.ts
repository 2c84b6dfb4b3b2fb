import type { Grammar } from '../grammar/grammar.ts';
import { bashGrammar } from './bash.ts';
import { batchGrammar } from './batch.ts';
import { cGrammar } from './c.ts';
import { clojureGrammar } from './clojure.ts';
import { cmakeGrammar } from './cmake.ts';
import { cppGrammar } from './cpp.ts';
import { csharpGrammar } from './csharp.ts';
import { cssGrammar } from './css.ts';
import { dartGrammar } from './dart.ts';
import { diffGrammar } from './diff.ts';
import { dockerfileGrammar } from './dockerfile.ts';
import { elixirGrammar } from './elixir.ts';
import { erlangGrammar } from './erlang.ts';
import { fsharpGrammar } from './fsharp.ts';
import { genericGrammar } from './generic.ts';
import { goGrammar } from './go.ts';
import { graphqlGrammar } from './graphql.ts';
import { groovyGrammar } from './groovy.ts';
import { haskellGrammar } from './haskell.ts';
import { hclGrammar } from './hcl.ts';
import { htmlGrammar } from './html.ts';
import { iniGrammar } from './ini.ts';
import { javaGrammar } from './java.ts';
import { javascriptGrammar } from './javascript.ts';
import { jsonGrammar } from './json.ts';
import { jsxGrammar } from './jsx.ts';
import { juliaGrammar } from './julia.ts';
import { kotlinGrammar } from './kotlin.ts';
import { latexGrammar } from './latex.ts';
import { lessGrammar } from './less.ts';
import { luaGrammar } from './lua.ts';
import { makefileGrammar } from './makefile.ts';
import { markdownGrammar } from './markdown.ts';
import { nasmGrammar } from './nasm.ts';
import { nginxGrammar } from './nginx.ts';
import { objectivecGrammar } from './objectivec.ts';
import { ocamlGrammar } from './ocaml.ts';
import { perlGrammar } from './perl.ts';
import { phpGrammar } from './php.ts';
import { plaintextGrammar } from './plaintext.ts';
import { powershellGrammar } from './powershell.ts';
import { protobufGrammar } from './protobuf.ts';
import { pythonGrammar } from './python.ts';
import { rGrammar } from './r.ts';
import { rubyGrammar } from './ruby.ts';
import { rustGrammar } from './rust.ts';
import { scalaGrammar } from './scala.ts';
import { scssGrammar } from './scss.ts';
import { solidityGrammar } from './solidity.ts';
import { sqlGrammar } from './sql.ts';
import { swiftGrammar } from './swift.ts';
import { tomlGrammar } from './toml.ts';
import { tsxGrammar } from './tsx.ts';
import { typescriptGrammar } from './typescript.ts';
import { xmlGrammar } from './xml.ts';
import { yamlGrammar } from './yaml.ts';
import { zigGrammar } from './zig.ts';

/** The 57 built-in grammars, in alphabetical order of their names. */
export const builtinGrammars: readonly Grammar[] = [
  bashGrammar,
  batchGrammar,
  cGrammar,
  clojureGrammar,
  cmakeGrammar,
  cppGrammar,
  csharpGrammar,
  cssGrammar,
  dartGrammar,
  diffGrammar,
  dockerfileGrammar,
  elixirGrammar,
  erlangGrammar,
  fsharpGrammar,
  genericGrammar,
  goGrammar,
  graphqlGrammar,
  groovyGrammar,
  haskellGrammar,
  hclGrammar,
  htmlGrammar,
  iniGrammar,
  javaGrammar,
  javascriptGrammar,
  jsonGrammar,
  jsxGrammar,
  juliaGrammar,
  kotlinGrammar,
  latexGrammar,
  lessGrammar,
  luaGrammar,
  makefileGrammar,
  markdownGrammar,
  nasmGrammar,
  nginxGrammar,
  objectivecGrammar,
  ocamlGrammar,
  perlGrammar,
  phpGrammar,
  plaintextGrammar,
  powershellGrammar,
  protobufGrammar,
  pythonGrammar,
  rGrammar,
  rubyGrammar,
  rustGrammar,
  scalaGrammar,
  scssGrammar,
  solidityGrammar,
  sqlGrammar,
  swiftGrammar,
  tomlGrammar,
  tsxGrammar,
  typescriptGrammar,
  xmlGrammar,
  yamlGrammar,
  zigGrammar,
];

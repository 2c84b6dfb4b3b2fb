/*
 * Describes Windows batch syntax as an ordered rule list matched without regard to case. Comments
 * and labels are recognised by their place on the line, while variables are coloured both in open
 * text and inside strings through one shared rule. The same word lists are used at two points of
 * the list, with a strict and a loose idea of where a name ends, so that names being assigned are
 * not mistaken for commands.
 */
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r, words } from './common.ts';

// %name%, %name:~0,4%, %~dp0, %1, %%i and !delayed!.
const _variable = new TokenRule(
  r`%%~?[A-Za-z]|%~[fdpnxsatz]*\d|%[\d*]|%[A-Za-z_][\w#$@.\-\[\]~]*(?::[^%\n]*)?%|![A-Za-z_][\w.-]*(?::[^!\n]*)?!`,
  'variable',
);

/**
 * The look-behind refuses names inside paths, labels and variables: in "C:\tools\copy" the "copy"
 * follows a backslash and is not taken for the command.
 */
const _identifier = r`(?<![\w%!:.\\/-])[A-Za-z_][\w-]*`;
/**
 * Builds a keyword rule over fixed word lists, so that the two uses below differ in their
 * identifier pattern alone.
 */
const _words = (identifier: string): KeywordRule =>
  new KeywordRule({
    identifier,
    words: {
      keyword: words(`
        if else for in do goto call exit not exist defined errorlevel cmdextversion equ neq lss leq gtr geq
        setlocal endlocal enabledelayedexpansion disabledelayedexpansion enableextensions disableextensions
        shift`),
      function: words(`
        echo set cd chdir pushd popd copy xcopy robocopy del erase move ren rename md mkdir rd rmdir type cls
        pause start title color dir find findstr choice timeout where mklink assoc attrib`),
      literal: words('on off nul con'),
    },
  });

/**
 * In "set title=Build" the first keyword rule skips "title" because "=" follows, and the rule of
 * set then colours it as a variable. In "if errorlevel==1" no "set" stands before the name, so the
 * last keyword rule still finds it. An unclosed string ends at the line's end.
 */
export const batchGrammar: Grammar = new Grammar({
  name: 'batch',
  aliases: ['bat', 'cmd', 'dos'],
  extensions: ['bat', 'cmd'],
  ignoreCase: true,
  editing: editingOf('REM', '"'),
  detectPatterns: [r`^\s*@echo off`, r`^\s*(?:set|goto|call)\s+\S`, r`%~?\w+%`],
  rules: [
    new TokenRule(r`^[ \t]*@?rem(?:[ \t].*)?$`, 'comment'),
    new TokenRule(r`(?<=&[ \t]*)rem(?:[ \t].*)?$`, 'comment'),
    new TokenRule(r`^[ \t]*::.*$`, 'comment'),
    // Labels, the targets of goto and call.
    new TokenRule(r`^[ \t]*:[A-Za-z_][\w.-]*`, 'function'),
    new TokenRule(r`(?<=\b(?:goto|call)[ \t]+):[A-Za-z_][\w.-]*`, 'function'),
    new TokenRule(r`^[ \t]*@`, 'punctuation'),
    new RegionRule({ begin: dq, end: dq + '|$', scope: 'string', rules: [_variable] }),
    _variable,
    new TokenRule(r`\^[\s\S]`, 'string.escape'),
    // A name that neither "=" nor "." follows is no variable being set: the keyword rule takes it before
    // the rule of set reads back for its "set".
    _words(_identifier + r`(?![\w.=-])`),
    new TokenRule(r`(?<=\bset[ \t]+(?:\/[ap][ \t]+)?)[A-Za-z_][\w.-]*(?==)`, 'variable'),
    new TokenRule(r`(?<=\s)\/[A-Za-z?][\w]*`, 'attribute'),
    new TokenRule(r`(?<![\w.%-])\d+(?![\w.])`, 'number'),
    _words(_identifier),
    new TokenRule(r`&&|\|\||2>&1|>>|==|[<>|&]`, 'operator'),
  ],
});

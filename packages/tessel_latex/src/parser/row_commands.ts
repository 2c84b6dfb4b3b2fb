import { _fontSwitches, _sizeSwitches, _styleSwitches } from './atoms.ts';
import { _infixCommands } from './core_commands.ts';

let _rowCommands: Set<string> | undefined;

/** The names the row loop treats itself before any dispatch; every other control token is plain. */
export function rowCommands(): ReadonlySet<string> {
  _rowCommands ??= new Set([
    '\\item',
    '\\end',
    '\\\\',
    '\\cr',
    '\\tabularnewline',
    '\\newline',
    '\\right',
    '\\middle',
    '\\endgroup',
    '\\)',
    '\\]',
    '\\par',
    ..._infixCommands.keys(),
    ..._fontSwitches.keys(),
    ..._styleSwitches.keys(),
    ..._sizeSwitches.keys(),
    '\\color',
  ]);
  return _rowCommands;
}

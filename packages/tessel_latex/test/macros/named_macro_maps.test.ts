/*
 * Checks that the built-in and package macro maps are filled only when a parse needs them, and
 * that generated name lists agree with the maps they describe. The lists let a map answer whether
 * it holds a name before its definitions exist. The first test depends on its order of calls: the
 * maps are fetched unbuilt, then each parse goes one step further and the built flags are read in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { LatexExtension, ParseOptions, PhysicsOptions } from '../../src/ast/parse_options.ts';
import { buildBuiltinMacros, builtinMacros } from '../../src/macros/builtin_macros.ts';
import { extensionMacros } from '../../src/macros/extensions/extensions.ts';
import { _mhchem } from '../../src/macros/extensions/mhchem_macros.ts';
import { _siunitx } from '../../src/macros/extensions/siunitx_macros.ts';
import type { NamedMacroMap } from '../../src/macros/macro_table.ts';
import {
  builtinMacroNames,
  mhchemMacroNames,
  siunitxMacroNames,
} from '../../src/macros/macro_names.generated.ts';
import { parseLatex } from '../../src/index.ts';

// First in this file: the maps of a fresh module are not built yet.
describe('macro maps whose names are known in advance', () => {
  it('are built only once a parse meets one of their names, and then answer as the whole maps', () => {
    const options = new ParseOptions();
    const base = builtinMacros() as NamedMacroMap;
    const packages = extensionMacros(options.extensions, options.physics) as NamedMacroMap;
    // None of these commands may come from the two maps, or the flags checked next would already
    // be true.
    expect(parseLatex('A = \\pi r^2 + \\frac{\\alpha}{\\sqrt{x}}', options).hasErrors).toBe(false);
    expect([base.built, packages.built]).toEqual([false, false]);
    // An undefined command asks every layer, and builds none of these.
    parseLatex('\\nosuchcommand', options);
    expect([base.built, packages.built]).toEqual([false, false]);
    // \dots belongs to the built-in map, so this parse builds that one and leaves the packages
    // alone.
    parseLatex('a \\dots b', options);
    expect([base.built, packages.built]).toEqual([true, false]);
    parseLatex('\\ce{H2O}', options);
    expect(packages.built).toBe(true);
    expect([...base.keys()]).toEqual([...buildBuiltinMacros().keys()]);
    // Spreading the map compares names, definitions and order together, with the mhchem entries
    // ahead of the siunitx ones.
    expect([...packages]).toEqual([..._mhchem(), ..._siunitx()]);
  });

  it('list the names of the maps they stand for, in their order (else run scripts/macro_names.ts)', () => {
    expect(builtinMacroNames).toEqual([...buildBuiltinMacros().keys()]);
    expect(mhchemMacroNames).toEqual([..._mhchem().keys()]);
    expect(siunitxMacroNames).toEqual([..._siunitx().keys()]);
    const physics = extensionMacros(new Set([LatexExtension.physics]), new PhysicsOptions());
    expect(physics.size).toBeGreaterThan(0);
  });
});

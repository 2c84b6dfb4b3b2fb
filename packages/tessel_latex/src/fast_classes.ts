/**
 * Keeps classes in V8's fast mode. Tools that keep function names (tsx, esbuild's keepNames, which
 * run the scripts and benchmarks) redefine each class's `name` as it is defined, and V8 then holds
 * the constructor's own properties in a dictionary: `new`, `instanceof` and static members of the
 * class all take a slower path. A class derived from it makes it a prototype, which V8 turns back to
 * fast mode. Built without such a tool, this costs one empty class each.
 */
export function keepFast(...classes: readonly (abstract new (...args: never[]) => unknown)[]): void {
  for (const c of classes) void class extends (c as unknown as new () => object) {};
}

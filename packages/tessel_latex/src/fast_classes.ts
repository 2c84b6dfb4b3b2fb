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

/**
 * Lets a class's number fields hold small integers in place. V8 keeps a field that has only ever
 * held numbers, some with a fraction, in a number box of its own in every object, even for 0; a
 * field that has also held something else holds an integer as it is and only a fraction in a box.
 * A throwaway instance made with null for each number, as the class is defined, is that something
 * else: a box's italic correction and accent shift, mostly 0, then cost nothing.
 */
export function numbersInPlace(make: (noNumber: number) => unknown): void {
  make(null as unknown as number);
}

/*
 * Indexes grammars by name, extension and file name in separate maps. Keys are lower-cased both
 * when stored and when looked up, so case does not matter.
 */
import type { Grammar } from './grammar/grammar.ts';
import { builtinGrammars } from './languages/builtin_grammars.ts';

/** Maps the names written after a code fence to grammars. */
export class LanguageRegistry {
  readonly names = new Map<string, Grammar>();
  readonly extensions = new Map<string, Grammar>();
  readonly fileNames = new Map<string, Grammar>();
  /**
   * Keeps registration order, including grammars whose keys were later taken over by another.
   */
  readonly grammars: Grammar[] = [];

  constructor(grammars: readonly Grammar[] = builtinGrammars) {
    for (const grammar of grammars) this.add(grammar);
  }

  /**
   * A key added again points to the newer grammar. Extra aliases are stored in this registry and
   * leave the grammar's own list unchanged.
   */
  add(grammar: Grammar, options: { aliases?: readonly string[] } = {}): void {
    this.grammars.push(grammar);
    for (const key of [grammar.name, ...grammar.aliases, ...(options.aliases ?? [])]) {
      this.names.set(key.toLowerCase(), grammar);
    }
    for (const ext of grammar.extensions) this.extensions.set(ext.toLowerCase(), grammar);
    for (const file of grammar.fileNames) this.fileNames.set(file.toLowerCase(), grammar);
  }

  /** The grammar of a name or alias, case-insensitively; the caller trims. */
  lookup(name: string): Grammar | undefined {
    return this.names.get(name.toLowerCase());
  }

  resolve(name: string): Grammar | undefined {
    return this.lookup(name);
  }

  /**
   * The bundled grammars list extensions without a dot, so pass rs, not .rs.
   */
  lookupExtension(extension: string): Grammar | undefined {
    return this.extensions.get(extension.toLowerCase());
  }

  lookupFileName(fileName: string): Grammar | undefined {
    return this.fileNames.get(fileName.toLowerCase());
  }
}

/*
 * Describes a language as data: a `Grammar` holds lists of rules, and the rules hold their
 * patterns as source text. Nothing here compiles or matches a pattern, so a malformed one goes
 * unnoticed at construction. Constructors mainly fill in defaults, which spares readers most
 * checks for missing options. Regions may refer to their inner rules and an embedded grammar
 * through functions, so that definitions can be cyclic.
 */
import { EditingSyntax } from './editing.ts';

export type CaptureMap = ReadonlyMap<number, string>;

/**
 * One empty map shared by the rules without captures; the read-only type keeps an entry meant for
 * one rule from showing up in others.
 */
const _noCaptures: CaptureMap = new Map();

/** A capture map from a plain object literal: `caps({ 1: 'operator' })`. */
export function caps(groups: Readonly<Record<number, string>>): CaptureMap {
  const map = new Map<number, string>();
  for (const [key, scope] of Object.entries(groups)) map.set(Number(key), scope);
  return map;
}

/** Common base of every rule kind. */
export abstract class Rule {}

export class TokenRule extends Rule {
  readonly pattern: string;
  readonly scope: string | undefined;
  readonly captures: CaptureMap;

  constructor(pattern: string, scope?: string, captures: CaptureMap = _noCaptures) {
    super();
    this.pattern = pattern;
    this.scope = scope;
    this.captures = captures;
  }
}

export class KeywordRule extends Rule {
  readonly words: ReadonlyMap<string, readonly string[]>;
  readonly identifier: string;
  readonly fallbacks: readonly TokenRule[];

  constructor(options: {
    identifier: string;
    words: Readonly<Record<string, readonly string[]>>;
    fallbacks?: readonly TokenRule[];
  }) {
    super();
    this.identifier = options.identifier;
    // Object keys are strings that come out in insertion order, except that integer-like keys come
    // first in ascending order.
    this.words = new Map(Object.entries(options.words));
    this.fallbacks = options.fallbacks ?? [];
  }
}

export interface RegionOptions {
  begin: string;
  end: string;
  scope?: string;
  beginScope?: string;
  endScope?: string;
  beginCaptures?: CaptureMap;
  endCaptures?: CaptureMap;
  rules?: readonly Rule[];
  /** Resolved lazily so grammars may embed each other regardless of module order. */
  embedGrammar?: () => Grammar;
  embedGroup?: number;
  endBackrefs?: boolean;
}

export class RegionRule extends Rule {
  readonly begin: string;
  readonly end: string;
  readonly scope: string | undefined;
  readonly beginScope: string | undefined;
  readonly endScope: string | undefined;
  readonly beginCaptures: CaptureMap;
  readonly endCaptures: CaptureMap;
  readonly embedGroup: number | undefined;
  readonly endBackrefs: boolean;
  /**
   * Either the list itself or a function that yields it; read it through the `rules` getter, which
   * hides the difference.
   */
  private readonly _rules: readonly Rule[] | (() => readonly Rule[]);
  private readonly _embed: (() => Grammar) | undefined;

  /** `rules` may be a function so that a region can list itself (nesting). */
  constructor(options: Omit<RegionOptions, 'rules'> & { rules?: readonly Rule[] | (() => readonly Rule[]) }) {
    super();
    this.begin = options.begin;
    this.end = options.end;
    this.scope = options.scope;
    this.beginScope = options.beginScope;
    this.endScope = options.endScope;
    this.beginCaptures = options.beginCaptures ?? _noCaptures;
    this.endCaptures = options.endCaptures ?? _noCaptures;
    this.embedGroup = options.embedGroup;
    this.endBackrefs = options.endBackrefs ?? false;
    // The array is kept, not copied. `Interpolation` relies on this: it adds the region to that
    // same array after constructing it, and a copy made here would lose the nested braces.
    this._rules = options.rules ?? [];
    this._embed = options.embedGrammar;
  }

  /**
   * A function is called again on each read and may build a new array each time, as the one in
   * `BlockComment` does. Code that walks nested rules must recognise repeats by the rule objects,
   * not by the arrays, or it would never finish on a region that lists itself.
   */
  get rules(): readonly Rule[] {
    return typeof this._rules === 'function' ? this._rules() : this._rules;
  }

  /**
   * The function runs on access, not in the constructor, so the other grammar need not exist yet
   * when this rule is built.
   */
  get embedGrammar(): Grammar | undefined {
    return this._embed?.();
  }
}

export class IncludeRule extends Rule {
  readonly name: string;

  constructor(name: string) {
    super();
    this.name = name;
  }
}

/** A building block: stands for the plain rules its `expand` returns. */
export abstract class BlockRule extends Rule {
  /**
   * The blocks in `blocks.ts` return new rule objects on each call, so two expansions of one block
   * share no identity.
   */
  abstract expand(): Rule[];
}

export interface GrammarOptions {
  name: string;
  aliases?: readonly string[];
  extensions?: readonly string[];
  fileNames?: readonly string[];
  rules?: readonly Rule[];
  repository?: Readonly<Record<string, readonly Rule[]>>;
  ignoreCase?: boolean;
  editing?: EditingSyntax;
  interpreters?: readonly string[];
  detectPatterns?: readonly string[];
  /** Opaque editor data that the highlighter does not read. */
  endOfLinePattern?: string;
  editorFlag?: boolean;
  indentFlag?: boolean;
}

/** A language: constant data that the compiler turns into scanner states. */
export class Grammar {
  readonly name: string;
  readonly aliases: readonly string[];
  readonly extensions: readonly string[];
  readonly fileNames: readonly string[];
  readonly rules: readonly Rule[];
  readonly repository: ReadonlyMap<string, readonly Rule[]>;
  readonly ignoreCase: boolean;
  readonly editing: EditingSyntax;
  readonly interpreters: readonly string[];
  readonly detectPatterns: readonly string[];
  readonly endOfLinePattern: string | undefined;
  readonly editorFlag: boolean;
  readonly indentFlag: boolean;

  constructor(options: GrammarOptions) {
    this.name = options.name;
    this.aliases = options.aliases ?? [];
    this.extensions = options.extensions ?? [];
    this.fileNames = options.fileNames ?? [];
    this.rules = options.rules ?? [];
    // A map holds only the given entries; a lookup of `constructor` on the plain object would find
    // an inherited member instead of undefined.
    this.repository = new Map(Object.entries(options.repository ?? {}));
    this.ignoreCase = options.ignoreCase ?? false;
    this.editing = options.editing ?? new EditingSyntax({});
    this.interpreters = options.interpreters ?? [];
    this.detectPatterns = options.detectPatterns ?? [];
    this.endOfLinePattern = options.endOfLinePattern;
    this.editorFlag = options.editorFlag ?? false;
    // Unlike the other two flags, this one is on unless the options turn it off.
    this.indentFlag = options.indentFlag ?? true;
  }

  toString(): string {
    return `Grammar(${this.name})`;
  }
}

export class GrammarException extends Error {
  readonly grammarName: string;

  constructor(grammarName: string, message: string) {
    super(message);
    // Without this the error would report the inherited name `Error`.
    this.name = 'GrammarException';
    this.grammarName = grammarName;
  }

  /**
   * Adds the grammar's name, which the inherited text would leave out: `GrammarException(x):
   * message` instead of `GrammarException: message`.
   */
  override toString(): string {
    return `GrammarException(${this.grammarName}): ${this.message}`;
  }
}

import { Severity, type Diagnostic } from '../ast/diagnostic.ts';
import { ArrayNode, type MathNode, type RowNode, type TagNode } from '../ast/nodes.ts';
import type { TagForm } from '../ast/values.ts';
import { InvalidArgumentError } from '../font/invalid_argument_error.ts';
import type { SourceText } from '../source/source_text.ts';

/** The outcome of one parse: the tree, every diagnostic, and the formula's own tag. */
export class ParseResult {
  // Declared and assigned: a result is made for every formula, in code that stays unoptimised.
  declare readonly source: SourceText;
  declare readonly root: RowNode;
  declare readonly diagnostics: readonly Diagnostic[];
  declare readonly tag: TagNode | null;
  declare readonly tagForm: TagForm | null;
  declare private _ids: Map<MathNode, string> | undefined;

  constructor(
    source: SourceText,
    root: RowNode,
    diagnostics: readonly Diagnostic[],
    tag: TagNode | null,
    tagForm: TagForm | null,
  ) {
    this.source = source;
    this.root = root;
    this.diagnostics = diagnostics;
    this.tag = tag;
    this.tagForm = tagForm;
    this._ids = undefined;
  }

  get hasErrors(): boolean {
    return this.diagnostics.some((d) => d.severity === Severity.error);
  }

  /** The id of a node of this tree: kind, "@", start offset, ":", depth, and "#n" for repeats. */
  idOf(node: MathNode): string {
    this._ids ??= this._assignIds();
    const id = this._ids.get(node);
    if (id === undefined) throw new InvalidArgumentError(node, 'node', 'node is not part of this tree');
    return id;
  }

  private _assignIds(): Map<MathNode, string> {
    const ids = new Map<MathNode, string>();
    const seen = new Map<string, number>();
    // An explicit stack walks the tree in pre-order however deep it is.
    const stack: [MathNode, number][] = [];
    const visit = (root: MathNode): void => {
      stack.push([root, 0]);
      while (stack.length > 0) {
        const [node, depth] = stack.pop()!;
        // A node reached twice (a row's tag is both a child and visited after the rows) keeps its first id.
        if (ids.has(node)) continue;
        const base = `${node.kind}@${node.span.start}:${depth}`;
        const n = (seen.get(base) ?? 0) + 1;
        seen.set(base, n);
        ids.set(node, n === 1 ? base : `${base}#${n}`);
        const next: MathNode[] = [...node.children];
        if (node instanceof ArrayNode)
          for (const row of node.rows) if (row.tag !== undefined) next.push(row.tag);
        for (let i = next.length - 1; i >= 0; i--) stack.push([next[i], depth + 1]);
      }
    };
    visit(this.root);
    if (this.tag !== null) visit(this.tag);
    return ids;
  }
}

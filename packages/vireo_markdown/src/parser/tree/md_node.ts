/*
 * Models a parsed text as a tree of small records whose fields are set at construction. Blocks and
 * inline pieces extend MdNode and can stand in a `children` list; the document at the root, list
 * items, table rows and cells, footnotes, alerts and html element data are containers outside that
 * base, held by typed fields. Trees are built from the leaves up, since a node needs its children
 * when it is made. The rule and the line break hold no data, so one instance of each serves
 * everywhere.
 */
import type { MarkdownAlertType } from './markdown_alert_type.ts';
import type { MdAlign } from './md_align.ts';

/** Base of every block and inline node. Nodes carry no behaviour; consumers dispatch on the class. */
export abstract class MdNode {}

/** Shared empty node list; node lists are never modified after construction. */
export const emptyNodes: readonly MdNode[] = Object.freeze([]);

// Block nodes.

export class MdParagraph extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdHeading extends MdNode {
  constructor(
    readonly level: number,
    readonly children: readonly MdNode[],
  ) {
    super();
  }
}

export class MdBlockQuote extends MdNode {
  constructor(
    readonly children: readonly MdNode[],
    readonly alert: MdAlert | undefined,
  ) {
    super();
  }
}

export class MdCodeBlock extends MdNode {
  constructor(
    readonly language: string,
    readonly code: string,
    readonly closed: boolean,
  ) {
    super();
  }
}

/**
 * Also turns up among inline nodes: the inline parser makes one for `\[...\]` inside running text.
 */
export class MdBlockLatex extends MdNode {
  constructor(readonly tex: string) {
    super();
  }
}

export class MdTable extends MdNode {
  constructor(
    readonly aligns: readonly MdAlign[],
    readonly header: MdTableRow,
    readonly rows: readonly MdTableRow[],
  ) {
    super();
  }
}

export class MdOrderedList extends MdNode {
  constructor(
    readonly start: number,
    readonly items: readonly MdListItem[],
  ) {
    super();
  }
}

export class MdUnorderedList extends MdNode {
  constructor(readonly items: readonly MdListItem[]) {
    super();
  }
}

export class MdCheckbox extends MdNode {
  constructor(
    readonly checked: boolean,
    readonly children: readonly MdNode[],
  ) {
    super();
  }
}

export class MdRadio extends MdNode {
  constructor(
    readonly selected: boolean,
    readonly children: readonly MdNode[],
  ) {
    super();
  }
}

/**
 * The private constructor leaves `instance` as the sole rule, so it may stand at many places of a
 * tree; its identity says nothing about position.
 */
export class MdHorizontalRule extends MdNode {
  static readonly instance = new MdHorizontalRule();
  private constructor() {
    super();
  }
}

export class MdFootnoteDefinitions extends MdNode {
  constructor(readonly footnotes: readonly MdFootnote[]) {
    super();
  }
}

/** An html element kept as an element node (block or inline). */
export class MdCustomBlock extends MdNode {
  /**
   * The inline parser sets this as `type` on the html elements it keeps, with `closed` true.
   */
  static readonly htmlType = 'vireo_markdown.html';
  constructor(
    readonly type: string,
    readonly source: string,
    readonly data: HtmlElementData,
    readonly closed: boolean,
  ) {
    super();
  }
}

// Inline nodes.

export class MdText extends MdNode {
  constructor(readonly text: string) {
    super();
  }
}

/**
 * Has the same shape as the italic, strike and other children-only nodes, so the type checker
 * accepts one for another; `instanceof` tells them apart at run time.
 */
export class MdBold extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdItalic extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdStrike extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdUnderline extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdHighlight extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdSubscript extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdSuperscript extends MdNode {
  constructor(readonly children: readonly MdNode[]) {
    super();
  }
}

export class MdInlineCode extends MdNode {
  constructor(readonly code: string) {
    super();
  }
}

export class MdInlineLatex extends MdNode {
  constructor(readonly tex: string) {
    super();
  }
}

/**
 * `autolink` is true for the angle-bracket forms, where the text shown equals what was written
 * between the brackets; bracket links and html anchors carry false.
 */
export class MdLink extends MdNode {
  constructor(
    readonly children: readonly MdNode[],
    readonly href: string,
    readonly autolink: boolean,
  ) {
    super();
  }
}

/**
 * A missing dimension is undefined, not 0: a description of "300x" gives width 300 and no height.
 */
export class MdImage extends MdNode {
  constructor(
    readonly src: string,
    readonly alt: string,
    readonly width: number | undefined,
    readonly height: number | undefined,
  ) {
    super();
  }
}

export class MdLineBreak extends MdNode {
  static readonly instance = new MdLineBreak();
  private constructor() {
    super();
  }
}

export class MdFootnoteReference extends MdNode {
  constructor(readonly number: number) {
    super();
  }
}

/**
 * Made for a label of digits: "[12]" gives label "12", and `href` stays undefined when no link
 * definition has that label.
 */
export class MdSourceTag extends MdNode {
  constructor(
    readonly label: string,
    readonly href: string | undefined,
  ) {
    super();
  }
}

// Plain containers.

export class MdDocument {
  constructor(readonly blocks: readonly MdNode[]) {}
}

export class MdListItem {
  constructor(
    readonly children: readonly MdNode[],
    readonly number: number | undefined,
  ) {}
}

export class MdTableRow {
  constructor(readonly cells: readonly MdTableCell[]) {}
}

export class MdTableCell {
  constructor(readonly children: readonly MdNode[]) {}
}

export class MdFootnote {
  constructor(
    readonly number: number,
    readonly children: readonly MdNode[],
  ) {}
}

export class MdAlert {
  constructor(
    readonly type: MarkdownAlertType,
    readonly children: readonly MdNode[],
  ) {}
}

/**
 * For inline elements `source` is the undecoded content between the tags and `attributes` holds
 * decoded values; `children` is empty for void and raw elements.
 */
export class HtmlElementData {
  constructor(
    readonly tag: string,
    readonly attributes: ReadonlyMap<string, string>,
    readonly children: readonly MdNode[],
    readonly source: string,
    readonly block: boolean,
  ) {}
}

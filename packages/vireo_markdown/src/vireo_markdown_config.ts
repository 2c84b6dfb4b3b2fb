import type { ReactNode } from 'react';
import { MarkdownScope } from './markdown_scope.ts';
import type { BlockQuoteStyle } from './styles/element_styles.ts';
import type { TextStyle } from './styles/text_style.ts';
import { textStyleEquals } from './styles/text_style.ts';

export type QuoteBuilder = (content: ReactNode, style: BlockQuoteStyle) => ReactNode;

/** Puts a text on the system clipboard; a failure rejects (the view shows it). */
export type CopyText = (text: string) => Promise<void>;

export interface VireoMarkdownConfigOptions {
  readonly style?: TextStyle | undefined;
  readonly maxLines?: number | undefined;
  readonly blocksRenderDirectly?: boolean;
  readonly quoteBuilder?: QuoteBuilder | undefined;
  readonly scope?: MarkdownScope;
  readonly copyText?: CopyText | undefined;
}

/** The render configuration every rendering step receives; variants are made with copyWith. */
export class VireoMarkdownConfig {
  readonly style: TextStyle | undefined;
  readonly maxLines: number | undefined;
  readonly blocksRenderDirectly: boolean;
  readonly quoteBuilder: QuoteBuilder | undefined;
  readonly scope: MarkdownScope;
  /** The code field's copy; the app hands in its platform clipboard. */
  readonly copyText: CopyText | undefined;

  constructor(options: VireoMarkdownConfigOptions = {}) {
    this.style = options.style;
    this.maxLines = options.maxLines;
    this.blocksRenderDirectly = options.blocksRenderDirectly ?? false;
    this.quoteBuilder = options.quoteBuilder;
    this.scope = options.scope ?? MarkdownScope.content;
    this.copyText = options.copyText;
  }

  /** An absent argument keeps the old value. */
  copyWith(changes: { style?: TextStyle; scope?: MarkdownScope; blocksRenderDirectly?: boolean } = {}) {
    return new VireoMarkdownConfig({
      style: changes.style ?? this.style,
      maxLines: this.maxLines,
      blocksRenderDirectly: changes.blocksRenderDirectly ?? this.blocksRenderDirectly,
      quoteBuilder: this.quoteBuilder,
      scope: changes.scope ?? this.scope,
      copyText: this.copyText,
    });
  }

  /** The quote builder and the copy function are not compared: rendered caches survive a new closure. */
  isSame(other: VireoMarkdownConfig): boolean {
    return (
      textStyleEquals(this.style, other.style) &&
      this.maxLines === other.maxLines &&
      this.scope === other.scope &&
      this.blocksRenderDirectly === other.blocksRenderDirectly
    );
  }

  get fontSize(): number {
    return this.style?.fontSize ?? 14;
  }
}

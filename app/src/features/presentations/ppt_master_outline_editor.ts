import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import type { PptMasterOutlineResult } from './ppt_master_setup_controller.ts';
import { graphemeCount } from '../../base/ui/forms/grapheme_limits.ts';

/** One card of the editor; its id keeps a row's field with its card when cards move. */
export interface OutlineCard {
  readonly id: number;
  text: string;
}

/**
 * The outline editor's cards and rules. Nothing leaves it until a save passes; the counter counts
 * the cards as typed, the save only the trimmed, non-empty ones.
 */
export class PptMasterOutlineEditorModel {
  private serial = 0;
  readonly cards: OutlineCard[];

  constructor(
    cards: readonly string[],
    readonly maxItems: number,
    readonly maxChars: number,
  ) {
    this.cards = cards.map((text) => ({ id: ++this.serial, text }));
  }

  get canAdd(): boolean {
    return this.cards.length < this.maxItems;
  }

  add(): void {
    if (this.canAdd) this.cards.push({ id: ++this.serial, text: '' });
  }

  remove(index: number): void {
    this.cards.splice(index, 1);
  }

  move(index: number, step: -1 | 1): void {
    const target = index + step;
    if (target < 0 || target >= this.cards.length) return;
    const [card] = this.cards.splice(index, 1);
    this.cards.splice(target, 0, card);
  }

  update(index: number, text: string): void {
    const card = this.cards[index];
    if (card !== undefined) card.text = text;
  }

  get totalChars(): number {
    return this.cards.reduce((sum, c) => sum + graphemeCount(c.text), 0);
  }

  counter(l10n: AppLocalizations | null): string {
    const n = this.cards.length;
    const c = this.totalChars;
    return pickText(
      l10n,
      `${n}/${this.maxItems} 张卡片 · ${c}/${this.maxChars} 字`,
      `${n}/${this.maxItems} cards · ${c}/${this.maxChars} chars`,
    );
  }

  /** The result to hand back, or the message of the first rule the outline breaks. */
  save(l10n: AppLocalizations | null, title: string): PptMasterOutlineResult | string {
    const t = (zh: string, en: string) => pickText(l10n, zh, en);
    const trimmedTitle = title.trim();
    if (trimmedTitle === '') return t('请输入 PPT 标题', 'Please enter a PPT title');
    const cards = this.cards.map((c) => c.text.trim()).filter((c) => c !== '');
    if (cards.length === 0) return t('至少保留一张卡片', 'Keep at least one card');
    if (cards.length > this.maxItems)
      return t(`卡片数不能超过 ${this.maxItems} 张`, `Cannot exceed ${this.maxItems} cards`);
    const chars = cards.reduce((sum, c) => sum + graphemeCount(c), 0);
    if (chars > this.maxChars)
      return t(`卡片总字数不能超过 ${this.maxChars} 字`, `Total characters cannot exceed ${this.maxChars}`);
    return { title: trimmedTitle, cards };
  }
}

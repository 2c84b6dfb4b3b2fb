import type { AigcParagraph, AigcSentence } from '../../base/records/aigc_report.ts';
import { AigcReduceResult } from '../../base/records/aigc_report.ts';
import { AigcSentenceLocation } from '../../base/records/aigc_sentence_location.ts';
import { RestorePlanEdit } from '../../base/records/task_request.ts';
import { AigcReduceDecisionStore, AigcReduceDecisions } from './aigc_reduce_decision_store.ts';
import { joinSentences } from '../../base/utils/sentence_join.ts';

interface _Entry {
  readonly paragraph: AigcParagraph;
  readonly position: number;
  readonly location: AigcSentenceLocation;
  readonly sentence: AigcSentence;
}

const _key = AigcSentenceLocation.storageKey;

/** Whether every sentence of the paragraph has its own "index"; if not, positions tell them apart. */
function _indexesAreDistinct(paragraph: AigcParagraph): boolean {
  const seen = new Set<number>();
  for (const s of paragraph.sentences) {
    if (seen.has(s.index)) return false;
    seen.add(s.index);
  }
  return true;
}

/**
 * The user's decisions on the rewrites of one AIGC-reduce task. A rewrite stands unless discarded, and
 * an adopted one may carry the user's own wording. Callers persist after every change.
 */
export class AigcReduceDecisionEngine {
  readonly discarded = new Map<string, AigcSentenceLocation>();
  /** In insertion order, keyed by storage key. */
  readonly customText = new Map<string, { location: AigcSentenceLocation; text: string }>();
  private readonly _byPosition = new Set<AigcParagraph>();
  private readonly _rewritable = new Set<string>();

  constructor(
    decisions: AigcReduceDecisions,
    readonly paragraphs: readonly AigcParagraph[],
    readonly taskId: string,
  ) {
    // Sentences that share an "index" (a missing one reads as 0) would share one decision: such a
    // paragraph is keyed by array position instead.
    for (const p of paragraphs) if (!_indexesAreDistinct(p)) this._byPosition.add(p);
    for (const e of this._rewritableEntries()) this._rewritable.add(_key(e.location));
    // Discards of sentences that no longer carry a rewrite would only lower the adopted count.
    for (const [key, location] of decisions.discarded)
      if (this._rewritable.has(key)) this.discarded.set(key, location);
    for (const [key, value] of decisions.customText) this.customText.set(key, { ...value });
  }

  hasRewrite(sentence: AigcSentence): boolean {
    return AigcReduceResult.isAdopted(sentence.reduceAigc);
  }

  isAdopted(location: AigcSentenceLocation, sentence: AigcSentence): boolean {
    return this.hasRewrite(sentence) && !this.discarded.has(_key(location));
  }

  textFor(location: AigcSentenceLocation, sentence: AigcSentence): string {
    if (!this.isAdopted(location, sentence)) return sentence.text;
    return this.customText.get(_key(location))?.text ?? sentence.reduceAigc!.content;
  }

  /** The location of the sentence at this array position of the paragraph. */
  locationAt(paragraph: AigcParagraph, position: number): AigcSentenceLocation {
    const sentence = paragraph.sentences[position];
    const sentenceIndex =
      this._byPosition.has(paragraph) || sentence === undefined ? position : sentence.index;
    return AigcSentenceLocation.of(paragraph.index, sentenceIndex);
  }

  locationOf(paragraph: AigcParagraph, sentence: AigcSentence): AigcSentenceLocation {
    return this.locationAt(paragraph, paragraph.sentences.indexOf(sentence));
  }

  toggle(location: AigcSentenceLocation, sentence: AigcSentence): void {
    if (!this.hasRewrite(sentence)) return;
    const key = _key(location);
    if (this.discarded.has(key)) this.discarded.delete(key);
    else this.discarded.set(key, location);
  }

  /** Editing adopts; an empty text lets the service's rewrite stand again. */
  setCustomText(location: AigcSentenceLocation, text: string): void {
    const key = _key(location);
    const trimmed = text.trim();
    this.discarded.delete(key);
    if (trimmed === '') this.customText.delete(key);
    else this.customText.set(key, { location, text: trimmed });
  }

  /** Stores copies, so changes made while the write runs do not reach it. */
  async persist(): Promise<void> {
    const decisions = AigcReduceDecisions.of(
      [...this.discarded.values()],
      [...this.customText.values()].map(
        ({ location, text }) => [location, text] as [AigcSentenceLocation, string],
      ),
    );
    await AigcReduceDecisionStore.saveDecisions(this.taskId, decisions);
  }

  private *_rewritableEntries(): Generator<_Entry> {
    for (const paragraph of this.paragraphs) {
      for (let position = 0; position < paragraph.sentences.length; position++) {
        const sentence = paragraph.sentences[position];
        if (!this.hasRewrite(sentence)) continue;
        yield { paragraph, position, location: this.locationAt(paragraph, position), sentence };
      }
    }
  }

  /** Every rewritable sentence has a key of its own, so the keys count them. */
  get totalRewritten(): number {
    return this._rewritable.size;
  }

  get discardedCount(): number {
    return this.discarded.size;
  }

  get adoptedCount(): number {
    return this.totalRewritten - this.discardedCount;
  }

  /** Each paragraph's chosen sentences run together, paragraphs apart by a blank line. */
  buildMergedText(): string {
    const parts: string[] = [];
    for (const paragraph of this.paragraphs) {
      if (paragraph.sentences.length === 0) parts.push(paragraph.rawText);
      else
        parts.push(
          joinSentences(paragraph.sentences.map((s, i) => this.textFor(this.locationAt(paragraph, i), s))),
        );
      parts.push('\n\n');
    }
    return parts.join('').trim();
  }

  /** One edit per sentence with a rewrite; the sentence is named by its array position. */
  buildRestorePlanEdits(): RestorePlanEdit[] {
    return [...this._rewritableEntries()].map(({ paragraph, position, location }) => {
      const key = _key(location);
      if (this.discarded.has(key)) return new RestorePlanEdit(paragraph.index, position, false);
      const content = this.customText.get(key)?.text ?? paragraph.sentences[position].reduceAigc!.content;
      return new RestorePlanEdit(paragraph.index, position, true, content);
    });
  }
}

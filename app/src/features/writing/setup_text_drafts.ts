import { logger } from '../../base/utils/logger.ts';
import { WritingSubmissionDraft } from './writing_submission_draft.ts';

/** A typed text that says when it changes: a text controller, or a form's field seen through one. */
export interface DraftTextField {
  text: string;
  addListener(listener: () => void): () => void;
}

/**
 * The typed texts of a setup screen, kept on the device as they change so that a reload or a crash
 * loses nothing; restored into the fields that are still empty, cleared once a task was created.
 */
export class SetupTextDrafts {
  private readonly stops: Array<() => void> = [];
  private restored = false;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly scope: string,
    private readonly fields: Readonly<Record<string, DraftTextField>>,
  ) {}

  /** Restores what was kept, then keeps every later change. */
  async start(isShown: () => boolean): Promise<void> {
    const draft = await WritingSubmissionDraft.read(this.scope);
    if (!isShown()) return;
    for (const [key, field] of Object.entries(this.fields)) {
      const kept = draft?.[key];
      if (typeof kept === 'string' && kept !== '' && field.text === '') field.text = kept;
    }
    this.restored = true;
    for (const field of Object.values(this.fields))
      this.stops.push(field.addListener(() => void this.save()));
  }

  /** Writes the texts now; resolves once they are on the device. */
  save(): Promise<void> {
    if (!this.restored) return this.writing;
    const document = Object.fromEntries(Object.entries(this.fields).map(([k, f]) => [k, f.text]));
    const empty = Object.values(document).every((t) => t.trim() === '');
    // Writes are chained so that an older text never lands after a newer one.
    this.writing = this.writing
      .then(async () => {
        if (empty) await WritingSubmissionDraft.clear(this.scope);
        else await WritingSubmissionDraft.save(this.scope, document);
      })
      .catch((error: unknown) => logger.warning(`保存输入失败 (${this.scope})`, error));
    return this.writing;
  }

  /** After a submission: nothing is kept, and later edits are kept again. */
  async clear(): Promise<void> {
    await this.writing;
    await WritingSubmissionDraft.clear(this.scope);
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops.length = 0;
  }
}

import type { JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter, isJsonMap } from '../utils/json_kit.ts';
import { OutlineChapter } from './article.ts';

export class WritingContextStatus {
  static readonly pending = new WritingContextStatus('pending', 0);
  static readonly processing = new WritingContextStatus('processing', 1);
  static readonly completed = new WritingContextStatus('completed', 2);
  static readonly failed = new WritingContextStatus('failed', 3);
  static readonly cancelled = new WritingContextStatus('cancelled', 4);
  static readonly values: readonly WritingContextStatus[] = [
    WritingContextStatus.pending,
    WritingContextStatus.processing,
    WritingContextStatus.completed,
    WritingContextStatus.failed,
    WritingContextStatus.cancelled,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static fromValue(value: number): WritingContextStatus {
    return WritingContextStatus.values.find((s) => s.value === value) ?? WritingContextStatus.pending;
  }

  toString(): string {
    return `WritingContextStatus.${this.name}`;
  }
}

export class CurrentWritingContextRequest {
  constructor(readonly articleId: number) {}

  toJson(): JsonMap {
    return new JsonWriter().always('article_id', this.articleId).build();
  }
}

/** Numbers of a free-form list, truncated; anything else skipped. */
export function freeFormInts(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((v) =>
    typeof v === 'number' && Number.isFinite(v) ? [Math.trunc(v) + 0] : [],
  );
}

/**
 * One step of a writing flow: 0 title suggestions, 1 outline, 3 section drafts and ideas. The free-form
 * values are held as the service sent them; the getters read what the client needs of them.
 */
export class WritingContextResult {
  declare readonly contextId: number;
  declare readonly writingId: string;
  declare readonly requestId: string;
  declare readonly stage: number;
  declare readonly status: WritingContextStatus;
  declare readonly inputParams: unknown;
  declare readonly outputData: unknown;
  declare readonly confirmedData: unknown;
  declare readonly isConfirmed: boolean;

  constructor(
    values: ValuesOf<
      WritingContextResult,
      'confirmedTitle' | 'candidateTitles' | 'confirmedChapters' | 'literatureIds'
    >,
  ) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  get confirmedTitle(): string | undefined {
    const d = this.confirmedData;
    return isJsonMap(d) && typeof d.title === 'string' && d.title.length > 0 ? d.title : undefined;
  }

  get candidateTitles(): string[] {
    const d = this.outputData;
    if (!isJsonMap(d) || !Array.isArray(d.titles)) return [];
    return (d.titles as unknown[]).filter((t): t is string => typeof t === 'string');
  }

  /** The confirmed outline of an outline step. */
  get confirmedChapters(): OutlineChapter[] {
    const d = this.confirmedData;
    if (!isJsonMap(d) || !Array.isArray(d.chapters)) return [];
    return (d.chapters as unknown[]).flatMap((c) => (isJsonMap(c) ? [OutlineChapter.fromJson(c)] : []));
  }

  /** The literature chosen for the flow, from an outline step's inputs. */
  get literatureIds(): number[] {
    const p = this.inputParams;
    return isJsonMap(p) ? freeFormInts(p.literature_ids) : [];
  }

  static fromJson(value: unknown): WritingContextResult {
    const f = JsonFields.of(value);
    // Dropped keys are checked for their type only when present, so one context missing them does not
    // make a page of contexts unreadable.
    f.int('article_id');
    f.text('profile_code');
    f.text('directional_prompt');
    f.bool('is_current');
    const free = (key: string): unknown => (Object.hasOwn(f.json, key) ? f.json[key] : null);
    return new WritingContextResult({
      contextId: f.required('context_id', f.int('context_id')),
      writingId: f.required('writing_id', f.text('writing_id')),
      requestId: f.required('request_id', f.text('request_id')),
      stage: f.required('stage', f.int('stage')),
      status: WritingContextStatus.fromValue(f.required('status', f.int('status'))),
      inputParams: free('input_params'),
      outputData: free('output_data'),
      confirmedData: free('confirmed_data'),
      isConfirmed: f.required('is_confirmed', f.bool('is_confirmed')),
    });
  }
}

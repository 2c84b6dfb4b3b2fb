/*
 * Reads the events of a generated-text stream from JSON and builds the JSON bodies of the requests
 * around it. A start event brings the task id that a cancel request sends back, deltas bring
 * pieces of text, and a done or an error event closes the stream. Each event has a literal `kind`,
 * by which code holding the union can tell them apart. Events and requests are frozen once filled;
 * the freeze is shallow, so an array handed in is still shared with its owner.
 */
import { OutlineChapter } from './article.ts';
import { JsonFields, JsonWriter, isJsonMap, type JsonMap, type ValuesOf } from '../utils/json_kit.ts';
import { TaskActionType } from './task_vocabulary.ts';
import { TextCorrectionIssue } from './text_correction_issue.ts';

/** The first event of a generated-text stream; its task id cancels the generation. */
export class TextActionStart {
  /**
   * Field initialisers run before the constructor body, so `kind` is already set when the object
   * is frozen.
   */
  readonly kind = 'start';
  constructor(readonly taskId: string) {
    Object.freeze(this);
  }

  /**
   * A missing task id becomes "", so a caller must check for that before using it to cancel.
   */
  static fromJson(value: unknown): TextActionStart {
    return new TextActionStart(JsonFields.of(value).text('task_id', ''));
  }
}

/** An increment of the generated text. */
export class TextActionDelta {
  readonly kind = 'delta';
  constructor(readonly content: string) {
    Object.freeze(this);
  }

  /**
   * An increment without content reads as "", which adds nothing when appended.
   */
  static fromJson(value: unknown): TextActionDelta {
    return new TextActionDelta(JsonFields.of(value).text('content', ''));
  }
}

/** The last event of a successful stream. */
export class TextActionDone {
  readonly kind = 'done';
  /** "stop", "length" or "cancelled". */
  declare readonly finishReason: string;
  /**
   * `declare` only states the type here; the value arrives through Object.assign in the
   * constructor.
   */
  declare readonly text: string;
  /** The correction issues of a proofreading action. */
  declare readonly issues: readonly TextCorrectionIssue[];
  declare readonly chapters: readonly OutlineChapter[];
  /** Coins charged, when the usage was in coins. */
  declare readonly coinUsage: number | undefined;

  /**
   * The values leave out `kind`, which is fixed, and `truncated`, which has only a getter, so
   * assigning it would throw. The freeze must follow the assignment, since a frozen object takes
   * no new properties.
   */
  constructor(values: Omit<ValuesOf<TextActionDone, 'truncated'>, 'kind'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * True when the generation stopped at its length limit. A missing reason reads as "stop" and so
   * does not count as truncated.
   */
  get truncated(): boolean {
    return this.finishReason === 'length';
  }

  static fromJson(value: unknown): TextActionDone {
    const f = JsonFields.of(value);
    const usage = f.raw('usage');
    let coinUsage: number | undefined;
    // Usage in another unit leaves coinUsage undefined, which differs from a charge of 0 coins.
    if (isJsonMap(usage) && usage['usage_type'] === 'coin') {
      const q = usage['quantity'];
      // Cuts the fraction, so 12.9 becomes 12. Adding 0 turns the -0 that Math.trunc gives for
      // -0.4 into a plain 0. A quantity sent as text is ignored.
      if (typeof q === 'number' && Number.isFinite(q)) coinUsage = Math.trunc(q) + 0;
    }
    // Elements of "issues" that are not objects are dropped rather than failing the event, so a
    // damaged issue does not cost the user the finished text.
    return new TextActionDone({
      finishReason: f.text('finish_reason', 'stop'),
      text: f.text('text', ''),
      issues: (f.list('issues') ?? []).filter(isJsonMap).map(TextCorrectionIssue.fromJson),
      chapters: f.records('chapters', OutlineChapter.read, { skipOthers: true }),
      coinUsage,
    });
  }
}

/** The last event of a failed stream, from the service or made by the client. */
export class TextActionError {
  readonly kind = 'error';
  /**
   * The ids default to an empty list, so an error made in the client needs just a code and a
   * message.
   */
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly missingLiteratureIds: readonly number[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): TextActionError {
    const f = JsonFields.of(value);
    // Filters element by element: [3, "4", 5.7] gives [3, 5]. An absent list gives an empty one.
    const ids = (f.list('missing_literature_ids') ?? [])
      .filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
      .map((v) => Math.trunc(v) + 0);
    return new TextActionError(f.int('code', 500), f.text('msg', ''), ids);
  }
}

export type TextActionEvent = TextActionStart | TextActionDelta | TextActionDone | TextActionError;

/** The AI text actions of the article editor, in their order, with the action type whose versions they offer. */
export const textActionKinds = ['rewrite', 'expand', 'correct', 'polish', 'humanize', 'translate'] as const;
/**
 * Taken from the array above, so a kind added there must also get an entry in textActionTaskType
 * before the code type-checks.
 */
export type TextActionKind = (typeof textActionKinds)[number];

/**
 * The names do not match one to one: `correct` maps to proofreading, and `humanize` to
 * humanization, not to the separate aiHumanization.
 */
export const textActionTaskType: Readonly<Record<TextActionKind, TaskActionType>> = {
  rewrite: TaskActionType.rewriting,
  expand: TaskActionType.expansion,
  correct: TaskActionType.proofreading,
  polish: TaskActionType.polishing,
  humanize: TaskActionType.humanization,
  translate: TaskActionType.translation,
};

/** The request of an AI text action. */
export class TextActionRequest {
  declare readonly profileCode: string;
  declare readonly requestId: string;
  declare readonly text: string;
  declare readonly requirement: string | undefined;
  /** Set for `translate` only. */
  declare readonly sourceLang: string | undefined;
  declare readonly targetLang: string | undefined;

  /**
   * Copies the values first and freezes last; the other way round the copy would throw.
   */
  constructor(values: ValuesOf<TextActionRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('profile_code', this.profileCode)
      .always('request_id', this.requestId)
      .always('text', this.text)
      .whenSet('requirement', this.requirement)
      .whenSet('source_lang', this.sourceLang)
      .whenSet('target_lang', this.targetLang)
      .build();
  }
}

/** Stops a running generation; the same single-key map also serves workflow artifacts and task deletion. */
export class TextCancelRequest {
  constructor(readonly taskId: string) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter().always('task_id', this.taskId).build();
  }
}

/** The request of a streamed outline. */
export class StreamOutlineRequest {
  declare readonly writingId: string;
  declare readonly requestId: string;
  declare readonly profileCode: string;
  declare readonly title: string;
  declare readonly wordCount: number | undefined;
  declare readonly keywords: string | undefined;
  declare readonly directionalPrompt: string | undefined;
  /**
   * Required here, unlike in the section requests: without literature the outline still sends an
   * empty list.
   */
  declare readonly literatureIds: readonly number[];

  constructor(values: ValuesOf<StreamOutlineRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * The ids are spread into a new array, so the body does not share the list held by this request.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('writing_id', this.writingId)
      .always('request_id', this.requestId)
      .always('profile_code', this.profileCode)
      .always('title', this.title)
      .whenSet('word_count', this.wordCount)
      .whenSet('keywords', this.keywords)
      .whenSet('directional_prompt', this.directionalPrompt)
      .always('literature_ids', [...this.literatureIds])
      .build();
  }
}

/** The request of a streamed section draft. */
export class StreamSectionRequest {
  declare readonly writingId: string;
  /** 0 while no article exists yet. */
  declare readonly articleId: number;
  declare readonly requestId: string;
  declare readonly sectionKey: string;
  declare readonly wordCount: number | undefined;
  declare readonly requirement: string | undefined;
  declare readonly chapterContext: string | undefined;
  /**
   * Undefined and empty differ: undefined reaches whenSet as undefined, while an empty list is
   * passed on as [].
   */
  declare readonly literatureIds: readonly number[] | undefined;

  constructor(values: ValuesOf<StreamSectionRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * The profile code is fixed here and is no field of the request, whereas the outline request
   * takes it from its caller.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('writing_id', this.writingId)
      .always('article_id', this.articleId)
      .always('request_id', this.requestId)
      .always('profile_code', 'writing_section')
      .always('section_key', this.sectionKey)
      .whenSet('word_count', this.wordCount)
      .whenSet('requirement', this.requirement)
      .whenSet('chapter_context', this.chapterContext)
      .whenSet('literature_ids', this.literatureIds === undefined ? undefined : [...this.literatureIds])
      .build();
  }
}

/** The request of a streamed section idea. */
export class StreamSectionIdeaRequest {
  declare readonly writingId: string;
  declare readonly articleId: number;
  declare readonly requestId: string;
  declare readonly sectionKey: string;
  declare readonly literatureIds: readonly number[] | undefined;
  /** The idea shown before, when the user asks for another. */
  declare readonly previousIdea: string | undefined;

  constructor(values: ValuesOf<StreamSectionIdeaRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Has its own fixed profile code, which sets it apart from a section draft with the same
   * writing, article and section.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('writing_id', this.writingId)
      .always('article_id', this.articleId)
      .always('request_id', this.requestId)
      .always('profile_code', 'writing_section_idea')
      .always('section_key', this.sectionKey)
      .whenSet('literature_ids', this.literatureIds === undefined ? undefined : [...this.literatureIds])
      .whenSet('previous_idea', this.previousIdea)
      .build();
  }
}

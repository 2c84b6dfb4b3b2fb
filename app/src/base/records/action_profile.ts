/*
 * Holds the request that lists the editions of a service, the reader for the editions, and the
 * fixed table of academic report kinds. The request is built from a `TaskActionType`, which each
 * `AcademicReportKind` also carries, so a kind supplies what is needed to ask for its editions.
 * Both readers come as a pair: `fromJson` wraps a raw value in `JsonFields` and `read` does the
 * work on it.
 */
import { JsonFields, JsonWriter, type JsonMap, type ValuesOf } from '../utils/json_kit.ts';
import { TaskActionType } from './task_vocabulary.ts';

export class ListActionProfilesRequest {
  constructor(
    readonly actionType: TaskActionType,
    readonly limit = 20,
  ) {}

  toJson(): JsonMap {
    // `is_custom` is fixed to false, so callers cannot ask for custom profiles through this
    // request.
    return new JsonWriter()
      .always('action_type', this.actionType)
      .always('limit', this.limit)
      .always('is_custom', false)
      .build();
  }
}

export class ActionInputChars {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  static fromJson(value: unknown): ActionInputChars {
    return ActionInputChars.read(JsonFields.of(value));
  }

  /**
   * `this: void` lets the method be passed around as a bare function; the body must therefore name
   * the class instead of using `this`.
   */
  static read(this: void, f: JsonFields): ActionInputChars {
    return new ActionInputChars(f.int('min', 0), f.int('max', 0));
  }
}

/** One edition of a service; its `aid` is sent as "profile_id". */
export class ActionProfileSimple {
  /**
   * `declare` gives these fields a type only. Their values arrive through `Object.assign` in the
   * constructor.
   */
  declare readonly aid: number;
  declare readonly profileName: string;
  declare readonly remark: string;
  /** Orders the editions; "free" is the free similarity edition. */
  declare readonly profileCode: string;
  declare readonly thirdPartyReport: boolean;
  /**
   * Undefined means that no range was given, which differs from a range of 0 to 0.
   */
  declare readonly inputChars: ActionInputChars | undefined;
  declare readonly outlineMaxLevel: number | undefined;
  declare readonly sectionWordCount: ActionInputChars | undefined;
  declare readonly maxLiteratures: number | undefined;
  declare readonly freeQuotaMaxWords: number | undefined;
  declare readonly freeQuotaOverLimitMode: string | undefined;

  constructor(values: ValuesOf<ActionProfileSimple>) {
    Object.assign(this, values);
    // Must follow the assignment, since a frozen object takes no new properties. The freeze is
    // shallow and does not reach the nested ranges.
    Object.freeze(this);
  }

  static fromJson(value: unknown): ActionProfileSimple {
    return ActionProfileSimple.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): ActionProfileSimple {
    const inputChars = f.lenientMap('input_chars');
    const sectionWordCount = f.lenientMap('section_word_count');
    // Descriptive fields get defaults, while the limits and the quota mode stay undefined when
    // absent, so "no limit given" is not mistaken for a limit of 0. The `&&` passes an undefined
    // range through unread.
    return new ActionProfileSimple({
      aid: f.int('aid', 0),
      profileName: f.text('profile_name', ''),
      remark: f.text('remark', ''),
      profileCode: f.text('profile_code', ''),
      thirdPartyReport: f.bool('third_party_report', false),
      inputChars: inputChars && ActionInputChars.read(inputChars),
      outlineMaxLevel: f.int('outline_max_level'),
      sectionWordCount: sectionWordCount && ActionInputChars.read(sectionWordCount),
      maxLiteratures: f.int('max_literatures'),
      freeQuotaMaxWords: f.int('free_quota_max_words'),
      freeQuotaOverLimitMode: f.text('free_quota_over_limit_mode'),
    });
  }
}

/** The three academic reports, each with its action type and default benefit code. */
export class AcademicReportKind {
  static readonly sciPolish = new AcademicReportKind('sciPolish', TaskActionType.sciPolish, 'sci_polish');
  static readonly paperReview = new AcademicReportKind(
    'paperReview',
    TaskActionType.paperReview,
    'paper_review',
  );
  static readonly articleCorrect = new AcademicReportKind(
    'articleCorrect',
    TaskActionType.articleCorrect,
    'article_correct',
  );
  /**
   * Must stay below the three kinds: static fields are initialised in order of appearance, so
   * placed higher this list would hold undefined entries.
   */
  static readonly values: readonly AcademicReportKind[] = [
    AcademicReportKind.sciPolish,
    AcademicReportKind.paperReview,
    AcademicReportKind.articleCorrect,
  ];

  /**
   * Private, so the kinds above are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly actionType: TaskActionType,
    readonly benefitCode: string,
  ) {}

  toString(): string {
    return `AcademicReportKind.${this.name}`;
  }
}

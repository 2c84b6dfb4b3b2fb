// Task status numbers the client reacts to; labels belong to the task centre.

/** Statuses that count as finished whatever the task's files say. */
export const finishedTaskStatuses: ReadonlySet<number> = new Set([20, 22, 24, 99]);

/**
 * A closed set: the constructor is private, so the static instances below are the ones in use and
 * can be compared with `===`. Data carries the number or its decimal text, which fromCode and
 * fromPipelineCode turn back into the shared instance. The codes have gaps, such as 20 to 49 and
 * 68, so a range check cannot tell whether one is known.
 */
export class TaskPipelineType {
  static readonly sysIngestJournal = new TaskPipelineType('sysIngestJournal', 11);
  static readonly sysIngestThesis = new TaskPipelineType('sysIngestThesis', 12);
  static readonly sysIngestConference = new TaskPipelineType('sysIngestConference', 13);
  static readonly sysIngestBook = new TaskPipelineType('sysIngestBook', 14);
  static readonly sysMetadataExtract = new TaskPipelineType('sysMetadataExtract', 15);
  static readonly sysIngestPatent = new TaskPipelineType('sysIngestPatent', 16);
  static readonly sysIngestStandard = new TaskPipelineType('sysIngestStandard', 17);
  static readonly sysIngestWiki = new TaskPipelineType('sysIngestWiki', 18);
  static readonly sysIngestWebPage = new TaskPipelineType('sysIngestWebPage', 19);
  static readonly userDedup = new TaskPipelineType('userDedup', 50);
  static readonly aigcDetect = new TaskPipelineType('aigcDetect', 51);
  static readonly plagiarismReduction = new TaskPipelineType('plagiarismReduction', 52);
  static readonly translate = new TaskPipelineType('translate', 53);
  static readonly summary = new TaskPipelineType('summary', 54);
  static readonly paperWriter = new TaskPipelineType('paperWriter', 55);
  static readonly reduceAIGC = new TaskPipelineType('reduceAIGC', 56);
  static readonly convertDocument = new TaskPipelineType('convertDocument', 57);
  static readonly associatePipeline = new TaskPipelineType('associatePipeline', 60);
  static readonly contentPipeline = new TaskPipelineType('contentPipeline', 61);
  static readonly thesisPipeline = new TaskPipelineType('thesisPipeline', 62);
  static readonly proposalPipeline = new TaskPipelineType('proposalPipeline', 63);
  static readonly derivativePipeline = new TaskPipelineType('derivativePipeline', 64);
  static readonly presentationPipeline = new TaskPipelineType('presentationPipeline', 65);
  static readonly taskBookPipeline = new TaskPipelineType('taskBookPipeline', 66);
  static readonly dualReduction = new TaskPipelineType('dualReduction', 67);
  static readonly sciPolish = new TaskPipelineType('sciPolish', 69);
  static readonly paperReview = new TaskPipelineType('paperReview', 70);
  static readonly articleCorrect = new TaskPipelineType('articleCorrect', 71);
  /**
   * This 99 is a pipeline code; the 99 in finishedTaskStatuses is a task status.
   */
  static readonly articleClean = new TaskPipelineType('articleClean', 99);

  /**
   * Index from code to instance, undefined until the first fromCode call builds it, then kept.
   */
  private static _byCode: Map<number, TaskPipelineType> | undefined;

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /**
   * Collects the instances from the class's own static properties in declaration order, as a new
   * array per read. The instanceof test is needed because `_byCode` is an enumerable static
   * property too and would otherwise be listed.
   */
  static get values(): TaskPipelineType[] {
    return Object.values(TaskPipelineType).filter(
      (v): v is TaskPipelineType => v instanceof TaskPipelineType,
    );
  }

  /**
   * Gives undefined for a code without a member, for example 68. Codes must stay unique: a Map
   * keeps the last value set for a key, so an earlier member with the same code could not be
   * found.
   */
  static fromCode(code: number): TaskPipelineType | undefined {
    TaskPipelineType._byCode ??= new Map(TaskPipelineType.values.map((t) => [t.code, t]));
    return TaskPipelineType._byCode.get(code);
  }

  /** A task's "pipeline_code" text ("50", "07"); undefined when it is no known number. */
  static fromPipelineCode(text: string): TaskPipelineType | undefined {
    // The digits-only test comes first because Number alone would accept "" (as 0), "5e1" or " 50
    // ". Leading zeros pass: "050" gives 50 and so userDedup, while "07" gives 7, which has no
    // member.
    return /^\d+$/.test(text) ? TaskPipelineType.fromCode(Number(text)) : undefined;
  }

  toString(): string {
    return `TaskPipelineType.${this.name}`;
  }
}

/** The kind of service a request asks for, by wire value. */
export const TaskActionType = {
  plagiarismCheck: 'plagiarism_check',
  plagiarismReduction: 'plagiarism_reduction',
  dualReduction: 'dual_reduction',
  sciPolish: 'sci_polish',
  paperReview: 'paper_review',
  articleCorrect: 'article_correct',
  sentencePlagiarism: 'sentence_plagiarism',
  sentenceReduce: 'sentence_reduce',
  expansion: 'expansion',
  polishing: 'polishing',
  proofreading: 'proofreading',
  humanization: 'humanization',
  rewriting: 'rewriting',
  translation: 'translation',
  outlineGeneration: 'outline_generation',
  aiHumanization: 'ai_humanization',
  contentGeneration: 'content_generation',
  convertDocument: 'convert_document',
} as const;
/**
 * The union of the wire texts, not of the keys: 'plagiarism_check' fits, 'plagiarismCheck' does
 * not.
 */
export type TaskActionType = (typeof TaskActionType)[keyof typeof TaskActionType];

/** The kind of task file to fetch; part of the task-file cache key. */
export const TaskFileType = {
  original: 'original',
  aigcDetection: 'aigc_detection',
  aigcHumanization: 'aigc_humanization',
  plagiarismCheck: 'plagiarism_check',
  convertToHtml: 'convert_to_html',
} as const;
/**
 * Derived from the values above, so a new entry there widens this type too.
 */
export type TaskFileType = (typeof TaskFileType)[keyof typeof TaskFileType];

/*
 * Builds the JSON bodies of task requests. A caller fills a request object with typed values, and
 * toJson copies them through a JsonWriter under the service's key names. Keys appear in the order
 * of the writer calls, and optional values are left out while unset. Values go out as given,
 * without checks here.
 */
import { JsonWriter, type JsonMap } from '../utils/json_kit.ts';

export class PageUserTaskRequest {
  constructor(
    readonly cp: number,
    readonly ps: number,
    readonly showExpired: boolean,
    readonly filters: {
      /** The trimmed search text; leave unset when empty. */
      readonly taskId?: string;
      /**
       * Compared as text, in the padded form that TaskRecord.pipelineCode holds, such as '07'.
       */
      readonly pipelineCode?: string;
      readonly status?: number;
      /** 0 lists root tasks only. */
      readonly taskLevel?: number;
      readonly rootTaskId?: string;
      readonly parentTaskId?: string;
      readonly articleId?: number;
    } = {},
  ) {}

  /**
   * whenSet asks whether a value is set, not whether it is truthy: taskLevel 0 is sent as
   * "task_level":0, while an undefined one writes no key.
   */
  toJson(): JsonMap {
    const f = this.filters;
    return new JsonWriter()
      .always('cp', this.cp)
      .always('ps', this.ps)
      .whenSet('task_id', f.taskId)
      .whenSet('pipeline_code', f.pipelineCode)
      .whenSet('status', f.status)
      .whenSet('task_level', f.taskLevel)
      .whenSet('root_task_id', f.rootTaskId)
      .whenSet('parent_task_id', f.parentTaskId)
      .whenSet('article_id', f.articleId)
      .always('show_expired', this.showExpired)
      .build();
  }
}

export class DeleteTaskRequest {
  constructor(readonly taskId: string) {}

  toJson(): JsonMap {
    return new JsonWriter().always('task_id', this.taskId).build();
  }
}

export type RestoreType = 'plagiarism' | 'polish' | 'aigc_reduce';

/** Rebuild a Word document from a task's result. */
export class RestoreDocumentRequest {
  constructor(
    readonly taskId: string,
    readonly restoreType: RestoreType,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('task_id', this.taskId)
      .always('profile_id', 37)
      .always('restore_file_type', 'docx')
      .always('restore_type', this.restoreType)
      .always('edit_file', false)
      .build();
  }
}

/** One sentence decision of an AIGC-reduction review. */
export class RestorePlanEdit {
  /**
   * Both indexes may be 0. Content is optional, and "" differs from leaving it out: the empty text
   * is sent, the unset one is not.
   */
  constructor(
    readonly sectionIndex: number,
    readonly sentenceIndex: number,
    /** True: use the rewritten (or edited) sentence; false: keep the source sentence. */
    readonly isReduced: boolean,
    readonly content?: string,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('section_index', this.sectionIndex)
      .always('sentence_index', this.sentenceIndex)
      .always('is_reduced', this.isReduced)
      .whenSet('content', this.content)
      .build();
  }
}

export class EditRestorePlanRequest {
  constructor(
    readonly taskId: string,
    readonly edits: readonly RestorePlanEdit[],
  ) {}

  /**
   * Edits are turned into maps one by one and keep the order of the array; an empty array is still
   * sent as an empty list.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('task_id', this.taskId)
      .always(
        'edits',
        this.edits.map((e) => e.toJson()),
      )
      .build();
  }
}

export class ConvertSourceDocumentByTaskRequest {
  constructor(
    readonly taskId: string,
    readonly convertType = 'html',
  ) {}

  /**
   * The target type is sent even when the caller relies on the default, so the body then carries
   * "convert_type":"html".
   */
  toJson(): JsonMap {
    return new JsonWriter().always('task_id', this.taskId).always('convert_type', this.convertType).build();
  }
}

/*
 * Decodes the push socket's JSON into frozen objects and classifies events for the client. Absent
 * data, event or payload becomes an empty value, so the getters run without null checks. The
 * payload stays raw JSON, which is why each getter tests the type of the key it reads.
 */
import { JsonFields, type JsonMap } from '../utils/json_kit.ts';

const _taskStatusEvents = new Set([
  'task_completed',
  'task_workflow_status_changed',
  'task_originality_similarity_check',
  'task_originality_aigc_check',
  'task_originality_reduce_aigc',
  'task_convert_document',
  'task_sys_convert_document',
  'task_restore_document',
]);

/**
 * A finished workflow of a type not listed here does not count as an article generation result.
 */
const _generationWorkflows = new Set([
  'associate_pipeline',
  'content_pipeline',
  'thesis_pipeline',
  'proposal_pipeline',
  'derivative_pipeline',
  'presentation_pipeline',
  'task_book_pipeline',
]);

/** One event of the push socket: {"data": {"event", "ts", "payload"}}. */
export class WsPushMessage {
  constructor(
    readonly event: string,
    readonly payload: JsonMap,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WsPushMessage {
    const data = JsonFields.of(value).map('data');
    // The empty event name matches neither event check, so such a message is ignored by both.
    if (data === undefined) return new WsPushMessage('', {});
    // "ts" is checked for its type only.
    data.real('ts');
    return new WsPushMessage(data.text('event', ''), data.map('payload')?.json ?? {});
  }

  get isTaskStatusEvent(): boolean {
    return _taskStatusEvents.has(this.event);
  }

  get taskId(): string | undefined {
    const v = this.payload['task_id'];
    return typeof v === 'string' && v !== '' ? v : undefined;
  }

  get isArticleGenerationResultEvent(): boolean {
    const status = this.payload['status'];
    const workflow = this.payload['workflow_type'];
    return (
      this.event === 'task_workflow_status_changed' &&
      (status === 'completed' || status === 'failed') &&
      typeof workflow === 'string' &&
      _generationWorkflows.has(workflow)
    );
  }

  /**
   * Truncation comes before the range check: 7.9 gives 7, while 0.5 becomes 0 and gives undefined.
   */
  get articleId(): number | undefined {
    const v = this.payload['article_id'];
    if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
    const id = Math.trunc(v);
    return id >= 1 ? id : undefined;
  }
}

/** The one-time ticket of the socket's handshake. */
export class WsTicketResponse {
  constructor(readonly ticket: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WsTicketResponse {
    const f = JsonFields.of(value);
    // The result is dropped; the read serves only as a type check.
    f.real('expires_in');
    return new WsTicketResponse(f.text('ticket', ''));
  }
}

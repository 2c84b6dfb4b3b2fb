/*
 * Serves a fixed launch configuration and takes in feedback, both with or without a signed-in
 * user. A feedback message passes its shape, then the checks on text, tag and attachments, and is
 * stored in the service state only when all of them hold, so a refused message leaves no record.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';
import { addChecked, zh } from './route_helpers.ts';
import { booleanField, integerField, listField, optional, textField } from './request_schema.ts';

/**
 * The tag must equal one of these exactly; the shape itself only limits its length.
 */
const _feedbackTags = [
  'bug',
  'suggestion',
  'consult',
  'plagiarism_check',
  'plagiarism_reduction',
  'aigc_detection',
  'reduce_aigc',
  'document_convert',
  'other',
];

const _feedbackShape = {
  content: textField({ max: 5000 }),
  tag: textField({ max: 50 }),
  attachments: optional(listField(textField({ max: 300 }), { max: 20 })),
  usage_rating: optional(integerField({ min: 0, max: 10 })),
  contact_value: optional(textField({ max: 200 })),
  allow_contact: optional(booleanField()),
};

/** Launch configuration, version check, device token and feedback. */
const _feedbackKind = 'feedback';

/** One feedback message as it was sent, by its number. */
export interface FeedbackRecord {
  /**
   * null when the message came without a signed-in account.
   */
  user_id: string | null;
  content: string;
  tag: string;
  attachments: string[];
  usage_rating: number | null;
  contact_value: string | null;
  allow_contact: boolean | null;
}

/**
 * Adds the feedback kind to the service state's own interface by declaration merging, so the
 * record type is declared beside the route that writes it.
 */
declare module '../service_state.ts' {
  interface RecordKinds {
    feedback: FeedbackRecord;
  }
}

export function registerAppRoutes(table: RouteTable): void {
  addChecked(
    table,
    '/api/app/v1/launch_config.do',
    {},
    () =>
      ok({
        configs: {
          report_risk_alert: {
            enabled: true,
            platforms: ['android'],
            alert_level: 'high',
            similarity_levels: { high: 0.2, severe: 0.3 },
            // The bands of the AIGC report's own card: orange from 20 %, red from 30 %.
            aigc_levels: { high: 0.2, severe: 0.3 },
          },
          customer_service_wechat: 'quillory-helper',
        },
      }),
    { auth: 'optional' },
  );
  addChecked(
    table,
    '/api/feedback/v1/feedback_submit.do',
    _feedbackShape,
    (ctx, input) => {
      // The trimmed text is both tested and stored, so a message of blanks alone is refused.
      const content = input.content.trim();
      const tag = input.tag;
      if (content === '' || !_feedbackTags.includes(tag))
        return fail(1001, zh(ctx, '反馈内容或类型无效', 'The feedback needs a text and a known type'));
      // A missing list becomes an empty one, which passes the check below because every holds for
      // no elements.
      const attachments = input.attachments ?? [];
      // Only files this service signed for feedback and that arrived count as attachments.
      const issued = (id: string) => id.startsWith('uploads/feedback/') && ctx.state.files.has(id);
      if (!attachments.every(issued)) return fail(1001, zh(ctx, '附件无效', 'An attachment is not valid'));
      const all = ctx.state.recordsOf(_feedbackKind);
      // Numbers follow the size: the first record is "1", the next "2". This relies on records
      // staying in the map, as a removal would make a later number repeat. The optional answers
      // use ?? so that a rating of 0 and a false consent are kept and not turned into null.
      all.set(String(all.size + 1), {
        user_id: ctx.account?.userId ?? null,
        content,
        tag,
        attachments,
        usage_rating: input.usage_rating ?? null,
        contact_value: input.contact_value ?? null,
        allow_contact: input.allow_contact ?? null,
      });
      return ok(null);
    },
    { auth: 'optional' },
  );
}

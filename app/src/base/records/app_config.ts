/*
 * Reads the launch settings and the version answer, and writes the feedback form. Incoming values
 * pass through `JsonFields`, which supplies the defaults and rejects wrong types, while
 * `JsonWriter` builds the outgoing body in call order. Launch settings stay a raw map, and an
 * entry is interpreted only when its getter is used, so a malformed alert entry cannot fail the
 * whole answer. The version and feedback records are frozen once filled.
 */
import { JsonFields, JsonWriter, type JsonMap, type ValuesOf } from '../utils/json_kit.ts';
import { ReportRiskAlertConfig } from './report_risk_alert_config.ts';

/** The server-side settings handed out at start. */
export class LaunchConfigResponse {
  constructor(readonly configs: JsonMap) {}

  static fromJson(value: unknown): LaunchConfigResponse {
    const f = JsonFields.of(value);
    // Absent or null settings become an empty map, so the getter below can index it without a
    // check.
    return new LaunchConfigResponse(f.map('configs')?.json ?? {});
  }

  /** The report-risk alert entry, read leniently; undefined when it is missing or not a map. */
  get reportRiskAlert(): ReportRiskAlertConfig | undefined {
    // The entry is read again at each access because nothing is stored here; keep the result when
    // using it repeatedly.
    return ReportRiskAlertConfig.fromJson(this.configs['report_risk_alert']);
  }
}

/** The answer of the version check. */
export class CheckVersionResponse {
  /**
   * `Object.assign` fills these fields, which the type checker cannot follow, so `declare` states
   * them without an initialiser.
   */
  declare readonly hasUpdate: boolean;
  declare readonly latestVersion: string;
  declare readonly forceUpdate: boolean;
  declare readonly downloadUrl: string | undefined;
  declare readonly releaseNotes: string | undefined;

  constructor(values: ValuesOf<CheckVersionResponse>) {
    Object.assign(this, values);
    // Must come after the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  static fromJson(value: unknown): CheckVersionResponse {
    const f = JsonFields.of(value);
    // An empty answer means no update. The address stays optional even when `hasUpdate` is true,
    // so callers have to check it.
    return new CheckVersionResponse({
      hasUpdate: f.bool('has_update', false),
      latestVersion: f.text('latest_version', ''),
      forceUpdate: f.bool('force_update', false),
      downloadUrl: f.text('download_url'),
      releaseNotes: f.text('release_notes'),
    });
  }
}

export const feedbackTags = [
  'bug',
  'suggestion',
  'consult',
  'plagiarism_check',
  'plagiarism_reduction',
  'aigc_detection',
  'reduce_aigc',
  'document_convert',
  'other',
] as const;
/**
 * Derived from the list, so adding a tag there extends the type as well.
 */
export type FeedbackTag = (typeof feedbackTags)[number];

export interface FeedbackContact {
  readonly value: string;
  readonly allowContact: boolean;
}

/** The feedback form as sent. */
export class SubmitFeedbackRequest {
  declare readonly content: string;
  declare readonly deviceForm: string;
  declare readonly tag: FeedbackTag;
  /** Upload identifiers of the attachments that did upload, in the order attached. */
  declare readonly attachments: readonly string[];
  declare readonly usageRating: number | undefined;
  declare readonly contact: FeedbackContact | undefined;

  constructor(values: ValuesOf<SubmitFeedbackRequest>) {
    Object.assign(this, values);
    // The freeze is shallow: the attachments array is still the caller's own, and a later change
    // to it would show in `toJson`.
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const contact = this.contact;
    const w = new JsonWriter()
      .always('content', this.content.trim())
      .always('platform', 'android')
      .always('device_form', this.deviceForm)
      .always('vendor', 'official')
      .always('tag', this.tag)
      .whenSet('attachments', this.attachments.length > 0 ? [...this.attachments] : undefined)
      .whenSet('usage_rating', this.usageRating);
    // The three contact keys are written together or not at all.
    if (contact !== undefined) {
      w.always('contact_type', 'other')
        .always('contact_value', contact.value.trim())
        .always('allow_contact', contact.allowContact);
    }
    return w.build();
  }
}

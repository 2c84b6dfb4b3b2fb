/*
 * Submits a feedback record in one request; it uploads nothing itself, and success shows in the
 * result's code because no data is decoded.
 */
import type { SubmitFeedbackRequest } from '../../records/app_config.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest, noData } from '../request.ts';
import { UrlFeedback } from '../endpoints/url_feedback.ts';

/** Sent after the attachments were uploaded. */
export function apiSubmitFeedback(request: SubmitFeedbackRequest): Promise<ResultModel<undefined>> {
  return apiRequest(UrlFeedback.feedbackSubmit, noData, { parameters: request.toJson() });
}

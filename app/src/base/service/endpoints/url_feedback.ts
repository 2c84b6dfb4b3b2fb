/*
 * Holds the main-host endpoint to which feedback is submitted.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlFeedback = endpointGroup({
  feedbackSubmit: '/api/feedback/v1/feedback_submit.do',
});

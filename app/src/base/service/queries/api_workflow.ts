/*
 * Prices and submits paid generations. A caller can ask for the price options, ask for a quote,
 * and then submit; the quote and the submission take the same request type, so the settings quoted
 * can be the settings submitted. Only the submission goes through spending, as the other two
 * merely ask for prices.
 */
import {
  type GenerationPriceOptionsRequest,
  GenerationPriceOptionsResult,
  GenerationQuoteResult,
} from '../../records/generation_billing.ts';
import { type SubmitGenerationRequest, WorkflowTaskSummary } from '../../records/workflow.ts';
import type { ResultModel } from '../model_result.ts';
import { spending } from '../account_spending.ts';
import { apiRequest } from '../request.ts';
import { UrlWorkflow } from '../endpoints/url_workflow.ts';
import { recordOf } from './query_decoders.ts';

export function generationPriceOptions(
  request: GenerationPriceOptionsRequest,
): Promise<ResultModel<GenerationPriceOptionsResult>> {
  return apiRequest(
    UrlWorkflow.generationPriceOptions,
    recordOf((m) => GenerationPriceOptionsResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** The quote of a paid generation; the request goes without a quote token. */
export function generationQuote(
  request: SubmitGenerationRequest,
): Promise<ResultModel<GenerationQuoteResult>> {
  // The request is written as it stands, and nothing here strips a quote token, so leaving it out
  // is up to the caller.
  return apiRequest(
    UrlWorkflow.generationQuote,
    recordOf((m) => GenerationQuoteResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/** Code 1013 tells the caller to ask for a quote again. */
export function submitGenerationApi(
  request: SubmitGenerationRequest,
): Promise<ResultModel<WorkflowTaskSummary>> {
  // Code 1013 gets no special handling here and reaches the caller in the result. The caller then
  // goes back to generationQuote and submits again with the new quote.
  return spending(
    apiRequest(
      UrlWorkflow.submitGeneration,
      recordOf((m) => WorkflowTaskSummary.fromJson(m)),
      { parameters: request.toJson() },
    ),
  );
}

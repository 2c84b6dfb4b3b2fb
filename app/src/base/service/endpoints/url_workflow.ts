/*
 * Groups the workflow endpoints for pricing and submitting a generation and for its artifacts,
 * main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlWorkflow = endpointGroup({
  artifacts: '/api/user/v1/workflow/artifacts.do',
  generationPriceOptions: '/api/user/v1/workflow/generation_price_options.do',
  generationQuote: '/api/user/v1/workflow/generation_quote.do',
  submitGeneration: '/api/user/v1/workflow/submit_generation.do',
});

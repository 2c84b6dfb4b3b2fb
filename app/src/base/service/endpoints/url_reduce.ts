/*
 * Holds the sentence-level AIGC reduction endpoint on the main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlReduce = endpointGroup({
  sentenceReduceAigc: '/api/character/v1/reduce/sentence_reduce_aigc.do',
});

/*
 * Groups the sentence-level AIGC, plagiarism and reduction endpoints on the main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlChecker = endpointGroup({
  sentenceAigc: '/api/character/v1/checker/sentence_aigc.do',
  sentencePlagiarism: '/api/character/v1/checker/sentence_plagiarism.do',
  sentenceReduce: '/api/character/v1/checker/sentence_reduce.do',
});

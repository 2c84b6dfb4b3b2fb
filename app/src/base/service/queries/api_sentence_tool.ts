/*
 * Runs the single-sentence tools: AIGC check, AIGC reduction, plagiarism check and rewriting, plus
 * the lookup of workflow artifacts. Each function writes its request record as the parameters and
 * decodes the answer into the matching result record. The sentence tools pass their request
 * through spending, while the artifact lookup goes straight to apiRequest. The AIGC check comes in
 * two forms that differ only in what happens when the answer cannot be read.
 */
import { type AigcCheckRequest, AigcCheckResult } from '../../records/sentence_tool_aigc_check.ts';
import { type AigcReduceRequest, AigcReduceResult } from '../../records/sentence_tool_aigc_reduce.ts';
import {
  type SentencePlagiarismRequest,
  SentencePlagiarismResult,
} from '../../records/sentence_tool_plagiarism.ts';
import { type SentenceReduceRequest, SentenceReduceResult } from '../../records/sentence_tool_reduce.ts';
import { type WorkflowArtifactsRequest, WorkflowArtifactsResult } from '../../records/workflow_artifacts.ts';
import type { ResultModel } from '../model_result.ts';
import { spending } from '../account_spending.ts';
import { apiRequest } from '../request.ts';
import { UrlChecker } from '../endpoints/url_checker.ts';
import { UrlReduce } from '../endpoints/url_reduce.ts';
import { UrlWorkflow } from '../endpoints/url_workflow.ts';
import { recordOf } from './query_decoders.ts';
import { logger } from '../../utils/logger.ts';

/**
 * An error thrown by AigcCheckResult.fromJson is left to the request layer here;
 * sentenceAigcCheckReadable catches it instead.
 */
export function sentenceAigcCheck(request: AigcCheckRequest): Promise<ResultModel<AigcCheckResult>> {
  return spending(
    apiRequest(
      UrlChecker.sentenceAigc,
      recordOf((m) => AigcCheckResult.fromJson(m)),
      { parameters: request.toJson() },
    ),
  );
}

/**
 * The sentence AIGC check, with an answer whose detection cannot be read given as a success without
 * data, so that the page reports it as a failed check rather than as a network fault.
 */
export function sentenceAigcCheckReadable(
  request: AigcCheckRequest,
): Promise<ResultModel<AigcCheckResult | undefined>> {
  // Code 0 does not promise a result here: the caller has to check that data is present as well
  // before using it.
  return spending(
    apiRequest(
      UrlChecker.sentenceAigc,
      recordOf((m) => {
        // The catch has to sit inside the decoder. Once the error left this callback, the request
        // layer would handle it as an unreadable answer, and the successful code would be lost to
        // the caller. Only errors from reading the detection are caught; a failed request still
        // comes back as it would from sentenceAigcCheck.
        try {
          return AigcCheckResult.fromJson(m);
        } catch (error) {
          // The log line says that the single-sentence result could not be read. It is the only
          // trace of the cause, since the caller just sees missing data.
          logger.warning(`单句检测结果无法读取: ${String(error)}`);
          return undefined;
        }
      }),
      { parameters: request.toJson() },
    ),
  );
}

export function sentenceReduceAigc(request: AigcReduceRequest): Promise<ResultModel<AigcReduceResult>> {
  return spending(
    apiRequest(
      UrlReduce.sentenceReduceAigc,
      recordOf((m) => AigcReduceResult.fromJson(m)),
      { parameters: request.toJson() },
    ),
  );
}

export function sentencePlagiarismCheck(
  request: SentencePlagiarismRequest,
): Promise<ResultModel<SentencePlagiarismResult>> {
  return spending(
    apiRequest(
      UrlChecker.sentencePlagiarism,
      recordOf((m) => SentencePlagiarismResult.fromJson(m)),
      { parameters: request.toJson() },
    ),
  );
}

export function sentenceReduce(request: SentenceReduceRequest): Promise<ResultModel<SentenceReduceResult>> {
  return spending(
    apiRequest(
      UrlChecker.sentenceReduce,
      recordOf((m) => SentenceReduceResult.fromJson(m)),
      { parameters: request.toJson() },
    ),
  );
}

/**
 * Not wrapped in spending, unlike the sentence tools above.
 */
export function workflowArtifacts(
  request: WorkflowArtifactsRequest,
): Promise<ResultModel<WorkflowArtifactsResult>> {
  return apiRequest(
    UrlWorkflow.artifacts,
    recordOf((m) => WorkflowArtifactsResult.fromJson(m)),
    { parameters: request.toJson() },
  );
}

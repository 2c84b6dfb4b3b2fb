import { workflowArtifacts } from '../../../base/service/queries/api_sentence_tool.ts';
import { httpTransport } from '../../../base/service/http_transport.ts';
import type { ReduceResultDocument } from '../../../base/records/reduction_result.ts';
import {
  WorkflowArtifactsRequest,
  WorkflowArtifactsResult,
} from '../../../base/records/workflow_artifacts.ts';
import { logger } from '../../../base/utils/logger.ts';
import { parseReportOffThread } from '../../tasks/index.ts';

/**
 * A similarity reduction's result: its first "reduce_json" artifact with an address, fetched by a plain
 * GET (the address is signed: no token, no envelope) and read on the background worker. None on any
 * failure; never throws.
 */
export async function fetchReduceResultDocument(taskId: string): Promise<ReduceResultDocument | undefined> {
  try {
    const answer = await workflowArtifacts(new WorkflowArtifactsRequest(taskId));
    if (answer.code !== 0 || answer.data === undefined) return undefined;
    const url = WorkflowArtifactsResult.artifactOf(answer.data, 'reduce_json')?.downloadUrl;
    if (url === undefined) return undefined;
    const response = await httpTransport.fetch(url, { method: 'GET', credentials: 'omit' });
    if (response.status < 200 || response.status > 299) return undefined;
    return await parseReportOffThread('reduceResult', new Uint8Array(await response.arrayBuffer()));
  } catch (error) {
    logger.warning('降重结果加载失败', error);
    return undefined;
  }
}

import { JsonWriter } from '../utils/json_kit.ts';
import type { JsonMap } from '../utils/json_kit.ts';
import { fieldsOf } from './report_file.ts';

/** The request for a workflow task's artifacts. */
export class WorkflowArtifactsRequest {
  constructor(readonly taskId: string) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter().always('task_id', this.taskId).build();
  }
}

/** One artifact of a workflow task ("report_json", "reduce_json", "pptx", "archive", "reduce_docx", ...). */
export interface WorkflowArtifactItem {
  readonly artifactType: string;
  readonly downloadUrl: string | undefined;
}

/** The artifacts of a workflow task. */
export interface WorkflowArtifactsResult {
  /** The membership level downloading needs, when the service says. */
  readonly downloadRequiredVipLevel: number | undefined;
  readonly items: readonly WorkflowArtifactItem[];
}

export const WorkflowArtifactItem = {
  fromJson: (value: unknown): WorkflowArtifactItem => {
    const f = fieldsOf(value);
    f.text('artifact_name');
    f.int('artifact_order');
    f.text('mime_type');
    f.int('size_bytes');
    return { artifactType: f.text('artifact_type', ''), downloadUrl: f.text('download_url') };
  },
} as const;

export const WorkflowArtifactsResult = {
  /** Every element of "items" must be an object; fails with `JsonReadError` otherwise. */
  fromJson: (value: unknown): WorkflowArtifactsResult => {
    const f = fieldsOf(value);
    f.text('task_id');
    return {
      downloadRequiredVipLevel: f.int('download_required_vip_level'),
      items: f.records('items', WorkflowArtifactItem.fromJson),
    };
  },

  /** The first artifact of this type that has a download address. */
  artifactOf: (result: WorkflowArtifactsResult, type: string): WorkflowArtifactItem | undefined => {
    return result.items.find((item) => item.artifactType === type && (item.downloadUrl ?? '') !== '');
  },
} as const;

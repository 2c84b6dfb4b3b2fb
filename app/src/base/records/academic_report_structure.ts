import { JsonFields, isJsonMap } from '../utils/json_kit.ts';
import { fieldsOf } from './report_file.ts';

/** One expected part of a paper. */
export interface ReportStructureItem {
  readonly cnName: string;
  readonly enName: string;
}

/** Which expected parts of a paper were found, shared by the polishing and review reports. */
export interface ReportStructureResult {
  readonly normal: readonly ReportStructureItem[];
  readonly missing: readonly ReportStructureItem[];
}

export const ReportStructureItem = {
  fromJson: (value: unknown): ReportStructureItem => {
    const f = fieldsOf(value);
    f.text('code');
    return { cnName: f.text('cn_name', ''), enName: f.text('en_name', '') };
  },
} as const;

export const ReportStructureResult = {
  /** Any value: one that is not an object reads as a check with no parts. */
  fromJson: (value: unknown, path = '$.structure_result'): ReportStructureResult => {
    if (!isJsonMap(value)) return { normal: [], missing: [] };
    const f = JsonFields.of(value, path);
    const skip = { skipOthers: true };
    return {
      normal: f.records('normal', ReportStructureItem.fromJson, skip),
      missing: f.records('missing', ReportStructureItem.fromJson, skip),
    };
  },
} as const;

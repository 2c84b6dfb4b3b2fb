import { fieldsOf } from './report_file.ts';

/** The format header of an AIGC result. Readers check its types and keep nothing of it. */
export interface AigcContract {
  readonly schemaVersion: number | undefined;
  readonly offsetUnit: string | undefined;
  readonly offsetBase: string | undefined;
}

export const AigcContract = {
  /** Fails with `JsonReadError` when a header key has the wrong type. */
  fromJson: (value: unknown): AigcContract => {
    const f = fieldsOf(value);
    return {
      schemaVersion: f.int('schema_version'),
      offsetUnit: f.text('offset_unit'),
      offsetBase: f.text('offset_base'),
    };
  },
} as const;

import type { ValuesOf } from '../utils/json_kit.ts';
import { fieldsOf } from './report_file.ts';

/** What a sentence-tool request used: benefit uses (`quota`), credits (`coin`), or nothing to tell. */
export type BenefitUsageType = 'quota' | 'coin' | 'unknown';

export const BenefitUsageType = {
  values: ['quota', 'coin', 'unknown'] as const,

  /** Exact wire values only: no trimming, no case folding. */
  fromJson: (value: string | undefined): BenefitUsageType =>
    value === 'quota' || value === 'coin' ? value : 'unknown',
} as const;

/** What one sentence-tool request used of the user's benefits. */
export class BenefitUsage {
  declare readonly usageType: BenefitUsageType;
  declare readonly quantity: number;

  constructor(values: ValuesOf<BenefitUsage>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): BenefitUsage {
    const f = fieldsOf(value);
    return new BenefitUsage({
      usageType: BenefitUsageType.fromJson(f.text('usage_type')),
      quantity: f.int('quantity', 0),
    });
  }
}

import { fieldsOf } from './report_file.ts';

/** One fragment of the reduced text. */
export interface ReduceResultItem {
  readonly originText: string;
  readonly newText: string | undefined;
  /** "rewritten", "still_similar" (rewritten, possibly still similar), "skipped" or another value. */
  readonly status: string;
  /** Rewritten, whether or not it may still be similar. */
  readonly isReplaced: boolean;
}

export interface ReduceStats {
  readonly rewritten: number;
  readonly stillSimilar: number;
  readonly skipped: number;
}

/** The result of a similarity reduction, its fragments in document order. */
export interface ReduceResultDocument {
  readonly sourceSimilarity: number;
  readonly stats: ReduceStats;
  readonly items: readonly ReduceResultItem[];
}

export const ReduceResultItem = {
  fromJson: (value: unknown): ReduceResultItem => {
    const f = fieldsOf(value);
    const status = f.text('status', '');
    return {
      originText: f.text('origin_text', ''),
      newText: f.text('new_text'),
      status,
      isReplaced: status === 'rewritten' || status === 'still_similar',
    };
  },

  /** The result page shows replaced and skipped fragments and hides the rest. */
  isShown: (item: ReduceResultItem): boolean => {
    return item.isReplaced || item.status === 'skipped';
  },
} as const;

export const ReduceStats = {
  /** Nothing gives all zeros. */
  fromJson: (value?: unknown): ReduceStats => {
    if (value === undefined) return { rewritten: 0, stillSimilar: 0, skipped: 0 };
    const f = fieldsOf(value);
    f.int('too_short');
    f.int('kept_reference');
    return {
      rewritten: f.int('rewritten', 0),
      stillSimilar: f.int('still_similar', 0),
      skipped: f.int('skipped', 0),
    };
  },
} as const;

export const ReduceResultDocument = {
  /** Fails with `JsonReadError` on any wrong type; "stats" that is not an object reads as zeros. */
  fromJson: (value: unknown): ReduceResultDocument => {
    const f = fieldsOf(value);
    const items: ReduceResultItem[] = [];
    for (const paragraph of f.records('paragraphs', (p) => p, { skipOthers: true })) {
      items.push(...paragraph.records('items', ReduceResultItem.fromJson, { skipOthers: true }));
    }
    return {
      sourceSimilarity: f.real('source_similarity', 0),
      stats: ReduceStats.fromJson(f.lenientMap('stats')),
      items,
    };
  },
} as const;

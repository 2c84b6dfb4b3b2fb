import { diff_match_patch, DIFF_DELETE, DIFF_INSERT } from 'diff-match-patch';

export type CharacterDiffKind = 'delete' | 'equal' | 'insert';

export interface CharacterDiffOperation {
  readonly kind: CharacterDiffKind;
  readonly text: string;
}

/**
 * A character diff of two strings: the equal and deleted texts concatenate to the first, the equal and
 * inserted texts to the second. Past `deadlineMs` the unresolved middle comes back as one deletion and
 * one insertion.
 */
export interface CharacterDiffEngine {
  diff(a: string, b: string, deadlineMs: number): CharacterDiffOperation[];
}

/**
 * Google's diff-match-patch without its line-mode pre-pass and without any clean-up beyond the merge of
 * adjacent operations that its main diff already does.
 */
export const characterDiffEngine: CharacterDiffEngine = {
  diff(a, b, deadlineMs) {
    const dmp = new diff_match_patch();
    dmp.Diff_Timeout = deadlineMs / 1000;
    return dmp.diff_main(a, b, false).map(([op, text]) => ({
      kind: op === DIFF_DELETE ? 'delete' : op === DIFF_INSERT ? 'insert' : 'equal',
      text,
    }));
  },
};

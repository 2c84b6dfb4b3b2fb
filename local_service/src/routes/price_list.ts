/** One entry of the price list: cents per 1,000 words (unit 3) or for an unlimited package (unit 2). */
export interface PriceEntry {
  readonly benefitCode: string;
  readonly unit: 2 | 3;
  readonly amount: number;
}

const _entry = (benefitCode: string, unit: 2 | 3, amount: number): PriceEntry => ({
  benefitCode,
  unit,
  amount,
});

/**
 * The prices of every benefit code, in the service's order: some codes are sold per 1,000 words and as
 * a package as well, and the similarity editions and reduction versions each have their own code.
 */
export const priceList: readonly PriceEntry[] = [
  _entry('plagiarism_check', 3, 300),
  _entry('plagiarism_check_professional', 2, 9900),
  _entry('plagiarism_check_professional', 3, 300),
  _entry('plagiarism_check_journal', 3, 500),
  _entry('plagiarism_check_graduate', 3, 400),
  _entry('plagiarism_reduction', 3, 800),
  _entry('plagiarism_reduction_professional', 3, 800),
  _entry('plagiarism_reduction_professional_unlimited', 2, 6900),
  _entry('plagiarism_reduction_academic', 3, 1200),
  _entry('plagiarism_reduction_ai', 3, 1500),
  _entry('plagiarism_reduction_ai_unlimited', 2, 9900),
  _entry('dual_reduction_ai', 3, 1800),
  _entry('reduce_aigc', 3, 1000),
  _entry('aigc_detect', 2, 990),
  // The journal edition at the list price, the thesis edition below it.
  _entry('sci_polish', 3, 300),
  _entry('sci_polish_local', 3, 250),
  _entry('paper_review', 3, 190),
  _entry('article_correct', 3, 150),
  _entry('sentence_aigc', 2, 50),
  _entry('sentence_reduce_aigc', 2, 80),
  _entry('sentence_plagiarism', 2, 60),
  _entry('sentence_reduce', 2, 90),
];

/** The price a use of a code is quoted at: its per-1,000-word price, else its first one. */
export function quotedPrice(benefitCode: string): PriceEntry | undefined {
  const all = priceList.filter((p) => p.benefitCode === benefitCode);
  return all.find((p) => p.unit === 3) ?? all[0];
}

// Sold per task only, so not on the price list.
const _unlisted: Readonly<Record<string, PriceEntry>> = {
  convert_document: _entry('convert_document', 2, 200),
};

/** What one use of a code is charged at: its quoted price, or its task's price where it has no other. */
export function usePrice(benefitCode: string): PriceEntry | undefined {
  return quotedPrice(benefitCode) ?? _unlisted[benefitCode];
}

/*
 * Drives the reduce sheet's controller directly, without rendering anything: closes are recorded
 * in an array, membership is a spy, and the gate module is replaced so that each test decides what
 * the gate answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureReduceThresholdVip } from '../../tasks/reduce_threshold_gate.ts';
import {
  type ArticleAigcReduceChoice,
  ArticleAigcReduceSheetController,
} from './article_aigc_reduce_sheet.tsx';

vi.mock('../../tasks/reduce_threshold_gate.ts', () => ({ ensureReduceThresholdVip: vi.fn() }));

function sheet() {
  const closed: Array<ArticleAigcReduceChoice | undefined> = [];
  const membership = vi.fn();
  const model = new ArticleAigcReduceSheetController(
    { mounted: () => true, l10n: null },
    (c) => closed.push(c),
    membership,
  );
  return { model, closed, membership };
}

// Drops the gate's programmed answer and its call count, so neither carries over into the next
// test.
afterEach(() => vi.mocked(ensureReduceThresholdVip).mockReset());

describe('the article AIGC reduce sheet', () => {
  it('answers the risk levels untouched, and a member’s rate once the gate passed, moving without a second test', async () => {
    const a = sheet();
    a.model.start();
    expect(a.closed).toEqual([{ threshold: undefined }]);

    vi.mocked(ensureReduceThresholdVip).mockResolvedValue(true);
    const b = sheet();
    await b.model.onThresholdChanged(50);
    await b.model.onThresholdChanged(70);
    b.model.start();
    expect(b.closed).toEqual([{ threshold: 70 }]);
    // One call for two rates: 50 leaves the risk levels and asks, 70 starts from a rate and does
    // not.
    expect(vi.mocked(ensureReduceThresholdVip)).toHaveBeenCalledTimes(1);
    await b.model.onThresholdChanged(undefined);
    expect(b.model.threshold).toBeUndefined();
  });

  it('keeps the risk levels for a non-member; the membership offer closes the sheet without a choice first', async () => {
    // Plays a non-member who takes the offer: the callback finishes before the gate answers false,
    // so the close happens while the change is still pending.
    vi.mocked(ensureReduceThresholdVip).mockImplementation(async (_context, onBecomeMember) => {
      await onBecomeMember();
      return false;
    });
    const s = sheet();
    await s.model.onThresholdChanged(50);
    expect(s.model.threshold).toBeUndefined();
    expect(s.closed).toEqual([undefined]);
    expect(s.membership).toHaveBeenCalledTimes(1);
  });
});

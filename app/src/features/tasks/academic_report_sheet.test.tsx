// @vitest-environment jsdom
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  gone,
  isShown,
  scriptedServiceForEachTest,
  shown,
  tap,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';
import { AcademicReportKind } from './academic_report_kinds.ts';
import { showAcademicReportSheet } from './academic_report_sheet.tsx';

let s: ScriptedService;
scriptedServiceForEachTest((service) => {
  s = service;
  // One profile and one unit-3 price are enough for the review form to finish loading with an
  // offer.
  service.standing.set('/api/profile/v1/list_action_profiles.do', {
    code: 0,
    data: [{ aid: 71, profile_name: 'Review', profile_code: 'review' }],
  });
  service.standing.set('/api/billing/v1/query_business_order_price_list.do', {
    code: 0,
    data: [{ benefit_code: 'paper_review', price_unit: 3, amount: 190 }],
  });
});

/**
 * Waits until the field holds the text, so that the draft is in place before a test tries to
 * leave.
 */
async function openWithText(text: string): Promise<{ closed: Promise<void> }> {
  const closed = showAcademicReportSheet(AcademicReportKind.paperReview, false, () => {});
  await tap('document-input-mode-1');
  const field = (await shown('similarity-pasted-text')) as HTMLTextAreaElement;
  fireEvent.change(field, { target: { value: text } });
  await waitFor(() => expect(field.value).toBe(text));
  // Wrapped in an object because an async function adopts a promise it returns: handed back bare,
  // `await openWithText()` would wait for the sheet to close.
  return { closed };
}

describe('the review sheet with a pasted text', () => {
  it.each([
    ['the back button', () => void s.platform.device.backButton.dispatch()],
    [
      'the close button',
      () => void fireEvent.click(document.querySelector('[data-testid="modal-sheet-header"] button')!),
    ],
  ])('%s asks before the text goes, and keeps it on cancel', async (_name, leave) => {
    // 1,600 characters, fewer than the 2,000 a review needs: a draft is protected even when it
    // could not be submitted.
    const { closed } = await openWithText('研究'.repeat(800));
    leave();
    await shown('discard-draft-alert');
    await tap('discard-cancel');
    await gone('discard-draft-alert');
    expect(isShown('academic-report-sheet')).toBe(true);
    // Leaving a second time must ask again, which shows that a cancelled question does not block
    // later ones.
    leave();
    await tap('discard-confirm');
    await closed;
    await gone('academic-report-sheet');
  });

  // Without text or file there is no draft, so no question comes up.
  it('closes at once with nothing typed', async () => {
    const closed = showAcademicReportSheet(AcademicReportKind.paperReview, false, () => {});
    await shown('academic-report-sheet');
    s.platform.device.backButton.dispatch();
    await closed;
    expect(isShown('discard-draft-alert')).toBe(false);
  });
});

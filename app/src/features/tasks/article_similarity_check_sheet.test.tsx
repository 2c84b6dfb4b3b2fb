// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { heldReply } from './testing/document_sheet_test_kit.ts';
import {
  gone,
  isShown,
  scriptedServiceForEachTest,
  shown,
  tap,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';
import { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import { showArticleSimilarityCheckSheet } from './article_similarity_check_sheet.tsx';
import { similaritySheetTwoPanes } from './check_sheet_frame.tsx';

/**
 * Filled by the callback below, so it can be read only inside test bodies, not while the suite is
 * being declared.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => {
  s = service;
  // Two editions for the sheet to load; the first sheet test waits for the tile of profile 10 as
  // the sign that the list has arrived.
  service.standing.set('/api/profile/v1/list_action_profiles.do', {
    code: 0,
    data: [
      { aid: 11, profile_name: 'Professional', profile_code: 'professional' },
      { aid: 10, profile_name: 'Free', profile_code: 'free' },
    ],
  });
});

/**
 * Gives undefined for an absent element, so an expectation fails with a readable difference
 * instead of throwing.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('the two frames', () => {
  it.each([
    [850, 400, 1, true],
    [849, 400, 1, false],
    [900, 399, 1, false],
    [900, 500, 1.5, false],
  ])('a body of %i × %i at scale %d has two panes: %s', (w, h, scale, two) => {
    // The first row sits on the limits and passes; 849 and 399 each miss one by a single pixel,
    // and a scale of 1.5 refuses even 900 × 500.
    expect(similaritySheetTwoPanes(w, h, scale)).toBe(two);
  });

  it.each(['pad', 'phone'] as const)(
    'the %s variant offers the scope control and its summaries',
    async (variant) => {
      // Kept so that the end of the test can await the sheet's closing.
      const closed = showArticleSimilarityCheckSheet({ variant });
      await shown('version-tile-10');
      expect(text('similarity-check-action')).toBe('Choose a document first');
      // Switches to the user's own libraries, which removes the edition selector but still asks
      // for a document.
      await tap('library-scope-2');
      await shown('library-only-note');
      expect(isShown('version-selector')).toBe(false);
      expect(text('entitlements-heading')).toBe('Available benefits · Mine only');
      expect(text('similarity-check-action')).toBe('Choose a document first');
      // These summary lines are checked for the pad only, along with the tap outside that must
      // leave it open.
      if (variant === 'pad') {
        expect(text('summary-scope')).toBe('Mine only');
        expect(text('libraries-chosen')).toBe('0 custom libraries selected');
        await tap('similarity-sheet-backdrop');
        expect(isShown('similarity-check-sheet')).toBe(true);
        await tap('modal-sheet-header');
      }
      // Back closes an idle sheet; if it were refused, the await below would never settle.
      s.platform.device.backButton.dispatch();
      await closed;
      await gone('similarity-check-sheet');
    },
  );

  it('a library workspace opens it on one library, free of charge', async () => {
    // The scope and a 300-character text are passed in, so the action becomes ready without a tap.
    void showArticleSimilarityCheckSheet({
      variant: 'phone',
      initialSelection: new LibraryScopeSelection('library_only', [501]),
      initialText: '字'.repeat(300),
    });
    await waitFor(() => expect(text('similarity-check-action')).toBe('Create check task'));
    // The line break between scope and count adds no characters to `textContent`, hence "only1".
    expect(text('bottom-bar-line')).toBe(
      'Only the selected libraries are searched. Free of charge · Mine only1 custom libraries selected',
    );
  });

  it('while busy neither the back button nor a tap outside closes it', async () => {
    const held = heldReply();
    // Must be in place before the tap: the unanswered upload request is what keeps the sheet busy.
    s.reply('/api/s3/v1/s3/auth/upload_sign.do', held.reply);
    void showArticleSimilarityCheckSheet({ variant: 'phone', initialText: '字'.repeat(300) });
    await waitFor(() => expect(text('similarity-check-action')).toBe('Create check task'));
    await tap('similarity-check-action');
    // Waits for the busy state first; back on a sheet still idle would close it.
    await waitFor(() =>
      expect(
        document.querySelector('[data-testid="similarity-check-action"]')?.getAttribute('aria-busy'),
      ).toBe('true'),
    );
    s.platform.device.backButton.dispatch();
    await tap('similarity-sheet-backdrop');
    expect(isShown('similarity-check-sheet')).toBe(true);
    expect(
      (document.querySelector('[data-testid="modal-sheet-header"] button') as HTMLButtonElement).disabled,
    ).toBe(true);
    // A failing answer ends the wait, and a message appears although `msg` is empty.
    held.release({ code: 1001, msg: '' });
    await shown('document-sheet-message');
  });
});

// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { DocumentTextController } from './document_text_controller.ts';
import { ReductionTextCounter } from './reduction_document_input.tsx';

// `byId` searches the whole document, so a counter left mounted by an earlier case would be found
// in place of the new one.
afterEach(cleanup);

/**
 * Gives null without a match, so `byId(...)?.textContent` is undefined when no error is shown, as
 * the rows without an error expect.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Returns the controller, so that a test can change the text after mounting.
 */
function counter(text: string, language: 'zh' | 'en' = 'en'): DocumentTextController {
  const controller = new DocumentTextController(text);
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <ReductionTextCounter controller={controller} />
    </AppLocalizationsContext.Provider>,
  );
  return controller;
}

describe('the text editor counter', () => {
  // The rows stand on both sides of each limit. The white-space row has 304 characters of which
  // 300 count; the emoji row has 600 UTF-16 units but 300 code points.
  it.each([
    ['an empty text', '', '0 / 200,000 characters', false, undefined],
    ['299 characters', 'a'.repeat(299), '299 / 200,000 characters', true, 'Enter at least 300 characters'],
    [
      '300 characters with white space',
      ` ${'a'.repeat(300)}\t\n\u3000`,
      '300 / 200,000 characters',
      false,
      undefined,
    ],
    ['200,000 characters', 'a'.repeat(200_000), '200,000 / 200,000 characters', false, undefined],
    [
      '200,001 characters',
      'a'.repeat(200_001),
      '200,001 / 200,000 characters',
      true,
      'Text cannot exceed 200,000 characters',
    ],
    ['characters outside the BMP once each', '😀'.repeat(300), '300 / 200,000 characters', false, undefined],
  ])('%s', (_name, text, count, out, error) => {
    counter(text);
    expect(byId('reduction-text-count')?.textContent).toBe(count);
    // React writes the boolean into the attribute as text, hence `String(out)`.
    expect(byId('reduction-text-count')?.dataset['out']).toBe(String(out));
    expect(byId('reduction-text-error')?.textContent).toBe(error);
  });

  it('follows the text as it is typed, in Chinese', () => {
    const controller = counter('', 'zh');
    // The change comes from outside React, so `act` flushes the new render before the DOM is read.
    act(() => {
      controller.text = '字'.repeat(1234);
    });
    expect(byId('reduction-text-count')?.textContent).toBe('1,234 / 200,000 字');
    expect(byId('reduction-text-error')).toBeNull();
  });
});

// @vitest-environment jsdom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArticleReference } from '../../../base/records/start_writing.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { showStartWritingReferencesSheet } from './start_writing_references_sheet.tsx';

/**
 * Replaced by open() before each sheet is shown. The mock reads the variable when it is called, so
 * it returns the current answer rather than this first one.
 */
let answer: { code: number; msg: string; data?: ArticleReference[] } = { code: 0, msg: '' };
vi.mock('../../../base/service/queries/api_article.ts', () => ({
  writingReferences: () => Promise.resolve(answer),
}));

/**
 * Describes the bar's direct children in document order, so one comparison covers both their order
 * and whether Copy is hidden. Anything that is not a button counts as the title.
 */
const bar = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="references-bar"] > *')].map((el) =>
    el.tagName === 'BUTTON'
      ? `${el.textContent}${el.style.visibility === 'hidden' ? ' (hidden)' : ''}`
      : 'title',
  );

/**
 * The platform and the answer must be in place before the sheet is shown, because its load starts
 * on mounting. The short wait inside act lets that load finish and render.
 */
async function open(references: Array<[number, string]>) {
  installPlatform(createMemoryPlatform());
  answer = {
    code: 0,
    msg: '',
    data: references.map(([n, text]) => ArticleReference.fromJson({ display_no: n, text })),
  };
  const closed = showStartWritingReferencesSheet(null, 7);
  await act(() => new Promise((r) => setTimeout(r, 20)));
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and open() would not resolve until the sheet was closed.
  return { closed };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the references sheet', () => {
  it('has Close leading and Copy trailing in its bar, Copy once there is something to copy', async () => {
    await open([
      [1, 'Zhang. Traffic. 2024.'],
      [2, 'Li. Graphs. 2023.'],
    ]);
    expect(bar()).toEqual(['Close', 'title', 'Copy']);
    fireEvent.click(document.querySelector('[data-testid="copy-references"]')!);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const clipboard = (await import('../../../base/platform/platform.ts')).platform().clipboard;
    await expect(clipboard.readText()).resolves.toBe('[1] Zhang. Traffic. 2024.\n[2] Li. Graphs. 2023.');
  });

  it('hides Copy with nothing cited, and Close closes it', async () => {
    const { closed } = await open([]);
    expect(bar()).toEqual(['Close', 'title', 'Copy (hidden)']);
    fireEvent.click(document.querySelector('[data-testid="close-references"]')!);
    // Passes only if Close settles the promise the sheet returned; otherwise the test times out.
    await closed;
  });
});

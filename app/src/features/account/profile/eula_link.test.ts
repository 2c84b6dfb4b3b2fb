/** @vitest-environment jsdom */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installExternalLinks, MemoryExternalLinks } from '../../../base/platform/external_links.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';
import { openStandardEula } from './eula_link.ts';

let links: MemoryExternalLinks;
/**
 * Read from the whole document, since these tests render no component of their own that a toast
 * could be found in.
 */
const toasts = () => [...document.querySelectorAll('.ql-toast')].map((e) => e.textContent);
/**
 * One timer round, which gives a toast that should not appear the time to do so.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  links = new MemoryExternalLinks();
  installExternalLinks(links);
});
// Empties the page, so a toast from one case is not counted in the next.
afterEach(() => {
  installExternalLinks(null);
  document.body.innerHTML = '';
});

describe('the standard licence agreement', () => {
  it('opens outside the app and says nothing', async () => {
    await openStandardEula('Unable to open', () => true);
    expect(links.opened).toEqual([serviceLinks.standardEulaUrl]);
    await settle();
    expect(toasts()).toEqual([]);
  });

  // The last row fails just like the first, but the calling screen is gone, so the failure has to
  // stay silent.
  it.each([
    ['nothing can open it', (l: MemoryExternalLinks) => (l.openable = () => false), true, ['Unable to open']],
    ['opening fails', (l: MemoryExternalLinks) => (l.failOpen = true), true, ['Unable to open']],
    ['the screen has gone', (l: MemoryExternalLinks) => (l.openable = () => false), false, []],
  ])('shows the failure text when %s, while the screen is shown', async (_, fail, shown, expected) => {
    fail(links);
    await openStandardEula('Unable to open', () => shown);
    // Needed for the row that expects no toast: an empty list would satisfy the wait below at
    // once, before a wrong toast could show up.
    await settle();
    // The toast draws on a later tick, which a busy machine may delay past one timer round.
    await waitFor(() => expect(toasts()).toEqual(expected));
  });
});

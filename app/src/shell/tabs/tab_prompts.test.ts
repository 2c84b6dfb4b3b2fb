/*
 * Checks that the two wrappers in tab_prompts.ts load their service on demand, pass the arguments
 * through unchanged, and survive a failed load. Each test registers a mock module first and calls
 * the wrapper afterwards, because the dynamic import runs inside the call. The failure tests
 * collect log entries through a temporary logger sink and look for an error entry once the call
 * has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../../base/utils/logger.ts';
import { logger } from '../../base/utils/logger.ts';
import { AppUpdateService, BenefitOfferPromptService } from './tab_prompts.ts';

afterEach(() => {
  vi.doUnmock('../../version/app_update_service.ts');
  vi.doUnmock('../../service/benefit_offer_prompt_service.ts');
  // Drops the cached modules, so the next test's dynamic import is evaluated again instead of
  // returning an instance loaded earlier.
  vi.resetModules();
});

describe('update check behind the first screen', () => {
  it('runs the check of the module it loads', async () => {
    const check = vi.fn(() => Promise.resolve());
    // doMock is not hoisted: it affects only imports that run after it, which suffices here since
    // the wrapper imports at call time.
    vi.doMock('../version/app_update_service.ts', () => ({ AppUpdateService: { checkForUpdate: check } }));
    const context = { mounted: () => true };
    await AppUpdateService.checkForUpdate(context);
    expect(check).toHaveBeenCalledWith(context);
  });

  it('takes a module that cannot be loaded like a failed check: logged, nothing thrown', async () => {
    // A throwing factory makes the import itself reject, which reaches the wrapper's catch block
    // before any service method exists.
    vi.doMock('../version/app_update_service.ts', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const entries: LogEntry[] = [];
    const restore = logger.useSink((entry) => entries.push(entry));
    try {
      await expect(AppUpdateService.checkForUpdate({ mounted: () => true })).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(entries.some((e) => e.level === 'error')).toBe(true);
  });
});

describe('benefit offers behind the first screen', () => {
  it('hand the context, the benefits page and the options to the service they load', async () => {
    const show = vi.fn(() => Promise.resolve());
    vi.doMock('../../features/billing/benefit_offer_prompt_service.ts', () => ({
      BenefitOfferPromptService: { showIfNeeded: show },
    }));
    const context = { mounted: () => true };
    const page = () => null;
    await BenefitOfferPromptService.showIfNeeded(context, page, { forceRefresh: false });
    expect(show).toHaveBeenCalledWith(context, page, { forceRefresh: false });
  });

  it('take a service that cannot be loaded as no offers: logged, nothing thrown', async () => {
    vi.doMock('../../features/billing/benefit_offer_prompt_service.ts', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const entries: LogEntry[] = [];
    const restore = logger.useSink((entry) => entries.push(entry));
    try {
      // The options are left out here, so the wrapper's default of an empty object applies.
      await expect(
        BenefitOfferPromptService.showIfNeeded({ mounted: () => true }, () => null),
      ).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(entries.some((e) => e.level === 'error')).toBe(true);
  });
});

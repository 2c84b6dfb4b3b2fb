/*
 * Checks what the delete and changed-copy prompts resolve to for each button and for the back
 * action. The Ionic alert is replaced by a fake that closes itself once presented, in the way each
 * table row asks for. A memory platform supplies the back button and English texts are attached
 * before each test, since buttons are found by their English labels.
 */
import type { AlertOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { I18N } from '../../../base/l10n/i18n.ts';
import {
  createMemoryPlatform,
  installPlatform,
  type MemoryPlatform,
} from '../../../base/platform/platform.ts';
import { createIonicAlert } from '../../../base/ui/overlays/ionic_alert.ts';
import { showArticleDeleteConfirmPrompt } from './article_delete_confirm_prompt.ts';
import { showArticleDraftConflictPrompt } from './article_draft_prompts.ts';

// Vitest hoists this call above the imports, so the prompts already receive the mocked factory
// when they load.
vi.mock('../../../base/ui/overlays/ionic_alert.ts', () => ({ createIonicAlert: vi.fn() }));

/** An alert that closes the way `close` says once it is shown: with a button's role, or by back. */
function fakeAlert(close: (options: AlertOptions) => string) {
  let options: AlertOptions | undefined;
  vi.mocked(createIonicAlert).mockImplementation((o) => {
    options = o;
    let dismissed: (value: { role?: string }) => void = () => {};
    const done = new Promise<{ role?: string }>((resolve) => (dismissed = resolve));
    const alert = {
      present: () => {
        const how = close(o);
        // Closing waits for a later task, so present has returned and the prompt can go on to its
        // own waiting before the answer arrives.
        setTimeout(() => {
          if (how === 'back') p.device.backButton.dispatch();
          else dismissed({ role: how });
        }, 0);
        return Promise.resolve();
      },
      dismiss: (_data: unknown, role?: string) => {
        // Settles the same promise as a button press would; a second settlement has no effect.
        dismissed({ role });
        return Promise.resolve(true);
      },
      onDidDismiss: () => done,
    };
    return Promise.resolve(alert as unknown as HTMLIonAlertElement);
  });
  // Returned as a function because the options exist only once the prompt has created its alert.
  return () => options!;
}

/**
 * Turns a visible label into its button's role. An unknown label, or a button without a role,
 * gives 'missing'.
 */
const role = (label: string) => (o: AlertOptions) =>
  String(
    (o.buttons as Array<{ text: string; role?: string }>).find((b) => b.text === label)?.role ?? 'missing',
  );

/**
 * Replaced before each test; the fake reads it when an alert closes, so it dispatches back on the
 * current platform.
 */
let p: MemoryPlatform;
let detach: () => void;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  detach = I18N.attach(() => loadAppLocalizations('en'));
});
afterEach(() => {
  detach();
  vi.mocked(createIonicAlert).mockReset();
});

describe('the delete prompt', () => {
  // Cancel and back differ: declining gives false, while leaving by back gives undefined.
  it.each<[string, (o: AlertOptions) => string, boolean | undefined]>([
    ['Delete', role('Delete'), true],
    ['Cancel', role('Cancel'), false],
    ['the back action', () => 'back', undefined],
  ])('%s', async (_name, close, answer) => {
    const options = fakeAlert(close);
    await expect(showArticleDeleteConfirmPrompt()).resolves.toBe(answer);
    expect(options()).toMatchObject({
      header: 'Delete this article?',
      message: 'The article will be removed from your list. This action cannot be undone.',
      backdropDismiss: false,
    });
    // The back button is the prompt's only while it stands.
    expect(p.device.backButton.dispatch()).toBe(false);
  });
});

describe('the changed-copy prompt', () => {
  it.each<[string, (o: AlertOptions) => string, string | undefined]>([
    ['Keep my changes', role('Keep my changes'), 'keepMine'],
    ['Use the service version', role('Use the service version'), 'useService'],
    ['the back action', () => 'back', undefined],
  ])('%s', async (_name, close, answer) => {
    const options = fakeAlert(close);
    await expect(showArticleDraftConflictPrompt()).resolves.toBe(answer);
    expect(options()).toMatchObject({
      message: 'This article changed on the service after your unsaved edits.',
      backdropDismiss: false,
    });
  });
});

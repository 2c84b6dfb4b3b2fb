// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonResponse } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import type { ArticleDerivationOption } from '../../base/records/article_derivation.ts';
import { ArticleDerivationsResult } from '../../base/records/article_derivation.ts';
import type { ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import { scriptedServiceForEachTest } from '../tasks/testing/task_flow_test_kit.ts';
import { ArticleDerivationController } from './article_derivation_controller.ts';
import {
  ArticleDerivationSection,
  derivationOptionRow,
  listedDerivationNodes,
} from './widgets/article_derivation_section.tsx';

const path = '/api/user/v1/articles/article_derivations.do';
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

/**
 * Builds a node in the service's JSON shape, so the tests also exercise the parsing of nested
 * children.
 */
const node = (id: number, children: unknown[] = [], status = 4) => ({
  article_id: id,
  title: `Doc ${id}`,
  status,
  children,
});
/**
 * Article 7 appears only as the existing article of an option, while 10, 11 and 12 are nested one
 * inside the other. A lookup has to search both lists and recurse to find all four.
 */
const tree = {
  article_id: 1,
  available: [{ derive_kind: 'ppt', existed_article_id: 7 }],
  derived: [node(10, [node(11, [node(12)])])],
};

describe('ArticleDerivationController', () => {
  it('finds the article itself before any load, and any derived article at any depth after', async () => {
    const c = new ArticleDerivationController(1);
    // The article's own id is compared before the held answer is consulted, so it matches even
    // with nothing loaded.
    expect(c.containsArticle(1)).toBe(true);
    expect(c.containsArticle(10)).toBe(false);
    expect(c.containsArticle(undefined)).toBe(false);
    s.reply(path, { code: 0, data: tree });
    expect(await c.load()).toBeUndefined();
    expect([7, 10, 11, 12].map((id) => c.containsArticle(id))).toEqual([true, true, true, true]);
    expect(c.containsArticle(13)).toBe(false);
    // The request names its field articles_id, whereas the answer uses article_id; this pins the
    // name that is sent.
    expect(s.sent(path)[0]).toEqual({ articles_id: 1 });
  });

  it('keeps the held answer through a failed load and notifies either way', async () => {
    const c = new ArticleDerivationController(1);
    let notified = 0;
    c.addListener(() => notified++);
    // The replies are used in order: the first load succeeds, the second is refused with a
    // message.
    s.reply(path, { code: 0, data: tree }, { code: 1001, msg: 'busy' });
    await c.load();
    expect(await c.load()).toBe('busy');
    // The refused load returned its message, yet the tree from the first load is still readable.
    expect(c.result?.derived[0].articleId).toBe(10);
    // Each load is heard as it starts and as it ends.
    expect(notified).toBe(4);
  });

  it('lets only the newest of two overlapping loads set the answer', async () => {
    const c = new ArticleDerivationController(1);
    // Lets the test decide when the first answer arrives, so the overlap does not depend on
    // timing.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    // The first reply waits for the release and carries an empty derived list, which tells it
    // apart from the second. The cast is needed because the handler is asynchronous while the
    // script's type expects a plain Response.
    s.reply(
      path,
      (async () => {
        await firstHeld;
        return jsonResponse({ code: 0, data: { ...tree, derived: [] } });
      }) as unknown as () => Response,
      { code: 0, data: tree },
    );
    // Started but not awaited: the second load has to begin and finish while this one is still
    // held back.
    const first = c.load();
    await c.load();
    releaseFirst();
    await first;
    // The first answer arrives last with no derived articles. A length of 1 shows that it did not
    // replace the newer one; 0 would mean that it had.
    expect(c.result?.derived.length).toBe(1);
  });

  it('creates a draft or hands back the service message', async () => {
    const create = '/api/user/v1/articles/create_derived_article.do';
    const c = new ArticleDerivationController(1);
    s.reply(
      create,
      { code: 0, data: { article_id: 40, doc_type: 'defense_slides', major_ids: [], sub_major_ids: [2] } },
      { code: 1001, msg: 'limit' },
    );
    const made = await c.createDraft('ppt');
    expect(made.draft?.articleId).toBe(40);
    expect(s.sent(create)[0]).toEqual({ origin_article_id: 1, derive_kind: 'ppt' });
    // A refusal comes back as a value with the message and no draft; it is not thrown, so callers
    // have to look at the result.
    expect(await c.createDraft('ppt')).toEqual({ draft: undefined, message: 'limit' });
  });

  it('neither stores nor notifies once disposed', async () => {
    const c = new ArticleDerivationController(1);
    let notified = 0;
    c.addListener(() => notified++);
    s.reply(path, { code: 0, data: tree });
    // Left running on purpose, so that the controller is disposed while the request is still under
    // way.
    void c.load();
    // Taken after the load has begun, so a notification from its start is not held against the
    // disposed controller.
    const before = notified;
    c.dispose();
    // Gives the reply time to arrive. Without this wait the check below could pass simply because
    // nothing had come back yet.
    await new Promise((r) => setTimeout(r, 20));
    expect([notified, c.result]).toEqual([before, undefined]);
  });
});

/**
 * The extra fields are spread last, so a row can override a default, even with undefined: that is
 * how the rows without an existing article drop id 9.
 */
const option = (extra: Record<string, unknown>) =>
  ArticleDerivationsResult.fromJson({
    article_id: 1,
    available: [{ derive_kind: 'k', name_zh: '答辩PPT', existed_article_id: 9, ...extra }],
  }).available[0];
const en = loadAppLocalizations('en');

describe('derivation option rows', () => {
  // Each row lists the fields laid over the default option, the expected button kinds in order,
  // and the expected note. A limit of 0 means no limit, so 5 derived documents still allow
  // another; with a limit of 2, one derived allows another and two do not. When an option is both
  // at its limit and terminal, the limit note is the one shown.
  it.each([
    ['none', { existed_article_id: undefined }, ['generate'], undefined],
    ['draft', { existed_status: 0 }, ['continue'], undefined],
    ['unknown status reads as draft', { existed_status: 9 }, ['continue'], undefined],
    ['archived', { existed_status: 1 }, ['view'], undefined],
    ['deleted', { existed_status: 2 }, ['view'], undefined],
    ['generating', { existed_status: 3 }, ['spinner'], undefined],
    [
      'completed, no limit',
      { existed_status: 4, max_derive_count: 0, derived_count: 5 },
      ['view', 'another'],
      undefined,
    ],
    [
      'completed, below limit',
      { existed_status: 4, max_derive_count: 2, derived_count: 1 },
      ['view', 'another'],
      undefined,
    ],
    [
      'completed, at limit and terminal',
      { existed_status: 4, max_derive_count: 2, derived_count: 2, is_terminal: true },
      ['view'],
      'Up to 2 kept; delete one to generate again',
    ],
    ['awaiting payment', { existed_status: 5 }, ['pay'], undefined],
    [
      'terminal',
      { is_terminal: true, existed_article_id: undefined },
      ['generate'],
      'The generated 答辩PPT cannot be derived further',
    ],
  ])('%s', (_name, extra, kinds, note) => {
    const row = derivationOptionRow(en, option(extra), false);
    expect(row.buttons.map((b) => b.kind)).toEqual(kinds);
    expect(row.note).toBe(note);
  });

  it('disables every button while busy, and View or Pay without an existing article', () => {
    // The same option is enabled when not busy, as the routing test below shows by clicking it.
    expect(derivationOptionRow(en, option({}), true).buttons.every((b) => !b.enabled)).toBe(true);
    const noArticle = { existed_article_id: undefined };
    // Status 1 offers View and status 5 offers Pay. Both need an article id to act on, so without
    // one the button stays but is disabled.
    for (const status of [1, 5]) {
      const row = derivationOptionRow(en, option({ ...noArticle, existed_status: status }), false);
      expect(row.buttons[0].enabled).toBe(false);
    }
    // The spinner is disabled even when the section is not busy and an article exists.
    expect(derivationOptionRow(en, option({ existed_status: 3 }), false).buttons[0].enabled).toBe(false);
    // This option has article 9 but no status, and still offers Generate: the status picks the
    // button, not the article id.
    expect(derivationOptionRow(en, option({}), false).buttons[0].label).toBe('Generate 答辩PPT');
  });

  it('lists two levels of the derived tree', () => {
    const result = ArticleDerivationsResult.fromJson(tree);
    // Article 12 sits on the third level and is left out here, although the controller's lookup
    // does find it.
    expect(listedDerivationNodes(result.derived).map((n) => n.articleId)).toEqual([10, 11]);
  });

  it('routes each button to its action with the option or the existing article', () => {
    // Put together by hand because three options with different kinds are needed at once. All of
    // them keep existing article 9, so the ids in the recorded calls tell an option's article from
    // the tree's 10 and 11.
    const result = new ArticleDerivationsResult(
      false,
      [
        option({ derive_kind: 'a' }),
        option({ derive_kind: 'b', existed_status: 5 }),
        option({ derive_kind: 'c', existed_status: 4 }),
      ],
      ArticleDerivationsResult.fromJson(tree).derived,
    );
    const calls: string[] = [];
    const { container } = render(
      <AppLocalizationsContext.Provider value={en}>
        <ArticleDerivationSection
          result={result}
          busy={false}
          onGenerate={(o: ArticleDerivationOption) => calls.push(`generate ${o.deriveKind}`)}
          onContinueDraft={(o) => calls.push(`continue ${o.deriveKind}`)}
          onOpenArticle={(id) => calls.push(`open ${id}`)}
          onPayArticle={(id) => calls.push(`pay ${id}`)}
        />
      </AppLocalizationsContext.Provider>,
    );
    // The buttons are clicked in document order, so the recorded calls check the layout as well as
    // the routing.
    for (const b of container.querySelectorAll('button')) b.click();
    // Option a has no status and generates, b awaits payment and pays for article 9, and c is
    // completed and gives two calls, one to open 9 and one to generate again. The two listed tree
    // nodes follow.
    expect(calls).toEqual(['generate a', 'pay 9', 'open 9', 'generate c', 'open 10', 'open 11']);
    expect(container.textContent).toContain('Generated derivatives');
  });
});

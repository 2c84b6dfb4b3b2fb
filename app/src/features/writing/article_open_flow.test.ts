// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleStatus, OpenArticle } from '../../base/records/article.ts';
import { DocType } from '../../base/records/profile.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import type { ArticleOpenContext } from './article_open_flow.ts';
import { openArticle } from './article_navigation.ts';

const openOnPad = (c: ArticleOpenContext, a: OpenArticle) => openArticle(c, a, 'pad');
const openOnPhone = (c: ArticleOpenContext, a: OpenArticle) => openArticle(c, a, 'phone');

const toasts: string[] = [];
// vi.mock is hoisted above the imports, yet the factory may name toasts because the array is read
// only when showToast is called, after the constant has been set.
vi.mock('../../base/ui/overlays/show_toast.tsx', () => ({ showToast: (m: string) => toasts.push(m) }));
// Only type 7 is in the map. Type 1, the default of article(), finds no entry, so its code falls
// back to an empty string and the draft gets the ordinary setup page.
vi.mock('./doc_type_map.ts', () => ({
  loadDocTypeMap: () =>
    Promise.resolve(
      new Map([
        [7, DocType.fromJson({ value: 7, code: 'proposal_doctor', category: 1, name: 'P', name_zh: 'P' })],
      ]),
    ),
}));

function article(status: ArticleStatus, sourceType: string, docType = 1): OpenArticle {
  return OpenArticle.fromJson({
    aid: 42,
    title: 'T',
    content_md: '',
    word_count: 0,
    source_type: sourceType,
    article_type: 'editable',
    doc_type: docType,
    analysis_status: 0,
    status: status.value,
    update_time: '2026-01-01T00:00:00',
  });
}

let root: Navigator;
let tab: Navigator;
// Both navigators start afresh with one base page each, so the name on top tells which of them
// took a page. The root one must also be put in navigatorKey, where the flow looks for it.
beforeEach(() => {
  toasts.length = 0;
  root = new Navigator([pageRoute('/', () => null)]);
  tab = new Navigator([pageRoute('tab', () => null)]);
  navigatorKey.current = root;
});

const top = (n: Navigator) => n.current?.route.settings.name;

describe('openArticle', () => {
  it.each([
    ['a completed article', ArticleStatus.completed, 'blank', 1, '/writing/article'],
    ['an awaiting-payment article', ArticleStatus.awaitingPayment, 'start_title', 1, '/writing/article'],
    ['a draft of an unknown source', ArticleStatus.draft, 'imported', 1, '/writing/article'],
    ['a title draft', ArticleStatus.draft, 'start_title', 1, '/writing/article_setup/42'],
    ['a proposal title draft', ArticleStatus.draft, 'start_title', 7, '/writing/proposal_setup/42'],
  ])(
    '%s (%s) opens its page on the nearest navigator of the tablet',
    async (_n, status, source, docType, name) => {
      // The promise settles only when the opened page closes, so it is kept and awaited after the
      // pop; awaiting it here would hang the test.
      const opened = openOnPad({ navigator: tab, mounted: () => true }, article(status, source, docType));
      // A title draft first awaits the document type map, so its page is not there yet when the
      // call returns.
      await vi.waitFor(() => expect(top(tab)).toBe(name));
      expect(top(root)).toBe('/');
      tab.pop();
      await opened;
    },
  );

  it('the phone opens every page on the root navigator; guided drafts always go there', async () => {
    const opened = openOnPhone(
      { navigator: tab, mounted: () => true },
      article(ArticleStatus.completed, 'blank'),
    );
    await vi.waitFor(() => expect(top(root)).toBe('/writing/article'));
    root.pop();
    await opened;
    // Even with the tablet variant this lands on the root navigator, because the stepwise branch
    // calls openRoute without naming a navigator.
    const guided = openOnPad(
      { navigator: tab, mounted: () => true },
      article(ArticleStatus.draft, 'stepwise'),
    );
    await vi.waitFor(() => expect(top(root)).toBe('/writing/start_writing'));
    root.pop();
    await guided;
  });

  it('a generating article only toasts; a title draft of a page gone meanwhile opens nothing', async () => {
    // No page is pushed for a generating article, so this call can be awaited directly.
    await openOnPad({ navigator: tab, mounted: () => true }, article(ArticleStatus.generating, 'stepwise'));
    expect(toasts).toEqual(['This article is being generated, please check back later']);
    // mounted is asked after the type map has loaded and before a navigator is picked, so false
    // ends the flow with both stacks at their base page.
    await openOnPad({ navigator: tab, mounted: () => false }, article(ArticleStatus.draft, 'start_title'));
    expect([top(tab), top(root)]).toEqual(['tab', '/']);
  });
});

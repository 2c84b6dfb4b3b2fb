/*
 * Draws a search form, source chips and a result list from the fields of one
 * ScholarSearchController, while the typed query and years live in React state and in a stored
 * draft. Submitting checks the years, copies query and years onto the controller and only then
 * runs its search. Scrolling near the end asks the controller for more, and a result's PDF button
 * opens menus that lead to an add call. Async steps check a mounted flag after waiting, so a page
 * that has gone shows no toast or further menu.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ScholarItem } from '../../base/records/literature.ts';
import { DraftWriter, LiteratureDraftStore } from './literature_draft_store.ts';
import { loadSelectableLibraries, ResearchSymbol } from '../research/index.ts';
import {
  parseScholarYears,
  type ScholarLanguage,
  scholarPricingHint,
  ScholarSearchController,
  scholarSourceName,
} from './scholar_search_controller.ts';
import { chooseFromActionSheet } from '../../base/ui/overlays/action_sheet.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import './widgets/literature.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';

type _T = (zh: string, en: string) => string;

/** Authors, venue and year, each only when present. */
export function scholarMetaLine(item: ScholarItem): string {
  // Empty parts are dropped before joining, so no stray separator appears: authors "Li", no venue
  // and year 2020 give "Li · 2020". With nothing present the result is an empty string, which the
  // tile tests to leave out the whole line.
  return [
    item.authors.trim(),
    (item.venue ?? '').trim(),
    item.publishYear === undefined ? '' : String(item.publishYear),
  ]
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * The PDF button depends on pdfAvailable alone, so an item already marked as added can still be
 * sent to another place. While busy, the button loses its click handler but is not disabled, so it
 * keeps keyboard focus and reports its state through aria-busy.
 */
function ScholarResultTile({
  item,
  busy,
  onAdd,
  t,
}: {
  item: ScholarItem;
  busy: boolean;
  onAdd: () => void;
  t: _T;
}) {
  return (
    <div className="lit-surface lit-result-tile" data-testid={`scholar-item-${item.itemNo}`}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h3>{item.title}</h3>
        {scholarMetaLine(item) !== '' && <div className="lit-muted lit-clamp-2">{scholarMetaLine(item)}</div>}
        {item.snippet.trim() !== '' && (
          <div className="lit-clamp-4" style={{ fontSize: 14, marginTop: 4 }}>
            {item.snippet.trim()}
          </div>
        )}
        <div className="lit-small-labels">
          {item.citedByCount !== undefined && (
            <span>{t(`被引 ${item.citedByCount}`, `Cited by ${item.citedByCount}`)}</span>
          )}
          {item.isOpenAccess && <span className="lit-good">{t('开放获取', 'Open access')}</span>}
          {item.added && <span className="lit-good">{t('已加入', 'Added')}</span>}
        </div>
      </div>
      {item.pdfAvailable && (
        <button
          type="button"
          className="lit-pdf"
          aria-label={`PDF ${item.title}`}
          aria-busy={busy}
          onClick={busy ? undefined : onAdd}
        >
          {busy ? <LoadingSpinner name="crescent" className="lit-mini-spinner" /> : 'PDF'}
        </button>
      )}
    </div>
  );
}

/**
 * The effect that reads the draft and the writer that saves it must use the same name, or typed
 * text would not come back.
 */
const _draftName = 'scholar';

/** Searches outside sources at the shown price and adds results to the collection or a library. */
export function ScholarSearchBody() {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  const c = useController(
    () => new ScholarSearchController(),
    (x) => void x.loadSources(),
  );
  // The render reads plain controller fields such as c.searching and c.items, not React state, so
  // redrawing when they change rests on this subscription.
  useListenable(c);
  // A ref rather than state, because callbacks that resume after an await must see the current
  // value, not the one captured by their render.
  const shown = useRef(true);
  // The initializer function makes one writer for the life of the component; a plain call here
  // would build another on each render.
  const [drafts] = useState(() => new DraftWriter(_draftName));
  const [query, setQueryText] = useState('');
  const [yearFrom, setYearFrom] = useState('');
  const [yearTo, setYearTo] = useState('');
  // Closing the filters only hides the fields. The years stay in state and still apply to the next
  // search.
  const [filtersOpen, setFiltersOpen] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Set again here because React's development remount runs the cleanup and then this effect on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    void LiteratureDraftStore.read(_draftName).then((d) => {
      // Without a stored draft the fields keep their empty defaults.
      if (d === null || !shown.current) return;
      setQueryText(d['query'] ?? '');
      setYearFrom(d['from'] ?? '');
      setYearTo(d['to'] ?? '');
    });
    return () => {
      shown.current = false;
    };
    // Loaded once when the page opens.
  }, []);
  // Spreads the changed field last, over the values of the current render. With query "llm" and no
  // years, typing 2 in the start year saves query "llm", from "2" and an empty to.
  const keep = (next: { query?: string; from?: string; to?: string }) =>
    void drafts.save({ query, from: yearFrom, to: yearTo, ...next });

  const search = async () => {
    // Blank text or a search already running ends here, before the years are checked.
    if (c.searching || query.trim() === '') return;
    const years = parseScholarYears(yearFrom, yearTo);
    if (years === null) {
      showToast(
        t(
          '年份需在 1000～2200 之间，且起始年不晚于截止年',
          'Years must be between 1000 and 2200, and the start year cannot be after the end year',
        ),
      );
      return;
    }
    // c.search() takes no arguments, so years and query must be on the controller before the call.
    // Later edits in the inputs stay in component state until the next submit.
    c.yearFrom = years.from;
    c.yearTo = years.to;
    // Dropping focus closes the on-screen keyboard on touch devices, leaving room for the results.
    // The optional calls cover a missing active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    c.query = query.trim();
    const outcome = await c.search();
    if (!shown.current) return;
    if (outcome.code !== 0) showToast(outcome.message);
    else {
      // The container keeps its scroll offset between searches, so new results would otherwise
      // open partway down.
      list.current?.scrollTo({ top: 0 });
      // The saved object holds no query or years, while the text in the inputs stays because
      // component state is not touched. A failed search skips this and keeps the draft.
      void drafts.save({});
    }
  };
  const loadMore = async () => {
    // Scroll events fire in bursts near the bottom; this guard turns them into one request at a
    // time and stops at the last page.
    if (c.searching || c.loadingMore || !c.hasMore) return;
    const outcome = await c.loadMore();
    if (shown.current && outcome.code !== 0) showToast(outcome.message);
  };
  const runAdd = async (
    item: ScholarItem,
    add: () => Promise<{ code: number; message: string }>,
    success: string,
  ) => {
    // An undefined outcome means there is nothing to report, so neither the success text nor an
    // error is shown.
    const outcome = await c.runAdd(item, add);
    if (!shown.current || outcome === undefined) return;
    showToast(outcome.code === 0 ? success : outcome.message);
  };
  const showAddMenu = async (item: ScholarItem) => {
    const choice = await chooseFromActionSheet<'literature' | 'library'>(
      undefined,
      undefined,
      [
        { text: t('加入我的文献', 'Add to my literature'), value: 'literature' },
        { text: t('加入我的文库', 'Add to my library'), value: 'library' },
      ],
      t('取消', 'Cancel'),
    );
    // Null stands for a dismissed sheet, and nothing is added.
    if (choice === null || !shown.current) return;
    if (choice === 'literature') {
      await runAdd(
        item,
        () => c.addLiterature(item),
        t('已加入我的文献，正在解析', 'Added to your literature, parsing'),
      );
      return;
    }
    const loaded = await loadSelectableLibraries();
    if (!shown.current) return;
    const usable = loaded.libraries.filter((l) => l.usable);
    // Tested before the empty list, so a failed load shows its own error instead of claiming that
    // no library is available.
    if (loaded.error !== undefined) {
      showToast(loaded.error);
      return;
    }
    if (usable.length === 0) {
      showToast(t('没有可用的自建库', 'No library available'));
      return;
    }
    // Each choice carries the library object itself, so two libraries with the same name still
    // lead to the right aid.
    const library = await chooseFromActionSheet(
      t('选择文库', 'Choose a library'),
      undefined,
      usable.map((l) => ({ text: l.name, value: l })),
      t('取消', 'Cancel'),
    );
    if (library === null || !shown.current) return;
    await runAdd(
      item,
      () => c.addLibrary(item, library.aid),
      t('已加入文库，正在入库', 'Added to the library, ingesting'),
    );
  };

  // The early returns come after all hooks, which React needs to be called in the same order on
  // every render.
  if (c.loadingSources)
    return (
      <div className="lit-center">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  if (c.sourcesError !== undefined || c.sources.length === 0)
    return (
      <div className="lit-empty" data-testid="scholar-sources-error">
        <span>{c.sourcesError ?? t('暂无可用数据源', 'No data source available')}</span>
        <button type="button" className="lit-button lit-button-plain" onClick={() => void c.loadSources()}>
          {t('重新加载', 'Reload')}
        </button>
      </div>
    );
  const hint = scholarPricingHint(l10n, c.freeSearchesLeft, c.estimatedCost);
  const languages: Array<{ value: ScholarLanguage; label: string }> = [
    { value: '', label: t('不限', 'Any') },
    { value: 'zh', label: t('中文', 'Chinese') },
    { value: 'en', label: t('英文', 'English') },
  ];
  let results: React.ReactNode;
  // Order matters: a running search hides earlier items behind the spinner, and the test for a
  // first search comes before the empty list, so a fresh page does not say that nothing was found.
  if (c.searching)
    results = (
      <div className="lit-center">
        <LoadingSpinner name="crescent" />
      </div>
    );
  else if (!c.searched)
    results = <p className="lit-hint">{t('输入检索词开始搜索', 'Enter keywords to start searching')}</p>;
  else if (c.items.length === 0)
    results = (
      <p className="lit-hint">
        {t('没有找到相关结果，本次未扣费', 'No results found. You were not charged')}
      </p>
    );
  else
    results = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {c.items.map((item) => (
          <ScholarResultTile
            key={item.itemNo}
            item={item}
            t={t}
            busy={c.adding.has(item.itemNo)}
            onAdd={() => void showAddMenu(item)}
          />
        ))}
        <div className="lit-center" style={{ padding: '8px 0' }} data-testid="scholar-footer">
          {c.loadingMore ? (
            <LoadingSpinner name="crescent" />
          ) : c.hasMore ? null : (
            <span className="lit-muted">{t('已到末页', 'End of results')}</span>
          )}
        </div>
      </div>
    );
  return (
    <div
      ref={list}
      className="lit-scroll"
      data-testid="scholar-scroll"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Loads ahead of the end: with a scroll height of 2000 and a visible height of 800, an
        // offset of 901 leaves 299 pixels and triggers it, while 900 leaves 300 and does not.
        if (el.scrollHeight - el.clientHeight - el.scrollTop < 300) void loadMore();
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div className="lit-sources" role="radiogroup" aria-label={t('数据源', 'Sources')}>
          {c.sources.map((s) => {
            const selected = s.source === c.source?.source;
            return (
              <button
                key={s.source}
                type="button"
                role="radio"
                aria-checked={selected}
                className={selected ? 'lit-source-chip lit-source-chip-selected' : 'lit-source-chip'}
                onClick={() => void c.selectSource(s)}
              >
                {scholarSourceName(l10n, s.source)}
              </button>
            );
          })}
        </div>
        <form
          className="lit-search-row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void search();
          }}
        >
          <input
            className="lit-search"
            type="search"
            enterKeyHint="search"
            value={query}
            placeholder={t('输入检索词', 'Enter keywords')}
            aria-label={t('输入检索词', 'Enter keywords')}
            data-testid="scholar-query"
            onChange={(e) => {
              setQueryText(e.target.value);
              // The new text is passed explicitly because query still holds the old value until
              // the next render.
              keep({ query: e.target.value });
            }}
          />
          <button
            type="button"
            className="lit-icon-button"
            aria-label={t('筛选', 'Filters')}
            aria-expanded={filtersOpen}
            onClick={() => setFiltersOpen(!filtersOpen)}
          >
            <ResearchSymbol name="sliders" />
          </button>
          <button
            type="submit"
            className="lit-text-button"
            disabled={c.searching}
            data-testid="scholar-search"
          >
            {t('搜索', 'Search')}
          </button>
        </form>
        {filtersOpen && (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div className="lit-years">
              <input
                inputMode="numeric"
                maxLength={4}
                value={yearFrom}
                placeholder={t('起始年', 'From year')}
                aria-label={t('起始年', 'From year')}
                data-testid="scholar-year-from"
                onChange={(e) => {
                  setYearFrom(e.target.value);
                  keep({ from: e.target.value });
                }}
              />
              <span>–</span>
              <input
                inputMode="numeric"
                maxLength={4}
                value={yearTo}
                placeholder={t('截止年', 'To year')}
                aria-label={t('截止年', 'To year')}
                data-testid="scholar-year-to"
                onChange={(e) => {
                  setYearTo(e.target.value);
                  keep({ to: e.target.value });
                }}
              />
            </div>
            {c.source?.supportsLanguage === true && (
              <SegmentedControl
                labels={languages.map((x) => x.label)}
                selected={languages.findIndex((x) => x.value === c.language)}
                testIdPrefix="scholar-language"
                onSelect={(i) => {
                  // The index refers to the same array that supplied the labels, so position 1
                  // selects "zh" and position 0 lifts the limit.
                  c.setLanguage(languages[i].value);
                }}
              />
            )}
          </div>
        )}
        {hint !== undefined && (
          <p className="lit-muted" style={{ margin: 0, fontSize: 12 }} data-testid="scholar-pricing-hint">
            {hint}
          </p>
        )}
        {results}
      </div>
    </div>
  );
}

/**
 * Supplies the frame around the body. The builder's top value plus 12 pixels becomes the upper
 * padding, and the full-height inner box gives the scrolling list a bounded height.
 */
export function ScholarSearchPage() {
  const l10n = useAppLocalizations();
  return (
    <div className="lit-page" data-testid="scholar-search-page">
      <GlassPageScaffold navigationBar={{ title: pickText(l10n, '学术搜索', 'Academic Search') }}>
        <NativeGlassNavigationBody
          builder={(top) => (
            <div style={{ position: 'absolute', inset: 0, padding: `${top + 12}px 28px 28px` }}>
              <div style={{ position: 'relative', height: '100%' }}>
                <ScholarSearchBody />
              </div>
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}

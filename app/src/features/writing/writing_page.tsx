/*
 * Draws the Writing tab: a step-by-step hero, two one-click ways to start a draft, and the recent
 * articles. The page takes a controller from outside or makes its own, and the view subscribes to
 * it, starts it and hands its state down as plain props. The sections hold no article state and
 * report taps through callbacks, which the view turns into routes. Once a route that creates or
 * opens an article has settled, the view refreshes the list. Each section measures its own width
 * and the text size to choose its columns.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  bookOutline,
  chevronForward,
  documentTextOutline,
  listOutline,
  pencilOutline,
  sparkles,
  sparklesOutline,
  textOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../base/ui/use_controller.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { OpenArticle } from '../../base/records/article.ts';
import { useLayoutScroll } from '../../base/ui/layout/use_layout_scroll.ts';
import { HomeAtmosphere } from '../../base/ui/surfaces/home_atmosphere.tsx';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { ArticleCard } from './widgets/article_card.tsx';
import { WritingOverviewController } from './writing_overview_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { openArticle } from './article_navigation.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { writingThesisDocTypeCodes } from './writing_article_setup_codes.ts';
import { openRoute } from '../../base/navigation/routes.ts';
import './widgets/article_workspace.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** How many recent articles each variant shows. */
export const writingRecentCount: Readonly<Record<PageVariant, number>> = { pad: 6, phone: 3 };

/**
 * Scales a pixel size by the root font size, with 16 as the base, so layout choices follow larger
 * text: at a root of 20, 14 becomes 17.5.
 */
function _textScaled(size: number): number {
  if (typeof document === 'undefined') return size;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) ? (size * root) / 16 : size;
}

/**
 * Order matters here: the hero numbers the steps by their index, 01 to 04, with a fixed leading 0
 * that suits up to nine steps. The dzh and den texts are shown only in the wide layout.
 */
const _steps = [
  { icon: textOutline, zh: '标题', en: 'Title', dzh: '明确研究方向', den: 'Define your topic' },
  { icon: bookOutline, zh: '文献', en: 'Sources', dzh: '准备参考依据', den: 'Gather your sources' },
  { icon: listOutline, zh: '提纲', en: 'Outline', dzh: '搭建文章结构', den: 'Shape the structure' },
  { icon: pencilOutline, zh: '正文', en: 'Body', dzh: '逐节生成与采纳', den: 'Draft and adopt each section' },
];

export function WritingStepHero({ onStart }: { onStart: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [ref, width] = useElementWidth<HTMLDivElement>(360);
  // Wide needs both room and moderate text: at a root of 23, 14 scales to 20.125, and even a width
  // of 900 stays in the narrow form.
  const wide = width >= 720 && _textScaled(14) < 20;
  // Two columns are used below a width of 290 or once 14 scales past 19. A root of 22 scales it to
  // 19.25 and gives two columns, though the hero can still be wide.
  const columns = width < 290 || _textScaled(14) > 19 ? 2 : 4;
  return (
    <div className="aw-hero" ref={ref} data-wide={wide} data-testid="writing-step-hero">
      <HomeAtmosphere />
      <div className="aw-hero-content">
        <div className="aw-hero-kicker">
          <IonIcon icon={sparkles} aria-hidden="true" /> {t('推荐写作方式', 'Recommended workflow')}
        </div>
        <h2 className={wide ? 'aw-hero-title aw-hero-title-wide' : 'aw-hero-title'}>
          {t('分步写作', 'Step-by-Step Writing')}
        </h2>
        <p className="aw-muted aw-prewrap">
          {t(
            '从题目到正文，一步步梳理思路。\n每一步都能调整，写出自己的文章。',
            'Build your article from title to final text. Review and refine each step as you go.',
          )}
        </p>
        <div className="aw-steps" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {_steps.map((s, i) => (
            <div key={s.en} className="aw-step">
              <div className="aw-step-head">
                <span className="aw-step-number">{`0${i + 1}`}</span>
                <IonIcon icon={s.icon} aria-hidden="true" />
              </div>
              <div className="aw-step-name">{t(s.zh, s.en)}</div>
              {wide ? <div className="aw-muted">{t(s.dzh, s.den)}</div> : null}
            </div>
          ))}
        </div>
        <button
          type="button"
          className="aw-pill"
          style={wide ? { maxWidth: 300 } : undefined}
          data-testid="writing-start-stepwise"
          onClick={onStart}
        >
          {t('开始分步写作', 'Start step-by-step writing')}
        </button>
      </div>
    </div>
  );
}

function CreateRow(props: {
  icon: string;
  title: string;
  subtitle: string;
  accent: string;
  tint: string;
  wide: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="aw-surface aw-create-row"
      data-wide={props.wide}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="aw-create-tile" style={{ background: props.tint, color: props.accent }}>
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <span className="aw-create-text">
        <strong>{props.title}</strong>
        <span className="aw-muted">{props.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} style={{ color: props.accent }} aria-hidden="true" />
    </button>
  );
}

/**
 * Keeps two separate notions of width: props.wide comes from the page variant and marks the rows,
 * while the measured width decides whether the rows stand side by side.
 */
export function WritingCreatePanel(props: {
  onTitle: () => void;
  onContent: () => void;
  onStepwise: () => void;
  wide: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [ref, width] = useElementWidth<HTMLDivElement>(360);
  const sideBySide = width >= 620 && _textScaled(14) < 20;
  return (
    <div ref={ref} className="aw-create-panel">
      <WritingStepHero onStart={props.onStepwise} />
      <div className="aw-section-muted">{t('其他写作方式', 'Other ways to write')}</div>
      <div className={sideBySide ? 'aw-create-rows aw-side' : 'aw-create-rows'}>
        <CreateRow
          icon={textOutline}
          title={t('从标题开始一键初稿', 'Draft in One Click from a Title')}
          subtitle={t('确定题目后，快速生成完整初稿', 'Choose a title and generate a full first draft')}
          accent="#1265EF"
          tint="#E5F1FF"
          wide={props.wide}
          onTap={props.onTitle}
          testId="writing-create-title"
        />
        <CreateRow
          icon={sparklesOutline}
          title={t('按内容一键初稿', 'Draft in One Click from Content')}
          subtitle={t(
            '提供内容与要求，快速展开成文',
            'Turn your content and requirements into a first draft',
          )}
          accent="#7043D9"
          tint="#EFE7FF"
          wide={props.wide}
          onTap={props.onContent}
          testId="writing-create-content"
        />
      </div>
    </div>
  );
}

/**
 * Shows one of three bodies, tested in this order: loading, then failure or empty list, then the
 * cards. A failure therefore hides the articles even when the list holds some.
 */
export function WritingRecentSection(props: {
  articles: readonly OpenArticle[];
  loading: boolean;
  /**
   * Undefined means no failure, while an empty string is a failure without a message and gets the
   * general text.
   */
  error: string | undefined;
  /** The failure card's reload is running. */
  retrying: boolean;
  onSeeAll: () => void;
  onStart: () => void;
  onRetry: () => void;
  onOpen: (article: OpenArticle) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [ref, width] = useElementWidth<HTMLDivElement>(360);
  const columns = width >= 820 && _textScaled(14) < 20 ? 2 : 1;
  let body;
  if (props.loading) {
    body = (
      <div className="aw-surface aw-center" style={{ height: 100 }} data-testid="writing-recent-loading">
        <LoadingSpinner name="crescent" />
      </div>
    );
  } else if (props.error !== undefined || props.articles.length === 0) {
    // Compared with undefined and not tested for truth, because a failure with an empty message
    // would otherwise be shown as no articles yet.
    const failed = props.error !== undefined;
    // Failure and empty list share one card and one button, which reloads in the first case and
    // starts step-by-step writing in the second. Each use of retrying is tied to failed, so a
    // reload cannot disable the start button. While busy the button holds only a spinner, so
    // aria-label supplies its name.
    body = (
      <div
        className="aw-surface aw-empty"
        data-testid={failed ? 'writing-recent-error' : 'writing-recent-empty'}
      >
        <IonIcon icon={failed ? alertCircleOutline : documentTextOutline} aria-hidden="true" />
        <strong>
          {failed
            ? props.error !== ''
              ? props.error
              : t('文章加载失败', 'Unable to load articles')
            : t('还没有文章', 'No articles yet')}
        </strong>
        {failed ? null : (
          <span className="aw-muted">
            {t(
              '从分步写作开始，第一篇文章将在这里继续。',
              'Start writing step by step. Your first article will be here when you return.',
            )}
          </span>
        )}
        <button
          type="button"
          className="aw-button aw-primary"
          data-testid={failed ? 'writing-recent-reload' : 'writing-recent-start'}
          disabled={failed && props.retrying}
          aria-busy={failed && props.retrying}
          aria-label={failed && props.retrying ? t('重新加载', 'Reload') : undefined}
          onClick={failed ? props.onRetry : props.onStart}
        >
          {failed && props.retrying ? (
            <LoadingSpinner name="crescent" style={{ width: 20, height: 20, color: 'currentColor' }} />
          ) : failed ? (
            t('重新加载', 'Reload')
          ) : (
            t('开始分步写作', 'Start step-by-step writing')
          )}
        </button>
      </div>
    );
  } else {
    // The aid is the key, so a card keeps its identity when a refresh changes the order; it must
    // be unique within the list.
    body = (
      <div className="aw-recent-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {props.articles.map((a) => (
          <ArticleCard key={a.aid} article={a} onTap={() => props.onOpen(a)} />
        ))}
      </div>
    );
  }
  // The measured element is the section around the body, so the width stays known while the body
  // changes from spinner to cards.
  return (
    <section ref={ref} className="aw-recent" data-testid="writing-recent">
      <div className="aw-recent-head">
        <h3>{t('最近文章', 'Recent Articles')}</h3>
        <button type="button" className="aw-link" data-testid="writing-see-all" onClick={props.onSeeAll}>
          {t('全部', 'See All')}
        </button>
      </div>
      <p className="aw-muted">{t('接着上次的思路，继续打磨', 'Pick up where you left off')}</p>
      {body}
    </section>
  );
}

// Stands for the page's own controller while the tab root gives one: nothing to own.
const _notOwned = { dispose() {}, isDisposed: false };
type _NotOwned = typeof _notOwned;

/** The Writing tab in the pad or phone variant; without a controller it makes (and disposes) its own. */
export function WritingPage({
  variant,
  controller: given,
}: {
  variant: PageVariant;
  controller?: WritingOverviewController;
}) {
  // Without the tab root's controller the page owns one, made and disposed with it.
  const owned = useController<WritingOverviewController | _NotOwned>(() =>
    given === undefined
      ? new WritingOverviewController({ pageSize: writingRecentCount[variant] })
      : _notOwned,
  );
  // The given controller wins. The cast holds because the factory returns _notOwned only when a
  // controller was given, so a page must not lose its given controller during its life.
  const c = given ?? (owned as WritingOverviewController);
  return <WritingPageView variant={variant} c={c} />;
}

function WritingPageView({ variant, c }: { variant: PageVariant; c: WritingOverviewController }) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  // Loading, error and articles are read from a mutable controller, so without this subscription a
  // refresh would not redraw the page.
  useListenable(c);
  // start ignores repeated calls, so mounting again with the same controller adds no second load.
  // It returns nothing, so the effect has no cleanup, and disposal stays with the controller's
  // owner.
  useEffect(() => c.start(), [c]);
  const scrollRef = useLayoutScroll(c.scrollController);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept apart from c.loading, which is true only until something has been answered and so can't
  // show a later pull.
  const [refreshing, setRefreshing] = useState(false);
  const pull = usePullToRefresh(scroller, () => {
    setRefreshing(true);
    void c.refresh().finally(() => setRefreshing(false));
  });
  const root = (): Navigator | null => navigatorKey.current;
  // Prefers the navigator of the surrounding route scope and falls back to the root one outside
  // any scope.
  const nearest = (): Navigator | null => scope?.navigator ?? navigatorKey.current;
  // Waits for the opened route's promise to settle before it reloads. With undefined there is
  // nothing to wait for and the reload follows at once; a rejection skips it.
  const reloadAfter = async (opened: Promise<unknown> | undefined) => {
    await opened;
    await c.refresh();
  };
  // Controller disposal stands in for the mounted test, so with a given controller it stays true
  // after this page has gone, until the owner disposes it.
  const context = { navigator: nearest(), mounted: () => !c.isDisposed };
  const actions = {
    stepwise: () => void reloadAfter(openRoute('/writing/start_writing', {}, { on: root() })),
    title: () =>
      void reloadAfter(
        openRoute('/writing/article_setup', { docTypeCodes: writingThesisDocTypeCodes }, { on: root() }),
      ),
    content: () => void reloadAfter(openRoute('/writing/content_setup', undefined, { on: root() })),
    // This action alone skips the reload. On the pad the list opens in the nearest navigator, on
    // the phone in the root one.
    seeAll: () =>
      void openRoute('/writing/articles', undefined, { on: variant === 'pad' ? nearest() : root() }),
    open: (article: OpenArticle) => void reloadAfter(openArticle(context, article, variant)),
  };
  // The articles are cut to the variant's count because a given controller may hold more: of six
  // items the phone shows the first three.
  return (
    <GlassPageScaffold navigationBar={{ title: pickText(l10n, '论文写作', 'Writing') }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            className="ql-scroll aw-writing-scroll"
            ref={(el) => {
              // Pull-to-refresh and the layout scroll need the same element, and React calls this
              // with null on removal, so both have to be told each time.
              scroller.current = el;
              scrollRef(el);
            }}
            data-testid="writing-page"
            data-variant={variant}
            {...pull.handlers}
          >
            <div
              className={variant === 'pad' ? 'aw-writing aw-writing-pad' : 'aw-writing'}
              style={{ paddingTop: top + 12 }}
            >
              <PullIndicator pull={pull.pull} refreshing={refreshing} />
              <WritingCreatePanel
                wide={variant === 'pad'}
                onStepwise={actions.stepwise}
                onTitle={actions.title}
                onContent={actions.content}
              />
              <WritingRecentSection
                articles={c.articles.items.slice(0, writingRecentCount[variant])}
                loading={c.loading}
                error={c.error}
                retrying={c.retrying}
                onSeeAll={actions.seeAll}
                onStart={actions.stepwise}
                onRetry={() => void c.retry()}
                onOpen={actions.open}
              />
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

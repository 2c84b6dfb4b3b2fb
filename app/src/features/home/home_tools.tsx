/*
 * Offers the app's tools in two places: a card of featured tools on Home, and a page listing all
 * of them in sections. Both draw their actions from the HomeActions object they are given. The
 * card runs a tool directly, whereas the page closes with the chosen action as its result, and
 * showHomeTools, which pushed the page, then runs it. Layout decisions sit in small pure functions
 * that take a measured width and the text scale, so they can be checked without rendering.
 */
import { IonIcon } from '@ionic/react';
import { prefersDarkAppearance } from './prefers_dark.ts';
import { chevronForward } from 'ionicons/icons';
import { createElement, Fragment } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import {
  HomeIllustration,
  AcademicToolIcon,
  HomeSectionTitle,
  HomeSurface,
} from '../../base/ui/surfaces/home_surfaces.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import type { HomeActions } from './home_actions.ts';

/**
 * An action may finish at once or return a promise; awaiting the result handles both.
 */
type _Action = () => Promise<void> | void;

export interface HomeToolItem {
  readonly label: string;
  /**
   * Held as a value while the list is built and called only after a tap.
   */
  readonly onTap: _Action;
  /**
   * Chooses the artwork and is not unique: 'draft' and 'sentence-check' each serve two items. Use
   * the label where one tool must be told from another.
   */
  readonly iconKey: string;
  /**
   * Left undefined when there is nothing to add; the row then shows the label alone.
   */
  readonly description?: string;
}

export interface HomeToolSection {
  readonly title: string;
  /** Light and dark accents of the section's icon tiles. */
  readonly accent: readonly [string, string];
  readonly items: readonly HomeToolItem[];
}

/**
 * Each pair is light first, dark second. HomeToolSectionView picks by index, so swapping the two
 * would swap the appearances.
 */
const _blue = ['#1265ef', '#85b2ff'] as const;
const _coral = ['#e23d26', '#ffb49c'] as const;
const _violet = ['#7043d9', '#c3acff'] as const;
const _mint = ['#00c99b', '#4fe0bc'] as const;

/** Every service of the client in six sections; nothing is filtered by account or platform. */
export function homeToolSections(
  l10n: AppLocalizations | null,
  actions: HomeActions,
  navigator: Navigator | null,
): HomeToolSection[] {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Takes the Chinese text before the English, for the label and the description alike. Texts are
  // resolved here, so a change of language needs the sections to be built again.
  const item = (zh: string, en: string, iconKey: string, onTap: _Action, description?: [string, string]) => ({
    label: t(zh, en),
    iconKey,
    onTap,
    description: description === undefined ? undefined : t(...description),
  });
  // Actions are passed as bare function values and later called without their object, so the
  // members of HomeActions must not rely on "this". The correction entry differs:
  // correctionCallback is called while the list is built, and what it returns becomes the action,
  // bound to the navigator given at that time. The order of sections also decides which two stand
  // side by side in the two-column layout.
  return [
    {
      title: t('文章检测', 'Article checks'),
      accent: _blue,
      items: [
        item('文章查重', 'Article Plagiarism Check', 'check', actions.openArticleSimilarityCheck, [
          '定位重复内容',
          'Locate matching content',
        ]),
        item('AIGC 检测', 'AI detection', 'aigc', actions.openArticleAigcCheck, [
          '分析 AI 文本特征',
          'Analyze AI writing patterns',
        ]),
      ],
    },
    {
      title: t('文章优化', 'Refine your text'),
      accent: _coral,
      items: [
        item('文章降重', 'Article Reduction', 'reduce', actions.openArticlePlagiarismReduce, [
          '调整重复表达',
          'Rephrase matching passages',
        ]),
        item('降 AIGC', 'Reduce AI patterns', 'ai-reduce', actions.openArticleAigcReduce, [
          '优化行文表达',
          'Refine your writing style',
        ]),
        item('AIGC+重复率双降', 'AIGC + Similarity Dual Reduce', 'dual-reduce', actions.openDualReduce),
        item('论文润色', 'Paper Polishing', 'polish', actions.openSciPolish, [
          '逐段学术润色，输出评分与修改说明',
          'Paragraph-by-paragraph academic polishing with scores and notes',
        ]),
        item('论文审稿', 'Paper Review', 'review', actions.openPaperReview, [
          '模拟审稿意见、问题清单与评分',
          'Simulated review comments, issue list and score',
        ]),
      ],
    },
    {
      title: t('写作与学术', 'Writing & research'),
      accent: _violet,
      items: [
        item('开始写作', 'Start writing', 'draft', actions.openStartWriting),
        item('开题报告', 'Research Proposal', 'proposal', actions.openProposal),
        item('答辩PPT', 'Defense slides', 'ppt', actions.openDefensePpt),
        item('高级定制PPT', 'Custom PPT', 'ppt-master', actions.openPptMaster),
        item('一键初稿', 'Write Article', 'draft', actions.openWriteArticle),
        item('我的文章', 'My Articles', 'articles', actions.openMyArticles),
        item('学术文献', 'Academic references', 'literature', actions.openLiterature),
      ],
    },
    {
      title: t('单句工具', 'Sentence tools'),
      accent: _mint,
      items: [
        item('单句AIGC检测', 'Sentence AIGC Check', 'sentence-check', actions.openSentenceCheck),
        item('单句降低AIGC率', 'Sentence Reduce AIGC', 'sentence-reduce', actions.openSentenceReduce),
        item(
          '单句查重',
          'Sentence Plagiarism Check',
          'sentence-plagiarism-check',
          actions.openSentencePlagiarismCheck,
        ),
        item(
          '单句降重',
          'Sentence Reduction',
          'sentence-plagiarism-reduce',
          actions.openSentencePlagiarismReduce,
        ),
      ],
    },
    {
      title: t('文档与任务', 'Documents & tasks'),
      accent: _blue,
      items: [
        item('纠错', 'Correction', 'sentence-check', actions.correctionCallback(navigator), [
          '检查语言问题',
          'Check language issues',
        ]),
        item('文档转换', 'Document Conversion', 'doc-convert', actions.openConvertDocument),
        item('添加任务', 'Add Task', 'add-task', actions.openCreateTask),
        item('查看任务', 'View Tasks', 'tasks', actions.openTasksTab),
      ],
    },
    {
      title: t('账户与福利', 'Account & benefits'),
      accent: _violet,
      items: [
        item('个人', 'Profile', 'profile', actions.openProfileTab),
        item('福利中心', 'Rewards', 'welfare', actions.openRewards),
      ],
    },
  ];
}

/** Two columns from 850 wide, unless 14-point text grows to 24 points or more. */
export function homeToolsColumns(width: number, textScale: number): 1 | 2 {
  // The width limit is inclusive and the text limit is not: 850 wide at scale 1.7 gives 23.8 and
  // two columns, while scale 1.75 gives 24.5 and falls back to one.
  return width >= 850 && 14 * textScale < 24 ? 2 : 1;
}

/**
 * One tool of the all-tools page. A tap does not run the tool; it hands the action to close, which
 * ends the page with it.
 */
function ToolRow({
  item,
  accent,
  close,
}: {
  item: HomeToolItem;
  accent: string;
  close: (run: _Action) => void;
}) {
  // Polishing and review have their own icon component, with a flag telling them apart; every
  // other key goes to the shared illustrations.
  const icon =
    item.iconKey === 'polish' || item.iconKey === 'review' ? (
      <AcademicToolIcon review={item.iconKey === 'review'} />
    ) : (
      <HomeIllustration iconKey={item.iconKey} size={46} />
    );
  // Carries both the icon key and the label as data attributes, because the key alone can match
  // two rows.
  return (
    <button
      type="button"
      className="ql-home-plain-button"
      data-testid="home-tool"
      data-key={item.iconKey}
      data-label={item.label}
      onClick={() => close(item.onTap)}
      style={{ display: 'flex', alignItems: 'center', gap: 13, padding: '13px 0', minHeight: 44 }}
    >
      <span
        style={{
          flex: '0 0 46px',
          height: 46,
          borderRadius: 15,
          display: 'grid',
          placeItems: 'center',
          background: `color-mix(in srgb, ${accent} 9%, transparent)`,
          overflow: 'hidden',
        }}
      >
        {icon}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'grid', gap: 4 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: 'var(--ql-home-ink)' }}>{item.label}</span>
        {item.description !== undefined && (
          <span style={{ fontSize: 12, lineHeight: 1.4, color: 'var(--ql-home-ink-2)' }}>
            {item.description}
          </span>
        )}
      </span>
      <IonIcon
        icon={chevronForward}
        style={{ fontSize: 13, color: 'var(--ql-home-ink-2)' }}
        aria-hidden="true"
      />
    </button>
  );
}

function HomeToolSectionView({
  section,
  close,
}: {
  section: HomeToolSection;
  close: (run: _Action) => void;
}) {
  // Read on each render, so the tiles follow the appearance the next time the page draws; the call
  // itself does not cause a redraw.
  const accent = section.accent[prefersDarkAppearance() ? 1 : 0];
  // Index keys are enough here, since a section's items keep a fixed order and are not added or
  // removed while the page is open.
  return (
    <section>
      <HomeSectionTitle title={section.title} fontSize={20} fontWeight={700} />
      <div style={{ height: 12 }} />
      <HomeSurface padding="4px 16px">
        {section.items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: 0.5, background: 'var(--ql-home-hairline)' }} />}
            <ToolRow item={item} accent={accent} close={close} />
          </Fragment>
        ))}
      </HomeSurface>
    </section>
  );
}

/** The all-tools page: it runs nothing itself but closes with the chosen action. */
export function HomeToolsPage({ actions }: { actions: HomeActions }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  const route = useRouteScope();
  // Columns follow the measured width of the scroll area; the window width from the metrics is
  // passed along as the hook's fallback.
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  // Built anew on each render, so the labels follow the current language and the correction entry
  // gets the navigator present at that moment.
  const sections = homeToolSections(l10n, actions, navigatorKey.current);
  const columns = homeToolsColumns(width, metrics.textScale);
  // The wider margin goes with the two-column layout only.
  const inset = columns === 2 ? 32 : 20;
  // The action travels as the page's result: pop hands the function itself to whoever awaits the
  // push. With no route scope around the page, a tap does nothing.
  const close = (run: _Action) => route?.navigator.pop(run);
  const rows: HomeToolSection[][] = [];
  // Cuts the flat list into rows of one or two. The six sections give three rows at two columns
  // and six rows at one; an odd number would leave a last row with a single section.
  for (let i = 0; i < sections.length; i += columns) rows.push(sections.slice(i, i + columns));
  // Both columns of a row share the width equally and align at the top, so a short section is not
  // stretched to its neighbour's height. A row with fewer sections than columns gets an empty
  // filler, which keeps a lone section at half width. The top padding adds 20 to the inset
  // supplied by the navigation body, so the heading starts below the bar.
  return (
    <GlassPageScaffold navigationBar={{ title: t('全部功能', 'All features') }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            ref={ref}
            className="ql-scroll ql-home"
            data-testid="home-tools-page"
            data-columns={columns}
            style={{ background: 'var(--ql-home-page)' }}
          >
            <div
              style={{
                padding: `${top + 20}px ${inset}px 32px`,
                minHeight: 'calc(100% + 1px)',
                boxSizing: 'border-box',
              }}
            >
              <div
                style={{
                  padding: 24,
                  borderRadius: 24,
                  marginBottom: 24,
                  background:
                    'linear-gradient(90deg, var(--ql-tools-head-a, #e5f1ff), var(--ql-tools-head-b, #efe7ff))',
                }}
                className="ql-home-tools-head"
              >
                <h1
                  style={{
                    fontSize: 28,
                    fontWeight: 800,
                    letterSpacing: -0.7,
                    margin: 0,
                    color: 'var(--ql-home-ink)',
                  }}
                >
                  {t('全部功能', 'All features')}
                </h1>
                <p
                  style={{ fontSize: 14, lineHeight: 1.5, margin: '8px 0 0', color: 'var(--ql-home-ink-2)' }}
                >
                  {t('从写作到检测，找到你需要的工具', 'Find the tools you need, from writing to checking')}
                </p>
              </div>
              {rows.map((row, i) => (
                <div key={i} style={{ display: 'flex', gap: 24, alignItems: 'flex-start', marginBottom: 24 }}>
                  {row.map((section, j) => (
                    <div key={j} style={{ flex: '1 1 0', minWidth: 0 }}>
                      <HomeToolSectionView section={section} close={close} />
                    </div>
                  ))}
                  {row.length < columns && <div style={{ flex: '1 1 0' }} />}
                </div>
              ))}
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/**
 * Pushes the all-tools page and runs the action it closed with, from Home, once the page is gone;
 * leaving it by back runs nothing, and neither does a Home that has gone meanwhile.
 */
export async function showHomeTools(actions: HomeActions, stillShown: () => boolean): Promise<void> {
  const nav = navigatorKey.current;
  // Without a navigator there is nothing to push onto, and the call ends quietly.
  if (nav === null) return;
  // Waits for as long as the page is open and resolves with the value given to pop.
  const run = await nav.push<_Action>(
    pageRoute('/home/tools', () => createElement(HomeToolsPage, { actions })),
  );
  // Leaving by back yields no function, which the type test filters out. stillShown is asked here
  // and not before the push, because Home may have gone while the page was open. The action is
  // awaited, so the returned promise settles only when the tool's action has, and a rejection
  // passes on to the caller.
  if (typeof run === 'function' && stillShown()) await run();
}

/**
 * Texts are kept as Chinese and English pairs because the list is a module constant, made before
 * any language is known; they are resolved at render.
 */
interface _QuickTool {
  readonly title: [string, string];
  readonly subtitle: [string, string];
  readonly iconKey: string;
  /**
   * Returns the action without running it, since no HomeActions exists when the list is made. The
   * card therefore calls twice: once to get the action and once to run it.
   */
  readonly run: (a: HomeActions) => _Action;
}

/**
 * Array order is display order. The index is also part of each button's test id, so moving an
 * entry changes the ids of those it passes.
 */
const _quickTools: readonly _QuickTool[] = [
  {
    title: ['开始写作', 'Start writing'],
    subtitle: ['标题 · 文献 · 提纲 · 逐节写作', 'Title · Sources · Outline · Sections'],
    iconKey: 'draft',
    run: (a) => a.openStartWriting,
  },
  {
    title: ['答辩PPT', 'Defense slides'],
    subtitle: ['整理答辩内容', 'Prepare your defense'],
    iconKey: 'ppt',
    run: (a) => a.openDefensePpt,
  },
  {
    title: ['论文润色', 'Paper Polishing'],
    subtitle: ['打磨学术表达', 'Refine academic writing'],
    iconKey: 'polish',
    run: (a) => a.openSciPolish,
  },
  {
    title: ['开题报告', 'Research Proposal'],
    subtitle: ['一键生成开题报告，告别无从下笔', 'Generate your proposal in one tap, no blank page'],
    iconKey: 'proposal',
    run: (a) => a.openProposal,
  },
  {
    title: ['论文审稿', 'Paper Review'],
    subtitle: ['梳理修改建议', 'Get revision suggestions'],
    iconKey: 'sentence-plagiarism-check',
    // Uses the same artwork key as the sentence plagiarism check on the all-tools page. It has no
    // entry in the scale table below, so it is drawn at scale 1.
    run: (a) => a.openPaperReview,
  },
];

/**
 * Evens out the apparent size of the drawings. It is applied as a CSS transform, so the space an
 * icon takes in the grid stays the same; a key not listed counts as 1.
 */
const _illustrationScale: Record<string, number> = { draft: 1.08, ppt: 1.05, polish: 0.84, proposal: 0.86 };

/** The quick-tool grid: how many columns fit and whether a cell has room for its subtitle. */
export function quickToolsLayout(width: number, textScale: number, maxColumns = 5) {
  // A column needs 60 px, growing with the text scale. At 300 px and scale 1 five fit; at scale
  // 1.3 each needs 78 and three fit. The lower bound of 1 covers a width under one column, such as
  // 0 before layout, and keeps the division below from dividing by zero.
  const columns = Math.max(1, Math.min(maxColumns, Math.floor(width / (60 * textScale))));
  const cell = width / columns;
  // Five columns become roomy at 950 px, where a cell is exactly 190, unless the text scale is
  // above 1.2.
  return { columns, cell, roomy: cell >= 190 && textScale <= 1.2 };
}

/** Which cells are followed by a divider: all but the last cell and the last of each row. */
export function quickToolDividers(count: number, columns: number): number[] {
  const out: number[] = [];
  // Five cells in three columns give 0, 1 and 3: cell 2 ends the first row and cell 4 is the last.
  // With one column every cell ends a row, so the result is empty.
  for (let i = 0; i < count - 1; i++) if ((i + 1) % columns !== 0) out.push(i);
  return out;
}

/** The "Paper tools" card: five featured tools and the entry to every tool. */
export function HomeQuickTools({
  actions,
  dividers,
  stillShown,
}: {
  actions: HomeActions;
  dividers: boolean;
  /**
   * Used only for tools chosen on the all-tools page, where time passes between tap and run; the
   * featured tools run at once.
   */
  stillShown: () => boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // At the 300 given here and normal text the grid has five columns with compact cells.
  const [ref, width] = useElementWidth<HTMLDivElement>(300);
  const { columns, cell, roomy } = quickToolsLayout(width, metrics.textScale);
  // A set makes the lookup per cell simple, and an empty one turns the dividers off without a
  // second condition in the markup.
  const divided = new Set(dividers ? quickToolDividers(_quickTools.length, columns) : []);
  return (
    <HomeSurface padding="12px 14px" testId="home-quick-tools">
      <HomeSectionTitle
        title={t('论文工具', 'Paper tools')}
        fontSize={16}
        fontWeight={600}
        color="var(--ql-home-muted-title)"
        trailing={
          <button
            type="button"
            className="ql-home-link"
            data-testid="home-all-tools"
            onClick={() => void showHomeTools(actions, stillShown)}
          >
            {t('全部工具', 'All tools')} ›
          </button>
        }
      />
      <div
        ref={ref}
        style={{ display: 'flex', flexWrap: 'wrap', rowGap: 12 }}
        data-columns={columns}
        data-roomy={roomy}
      >
        {_quickTools.map((tool, i) => {
          // The same size goes to the box and to the drawing inside it, so the artwork fills its
          // box before the scale is applied.
          const size = roomy ? 58 : 50;
          const art = (
            <span
              style={{
                width: size,
                height: size,
                flex: `0 0 ${size}px`,
                display: 'grid',
                placeItems: 'center',
                transform: `scale(${_illustrationScale[tool.iconKey] ?? 1})`,
              }}
            >
              <HomeIllustration iconKey={tool.iconKey} size={size} />
            </span>
          );
          // The cell has a fixed width and includes its padding in it, so exactly the computed
          // number of columns fits before the flex line wraps. Roomy cells put the artwork beside
          // the title and subtitle; compact ones put it above the title and omit the subtitle. The
          // divider is positioned against the button, takes no layout space, and is one device
          // pixel wide, for example 0.5 px on a display with ratio 2.
          return (
            <button
              key={i}
              type="button"
              className="ql-home-plain-button"
              data-testid={`home-quick-${tool.iconKey}-${i}`}
              onClick={() => void tool.run(actions)()}
              style={{
                width: cell,
                boxSizing: 'border-box',
                padding: '8px 5px',
                position: 'relative',
                minHeight: 44,
                display: 'flex',
                flexDirection: roomy ? 'row' : 'column',
                alignItems: roomy ? 'flex-start' : 'center',
                gap: 8,
              }}
            >
              {art}
              {roomy ? (
                <span style={{ display: 'grid', gap: 8, minWidth: 0 }}>
                  <span style={{ fontSize: 16, fontWeight: 600, color: 'var(--ql-home-ink)' }}>
                    {t(...tool.title)}
                  </span>
                  <span style={{ fontSize: 11, color: 'var(--ql-home-ink-2)' }}>{t(...tool.subtitle)}</span>
                </span>
              ) : (
                <span style={{ fontSize: 12, color: 'var(--ql-home-ink)', textAlign: 'center' }}>
                  {t(...tool.title)}
                </span>
              )}
              {divided.has(i) && (
                <span
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    right: 0,
                    top: 12,
                    bottom: 12,
                    width: 1 / (globalThis.devicePixelRatio || 1),
                    background: 'var(--ql-home-separator)',
                  }}
                />
              )}
            </button>
          );
        })}
      </div>
    </HomeSurface>
  );
}

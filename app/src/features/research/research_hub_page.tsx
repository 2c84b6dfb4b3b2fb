/*
 * Draws the landing page of the research area, with one card for each of three destinations. The
 * entries are plain data built from the current language; the page picks a card layout by variant
 * and passes a navigator to the tapped entry's open function. On the tablet variant the navigator
 * comes from the surrounding route, and on the phone it is null. Column count depends on the
 * variant, the measured width and the text scale.
 */
import './widgets/research.css';
import { IonIcon } from '@ionic/react';
import {
  albumsOutline,
  arrowForward,
  bookOutline,
  chevronForward,
  documentTextOutline,
  searchOutline,
} from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { HomeSurface } from '../../base/ui/surfaces/home_surfaces.tsx';
import { ResearchCollectionHeader, ResearchSymbol } from './widgets/research_look.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { openRoute } from '../../base/navigation/routes.ts';

/**
 * Chinese text first, English second, the order used by every call in _entries.
 */
type _Pick = (zh: string, en: string) => string;

/**
 * Describes a card without any layout, so the tablet and phone cards can draw the same data.
 */
interface _Entry {
  /**
   * Used as the React key and as the end of the card's test id, so it must be unique and should
   * not follow the language.
   */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * Each chip's text is also its React key, so the texts within one entry must differ in both
   * languages.
   */
  readonly chips: readonly string[];
  readonly action: string;
  readonly icon: string;
  /**
   * Chooses between the violet and blue accents; the same flag goes to the card's data-accent and
   * to its symbol, which keeps the two in step.
   */
  readonly purple: boolean;
  /**
   * Receives the navigator chosen by the page. An entry may ignore it, as the literature and
   * scholar entries do.
   */
  readonly open: (navigator: Navigator | null) => Promise<unknown>;
}

/**
 * Called on each render of the page, so a change of language reaches all the texts. The array
 * order is the order of the cards on screen.
 */
function _entries(t: _Pick): _Entry[] {
  return [
    {
      id: 'libraries',
      title: t('自建库', 'My Libraries'),
      description: t(
        '按主题归集文稿，用于检索与自建库查重，也可与成员共享。',
        'Group documents by topic for retrieval and library similarity checks, and share them with members.',
      ),
      chips: [
        t('分类收录', 'Organize sources'),
        t('自建库查重', 'Library similarity checks'),
        t('共享协作', 'Collaborate'),
      ],
      action: t('管理自建库', 'Manage libraries'),
      icon: albumsOutline,
      purple: false,
      // The one entry that uses the page's navigator: on a tablet the libraries open on the
      // navigator of the surrounding route.
      open: (navigator) => openRoute('/research/libraries', undefined, { on: navigator }),
    },
    {
      id: 'literature',
      title: t('个人文献', 'My Literature'),
      description: t(
        '收藏与管理你的文献，提取核心观点，在阅读中积累写作素材。',
        'Collect references, extract key ideas, and build a foundation for your writing.',
      ),
      chips: [t('题录管理', 'Bibliographies'), t('AI 分析', 'AI analysis'), t('文献对话', 'Reference chat')],
      action: t('打开个人文献', 'Open references'),
      icon: documentTextOutline,
      purple: true,
      // Takes no navigator, so this route opens the same way from both variants.
      open: () => openRoute('/literature'),
    },
    {
      id: 'scholar',
      title: t('学术搜索', 'Academic Search'),
      description: t(
        '选择数据源检索论文，来源自带 PDF 的可一键加入我的文献或文库。',
        'Search papers from a source of your choice and add those with a PDF to your literature or libraries in one tap.',
      ),
      chips: [
        t('多数据源', 'Multiple sources'),
        t('被引次数', 'Citation counts'),
        t('一键加入', 'One-tap add'),
      ],
      action: t('开始搜索', 'Start searching'),
      icon: searchOutline,
      purple: false,
      open: () => openRoute('/scholar'),
    },
  ];
}

/** Two cards a row from 800 points while 14-point text stays under 24 points. */
export const hubTwoPerRow = (width: number, textScale: number) => width >= 800 && 14 * textScale < 24;

/**
 * Tablet card: symbol, heading, text, chips and action follow one another in the button. The whole
 * card is a single button, so nothing inside it should be clickable by itself. The surface's
 * padding is 0, which leaves the spacing to the button and makes the tap area reach the card's
 * edge.
 */
function ResearchEntryCard({ entry, onTap }: { entry: _Entry; onTap: () => void }) {
  return (
    <HomeSurface padding="0">
      <button
        type="button"
        className="ql-rs-entry"
        data-accent={entry.purple ? 'violet' : 'blue'}
        data-testid={`research-entry-${entry.id}`}
        onClick={onTap}
        style={{ background: 'transparent', border: 'none' }}
      >
        <ResearchSymbol icon={entry.icon} purple={entry.purple} />
        <h2>{entry.title}</h2>
        <p>{entry.description}</p>
        <div className="ql-rs-chips">
          {entry.chips.map((c) => (
            <span key={c} className="ql-rs-chip">
              {c}
            </span>
          ))}
        </div>
        <span className="ql-rs-action">
          {entry.action}
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </span>
      </button>
    </HomeSurface>
  );
}

/**
 * Phone card: a smaller symbol, the title and a chevron share one row, and the chips are grey. It
 * uses the same test id pattern as the tablet card, so a test can find an entry in either variant.
 */
function PhoneResearchEntryCard({ entry, onTap }: { entry: _Entry; onTap: () => void }) {
  return (
    <HomeSurface padding="0">
      <button
        type="button"
        className="ql-rs-entry"
        data-accent={entry.purple ? 'violet' : 'blue'}
        data-testid={`research-entry-${entry.id}`}
        onClick={onTap}
        style={{ background: 'transparent', border: 'none', padding: 18, gap: 10 }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <ResearchSymbol icon={entry.icon} purple={entry.purple} size={44} />
          <span style={{ flex: '1 1 auto', fontSize: 21, fontWeight: 700 }}>{entry.title}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: 'var(--ql-secondary-label)' }} />
        </span>
        <p>{entry.description}</p>
        <span className="ql-rs-chips">
          {entry.chips.map((c) => (
            <span key={c} className="ql-rs-chip-grey">
              {c}
            </span>
          ))}
        </span>
        <span className="ql-rs-action">{entry.action}</span>
      </button>
    </HomeSurface>
  );
}

/** The Research tab: a header and the entries to libraries, literature and scholar search. */
export function ResearchPage({ variant }: { variant: PageVariant }) {
  const l10n = useAppLocalizations();
  const t: _Pick = (zh, en) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  const route = useRouteScope();
  // The ref sits on the inner page element, whose width is capped at 1180 on tablets, so the
  // column choice follows the content area and not the whole window.
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  const entries = _entries(t);
  // Decides three things below: the navigator, the card component and the maximum width.
  const pad = variant === 'pad';
  // The phone page covers the tab bar; the tablet page stays in its tab.
  const navigator = pad ? (route?.navigator ?? null) : null;
  // Phones keep one column however wide they are. On a tablet 1000 wide, a text scale of 1.5 gives
  // 14 * 1.5 = 21 and two columns, while 1.8 gives 25.2 and one. A width of 799 gives one column
  // at any scale.
  const two = pad && hubTwoPerRow(width, metrics.textScale);
  // The top and bottom padding add fixed gaps of 16 and 24 to the insets from the layout metrics,
  // so content clears those areas while the background still fills them. In the two-column grid,
  // minmax(0, 1fr) lets columns shrink below the natural width of their content, so a long word
  // cannot make one column wider than the other.
  return (
    <div
      className="ql-scroll ql-rs"
      data-testid="research-page"
      data-variant={variant}
      style={{ background: 'var(--ql-page-background)' }}
    >
      <div
        ref={ref}
        className="ql-rs-page"
        style={{
          paddingTop: metrics.padding.top + 16,
          paddingBottom: metrics.padding.bottom + 24,
          maxWidth: pad ? 1180 : undefined,
        }}
      >
        <ResearchCollectionHeader
          title={t('让资料成为写作的起点', 'Build a foundation for your writing')}
          subtitle={t(
            '整理查重资料，积累个人文献，让阅读与写作有据可循。',
            'Organize similarity-check sources and personal references for informed reading and writing.',
          )}
          icon={bookOutline}
        />
        <div
          style={{ display: 'grid', gap: 16, gridTemplateColumns: two ? 'repeat(2, minmax(0, 1fr))' : '1fr' }}
        >
          {entries.map((e) =>
            pad ? (
              <ResearchEntryCard key={e.id} entry={e} onTap={() => void e.open(navigator)} />
            ) : (
              <PhoneResearchEntryCard key={e.id} entry={e} onTap={() => void e.open(navigator)} />
            ),
          )}
        </div>
      </div>
    </div>
  );
}

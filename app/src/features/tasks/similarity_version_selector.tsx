/*
 * Lets the user compare and pick an edition of a service, as cards in rows of three, as compact
 * tiles, or in a comparison sheet opened from the compact view. versionIntro turns a profile into
 * a tagline, badge and facts, and the card and tile components add price and selection. One
 * EditionFreeQuota controller supplies the free uses and the daily limit to the selector and its
 * sheet. An effect loads it when the profiles or the refresh key change, and useListenable redraws
 * both places. Taps travel up through onSelected, and the highlight follows from the selected id
 * in the props.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, ellipseOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import type { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { EditionFreeQuota } from './similarity_entitlement_loaders.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ScrollableModalSheet } from '../../base/ui/sheets/scrollable_modal_sheet.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import { SimilarityVersionPrice } from './similarity_version_price.tsx';
import { useController } from '../../base/ui/use_controller.ts';

export interface VersionFact {
  readonly label: string;
  readonly value: string;
}

/** How an edition presents itself: tagline, optional badge and ordered facts. */
export interface VersionIntro {
  /**
   * An empty string makes both the card and the tile leave the line out.
   */
  readonly tagline: string;
  readonly badge: string | undefined;
  /**
   * Order matters because a side-by-side tile shows the first two. Labels must differ within one
   * edition, since they serve as React keys and the language fact is found by its label.
   */
  readonly facts: readonly VersionFact[];
}

/**
 * Chooses the Chinese or the English text. Taking it as a parameter keeps the text helpers free of
 * hooks, so they can be called outside a component.
 */
type _Pick = (zh: string, en: string) => string;

/** The free edition's tagline, from its word limit and what happens past it. */
export function freeTagline(pick: _Pick, profile: ActionProfileSimple): string {
  const max = profile.freeQuotaMaxWords;
  // Without a known limit the text must not name a number, so a general tagline is used.
  if (max === undefined)
    return pick('每日免费体验，适合初步自查', 'Free daily check for a quick self-review');
  const w = formatThousands(max);
  // Just this mode promises a check of the first words of a longer text. Any other value,
  // undefined included, gets the wording that longer texts are not covered.
  if (profile.freeQuotaOverLimitMode === 'truncate')
    return pick(
      `免费额度每次检测前 ${w} 字，会员与付费检测全文`,
      `Free quota checks the first ${w} words each time; members and paid checks cover the full text`,
    );
  return pick(`免费额度仅支持检测 ${w} 字以内`, `The free quota covers up to ${w} words`);
}

/** The label of the language fact, which the compact tile shows on a line of its own. */
export const languageFactLabel = (pick: _Pick) => pick('检测语言', 'Language');

/**
 * The description of an edition: the host's tagline alone when it gives one, else the built-in one of
 * its code (the free edition's daily-limit fact only while the limit is known), else its remark.
 */
export function versionIntro(
  pick: _Pick,
  profile: ActionProfileSimple,
  taglineOf: ((p: ActionProfileSimple) => string | undefined) | undefined,
  dailyLimit: number | undefined,
): VersionIntro {
  // Undefined alone falls through to the built-in text. An empty string counts as the host's
  // answer, so the edition then shows no tagline, badge or facts.
  const custom = taglineOf?.(profile);
  if (custom !== undefined) return { tagline: custom, badge: undefined, facts: [] };
  // Label and value go through the same pick, so a fact does not mix the two languages.
  const fact = (zh: string, en: string, valueZh: string, valueEn: string): VersionFact => ({
    label: pick(zh, en),
    value: pick(valueZh, valueEn),
  });
  const database = (zh: string, en: string) => fact('比对库', 'Database', zh, en);
  const range = (zh: string, en: string) => fact('数据年限', 'Data range', zh, en);
  // Takes its label from languageFactLabel because CompactVersion finds this fact by comparing
  // label text. A separate wording here would turn it into an ordinary fact there.
  const language = (zh: string, en: string) => ({ label: languageFactLabel(pick), value: pick(zh, en) });
  switch (profile.profileCode) {
    // The daily fact is spread in from an empty or one-element array, so it comes last when
    // present: a limit of 3 adds "3 per day, unlimited for members". The test is for undefined, so
    // a limit of 0 would be shown too.
    case 'free':
      return {
        tagline: freeTagline(pick, profile),
        badge: pick('每日限免', 'Daily free'),
        facts: [
          database('学术全库', 'Full academic'),
          range('近5年', 'Last 5 years'),
          language('仅中文', 'Chinese only'),
          ...(dailyLimit === undefined
            ? []
            : [
                fact(
                  '每日次数',
                  'Daily limit',
                  `限${dailyLimit}次，会员不限`,
                  `${dailyLimit} per day, unlimited for members`,
                ),
              ]),
        ],
      };
    case 'professional':
      return {
        tagline: pick('高性价比，适合反复自查', 'Great value for repeated self-checks'),
        badge: undefined,
        facts: [
          database('学术全库', 'Full academic'),
          range('1980至今', '1980 - now'),
          language('仅中文', 'Chinese only'),
          fact('检测算法', 'Algorithm', '极速比对', 'Fast'),
          fact('适用阶段', 'Best for', '初稿·修改稿', 'Drafts'),
        ],
      };
    case 'journal':
      return {
        tagline: pick('更贴近期刊投稿检测标准', 'Closer to journal submission checks'),
        badge: pick('更精准', 'More precise'),
        facts: [
          database('全库+期刊库', 'Full + journals'),
          range('1980至今', '1980 - now'),
          language('中英文', 'Chinese & English'),
          fact('检测算法', 'Algorithm', '精密比对', 'Precise'),
          fact('适用阶段', 'Best for', '定稿·投稿前', 'Final version'),
          fact('附赠', 'Bonus', 'AIGC检测报告', 'AIGC detection report'),
        ],
      };
    default:
      // An unknown code still gets a usable card: its remark becomes the tagline, and an empty
      // remark draws no line.
      return { tagline: profile.remark, badge: undefined, facts: [] };
  }
}

/** Compact tiles stack when asked to, under 540 points of width, or when 14-point text grows past 20. */
export function compactTilesStacked(stackCompact: boolean, width: number, textScale: number): boolean {
  // A width of exactly 540 does not stack. A text scale of 1.5 gives 21 and stacks, while 1.4
  // gives about 19.6 and does not. The starting width of 0 from useWidth counts as narrow.
  return stackCompact || width < 540 || 14 * textScale > 20;
}

/** The grid's rows of three; the last row's missing cells stay empty. */
export function gridRows<T>(items: readonly T[]): Array<Array<T | undefined>> {
  const rows: Array<Array<T | undefined>> = [];
  // Reading past the end yields undefined, which fills the row: four items give [a, b, c] and [d,
  // undefined, undefined]. An empty list gives no rows.
  for (let i = 0; i < items.length; i += 3) rows.push([0, 1, 2].map((k) => items[i + k]));
  return rows;
}

export interface SimilarityVersionSelectorProps {
  readonly compact: boolean;
  readonly stackCompact: boolean;
  /**
   * False blocks picking in the cards, the tiles and the sheet; the comparison button does not
   * depend on it.
   */
  readonly enabled: boolean;
  /** A change forces the free quota to be read again. */
  readonly refreshKey: number;
  /**
   * Takes precedence over profiles: while it is true the placeholder is shown even if editions are
   * already there.
   */
  readonly loading: boolean;
  readonly profiles: readonly ActionProfileSimple[];
  /**
   * Compared with each profile's aid; undefined leaves every edition unselected.
   */
  readonly selectedProfileId: number | undefined;
  readonly onSelected: (profile: ActionProfileSimple) => void;
  /**
   * Keyed by the result of benefitCodeOf, not by profile id. A missing key means the price is
   * unknown, which differs from a price of 0.
   */
  readonly thousandWordPrices: ReadonlyMap<string, number>;
  readonly benefitCodeOf: (profile: ActionProfileSimple) => string;
  readonly title?: string;
  readonly loadingText?: string;
  readonly emptyText?: string;
  /**
   * Asked per profile; returning undefined for one edition keeps the built-in description for that
   * one.
   */
  readonly taglineOf?: (profile: ActionProfileSimple) => string | undefined;
}

/**
 * What a card or tile needs besides its own profile, bundled so that the selector and the sheet
 * can feed the same components.
 */
interface _Shared {
  readonly l10n: AppLocalizations | null;
  readonly props: SimilarityVersionSelectorProps;
  readonly freeQuota: FreeQuotaInfo | undefined;
  readonly dailyLimit: number | undefined;
}

const _priceOf = (s: _Shared, p: ActionProfileSimple) =>
  s.props.thousandWordPrices.get(s.props.benefitCodeOf(p));
/**
 * Computed anew on every call, so a daily limit that arrives later appears with the next render.
 */
const _introOf = (s: _Shared, p: ActionProfileSimple) =>
  versionIntro((zh, en) => pickText(s.l10n, zh, en), p, s.props.taglineOf, s.dailyLimit);

function CheckMark({ selected }: { selected: boolean }) {
  return (
    <IonIcon className="ql-doc-check" icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
  );
}

function VersionCard({
  shared,
  profile,
  reservePriceRow,
  reserveBadgeSpace,
}: {
  shared: _Shared;
  profile: ActionProfileSimple;
  /**
   * Set when some edition has a price. A card with nothing to show then draws an invisible price
   * line, so the content below lines up across the row.
   */
  reservePriceRow: boolean;
  /**
   * Set when some edition has a badge, so that cards without one keep the same space.
   */
  reserveBadgeSpace: boolean;
}) {
  const { props } = shared;
  const intro = _introOf(shared, profile);
  const price = _priceOf(shared, profile);
  // Decided by the code, not by the price. versionPriceTexts tests this flag first, so a free
  // edition reads as free even if the price map holds an amount for it.
  const free = profile.profileCode === 'free';
  const selected = profile.aid === props.selectedProfileId;
  // The free edition has a price line of its own even with no entry in the price map.
  const hasPrice = price !== undefined || free;
  return (
    <button
      type="button"
      className="ql-doc-card"
      data-selected={selected}
      data-badge-space={intro.badge !== undefined || reserveBadgeSpace}
      data-testid={`version-card-${profile.aid}`}
      aria-pressed={selected}
      aria-disabled={!props.enabled}
      onClick={() => {
        // The card is marked with aria-disabled and not with disabled, so the browser still
        // delivers clicks. This test is what stops a pick; without it a disabled selector would
        // still report one.
        if (props.enabled) props.onSelected(profile);
      }}
    >
      {intro.badge !== undefined && <span className="ql-doc-badge">{intro.badge}</span>}
      <span className="ql-doc-card-title">
        <span className="ql-doc-card-name ql-doc-one-line">{profile.profileName}</span>
        <CheckMark selected={selected} />
      </span>
      {hasPrice ? (
        <SimilarityVersionPrice free={free} price={price} freeQuota={shared.freeQuota} />
      ) : (
        reservePriceRow && (
          <span className="ql-doc-price" aria-hidden="true" style={{ visibility: 'hidden' }}>
            <span className="ql-doc-price-main">¥0.00</span>
          </span>
        )
      )}
      {intro.tagline !== '' && <span className="ql-doc-tagline ql-doc-two-lines">{intro.tagline}</span>}
      {intro.facts.length > 0 && (
        <span className="ql-doc-facts">
          {intro.facts.map((f) => (
            <span key={f.label} style={{ display: 'flex', flexDirection: 'column' }}>
              <span className="ql-doc-fact-label">{f.label}</span>
              <span className="ql-doc-fact-value ql-doc-two-lines">{f.value}</span>
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

function CompactVersion({
  shared,
  profile,
  showFacts,
  allFacts,
  onTap,
}: {
  shared: _Shared;
  profile: ActionProfileSimple;
  /**
   * False leaves out the extra facts; the language line is drawn regardless when the edition has
   * one.
   */
  showFacts: boolean;
  /**
   * True lists all facts apart from the language, false the first two. It has no effect while
   * showFacts is false.
   */
  allFacts: boolean;
  /**
   * Undefined disables the button natively, unlike the card, which keeps receiving clicks and
   * tests for itself.
   */
  onTap: (() => void) | undefined;
}) {
  const pick = (zh: string, en: string) => pickText(shared.l10n, zh, en);
  const intro = _introOf(shared, profile);
  const price = _priceOf(shared, profile);
  const free = profile.profileCode === 'free';
  const selected = profile.aid === shared.props.selectedProfileId;
  const languageLabel = languageFactLabel(pick);
  // Undefined when the edition has no such fact, as with a host tagline; the filter below then
  // removes nothing.
  const language = intro.facts.find((f) => f.label === languageLabel);
  const others = intro.facts.filter((f) => f !== language);
  // The short form slices intro.facts itself. For the built-in editions that gives database and
  // data range, with the language third and drawn on its own line. Moving the language into the
  // first two places would show it twice.
  const facts = showFacts ? (allFacts ? others : intro.facts.slice(0, 2)) : [];
  return (
    <button
      type="button"
      className="ql-doc-card ql-doc-compact"
      data-selected={selected}
      data-testid={`version-tile-${profile.aid}`}
      aria-pressed={selected}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="ql-doc-card-title">
        <span className="ql-doc-card-name ql-doc-one-line">{profile.profileName}</span>
        {intro.badge !== undefined && (
          <span className="ql-doc-badge" style={{ position: 'static', borderRadius: 6 }}>
            {intro.badge}
          </span>
        )}
        <CheckMark selected={selected} />
      </span>
      {(price !== undefined || free) && (
        <SimilarityVersionPrice free={free} price={price} freeQuota={shared.freeQuota} />
      )}
      {intro.tagline !== '' && <span className="ql-doc-tagline">{intro.tagline}</span>}
      {language !== undefined && (
        <span className="ql-doc-fact-line">
          {language.label} · {language.value}
        </span>
      )}
      {facts.map((f) => (
        <span key={f.label} className="ql-doc-fact-line">
          {f.label} · {f.value}
        </span>
      ))}
    </button>
  );
}

/** Follows an element's width. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  // The effect below runs once per mount, so the element must carry this ref from the first render
  // and stay the same one.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame already uses
  // the real width and not the initial 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    // Where ResizeObserver does not exist, the width keeps its first measurement.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Without this the observer would go on setting state after the component is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function ComparisonSheet({
  quota,
  base,
  close,
}: {
  /**
   * The controller itself and not its values: the sheet listens to it, so a load that finishes
   * while the sheet is open still updates the prices and the daily limit.
   */
  quota: EditionFreeQuota;
  /**
   * Text and props from the render that opened the sheet; the two omitted fields are filled in
   * from the controller on every render.
   */
  base: Omit<_Shared, 'freeQuota' | 'dailyLimit'>;
  close: () => void;
}) {
  useListenable(quota);
  const shared: _Shared = { ...base, freeQuota: quota.freeQuota, dailyLimit: quota.dailyLimit };
  const { props } = shared;
  const t = (zh: string, en: string) => pickText(shared.l10n, zh, en);
  return (
    <SheetBackdrop onClose={close} align="bottom" testId="version-comparison-backdrop">
      <div
        className="ql-doc"
        role="dialog"
        aria-modal="true"
        style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
      >
        <ScrollableModalSheet
          title={t('版本对比', 'Compare versions')}
          maxWidth={620}
          fraction={0.9}
          onClose={close}
          padding={{ left: 16, top: 8, right: 16, bottom: 16 }}
        >
          <div className="ql-doc-compact-list" data-testid="version-comparison" style={{ gap: 12 }}>
            {props.profiles.map((p) => (
              <CompactVersion
                key={p.aid}
                shared={shared}
                profile={p}
                showFacts
                allFacts
                onTap={
                  props.enabled
                    ? () => {
                        // The host hears of the pick first, then the sheet closes. The pick
                        // travels through onSelected, so close carries no result.
                        props.onSelected(p);
                        close();
                      }
                    : undefined
                }
              />
            ))}
          </div>
        </ScrollableModalSheet>
      </div>
    </SheetBackdrop>
  );
}

/**
 * The editions of a service, as a grid of cards or as compact tiles with a comparison sheet. It never
 * selects by itself: a pick goes to `onSelected` and comes back as `selectedProfileId`. The free
 * edition's quota it reads itself.
 */
export function SimilarityVersionSelector(props: SimilarityVersionSelectorProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // One controller serves the selector and the sheet, which therefore show the same quota.
  const quota = useController(() => new EditionFreeQuota());
  useListenable(quota);
  // Starts with the current key, so the first load after mounting is not a forced one.
  const lastKey = useRef(props.refreshKey);
  useEffect(() => {
    // A key going from 1 to 2 gives true; a new profiles array with the same key gives false and
    // leaves it to the controller what to read. Profiles are compared by identity, so a host that
    // builds a new array on every render calls load each time.
    const force = lastKey.current !== props.refreshKey;
    lastKey.current = props.refreshKey;
    void quota.load(props.profiles, force);
  }, [quota, props.profiles, props.refreshKey]);
  const [box, width] = useWidth();

  const shared: _Shared = { l10n, props, freeQuota: quota.freeQuota, dailyLimit: quota.dailyLimit };
  const { compact, profiles, loading } = props;
  const openComparison = () => {
    // The type argument and backValue are undefined because leaving by back or by close has
    // nothing to report.
    presentDocumentSheet<undefined>(
      (close) => <ComparisonSheet quota={quota} base={{ l10n, props }} close={() => close(undefined)} />,
      { backValue: undefined },
    );
  };

  let body;
  // Tested before the layouts, so both of them can rely on at least one profile.
  if (loading || profiles.length === 0) {
    body = (
      <div className="ql-doc-placeholder-box" data-testid="version-placeholder">
        {loading && <span className="ql-doc-spinner" aria-hidden="true" />}
        {loading
          ? (props.loadingText ?? t('正在加载版本...', 'Loading editions...'))
          : (props.emptyText ?? t('暂无可用版本', 'No editions available'))}
      </div>
    );
  } else if (compact) {
    // Stacked tiles drop the extra facts, and data-side tells the stylesheet which arrangement
    // applies.
    const stacked = compactTilesStacked(props.stackCompact, width, metrics.textScale);
    body = (
      <div className="ql-doc-compact-list" data-side={!stacked} data-testid="version-tiles">
        {profiles.map((p) => (
          <CompactVersion
            key={p.aid}
            shared={shared}
            profile={p}
            showFacts={!stacked}
            allFacts={false}
            onTap={props.enabled ? () => props.onSelected(p) : undefined}
          />
        ))}
      </div>
    );
  } else {
    // Only a priced edition makes the others keep room for a price; the free one alone does not.
    const reservePriceRow = profiles.some((p) => _priceOf(shared, p) !== undefined);
    // Decided over all profiles and not per row, so every row of the grid has the same layout.
    const reserveBadgeSpace = profiles.some((p) => _introOf(shared, p).badge !== undefined);
    body = (
      <div className="ql-doc-edition-grid" data-testid="version-grid">
        {gridRows(profiles).map((row, i) => (
          <div key={i} className="ql-doc-edition-row">
            {row.map((p, k) =>
              p === undefined ? (
                <div key={`empty-${k}`} aria-hidden="true" />
              ) : (
                <VersionCard
                  key={p.aid}
                  shared={shared}
                  profile={p}
                  reservePriceRow={reservePriceRow}
                  reserveBadgeSpace={reserveBadgeSpace}
                />
              ),
            )}
          </div>
        ))}
      </div>
    );
  }
  // The ref sits on the section, which is drawn in the placeholder state too. On the body it would
  // be missing or replaced when loading ends, and the width would stop following.
  return (
    <section ref={box} className="ql-doc ql-doc-column" style={{ gap: 10 }} data-testid="version-selector">
      <div className="ql-doc-edition-head">
        <h3 style={{ margin: 0, fontSize: compact ? 15 : 13, fontWeight: 700 }}>
          {props.title ?? t('查重版本', 'Check Edition')}
        </h3>
        {compact && (
          <button
            type="button"
            className="ql-doc-text-button"
            data-testid="compare-versions"
            disabled={profiles.length === 0}
            onClick={openComparison}
            style={{ display: 'flex', alignItems: 'center', gap: 2 }}
          >
            {t('版本对比', 'Compare versions')}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        )}
      </div>
      {body}
    </section>
  );
}

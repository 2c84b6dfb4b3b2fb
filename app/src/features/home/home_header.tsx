/*
 * Draws the upper part of Home: the brand band, the bar on top of it, the four primary service
 * cards and the writing banner. Most taps go out through callbacks or a HomeActions object, while
 * the gift button opens the membership flow itself. Layout is decided from measured element widths
 * and the text scale, and the column arithmetic sits in a pure function that can be checked
 * without rendering. Service cards take their texts and colours from two lists matched by
 * position, so those lists have to keep the same order.
 */
import { IonIcon } from '@ionic/react';
import { prefersDarkAppearance } from './prefers_dark.ts';
import { arrowForward, chevronForward, gift } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appSettings } from '../../base/platform/app_settings.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { HomeIllustration } from '../../base/ui/surfaces/home_surfaces.tsx';
import { isStarterOfferAvailable, openMembershipForFullText } from '../billing/index.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementSize, useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { UserAvatar } from '../../base/ui/widgets/user_avatar.tsx';
import { logger } from '../../base/utils/logger.ts';
import { statusBar } from '../../base/platform/status_bar.ts';
import { platform } from '../../base/platform/platform.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import type { HomeActions } from './home_actions.ts';

/**
 * The blue band with its curved lower edge. It reaches `extraHeight` below its own box, under the
 * first card of the compact Home.
 */
export function HomeBrandBackground({
  extraHeight,
  children,
  height,
}: {
  /**
   * Depth in pixels that the curve hangs below the element. It adds nothing to the element's own
   * height, so the content that follows starts on top of the band.
   */
  extraHeight: number;
  /**
   * Without children the band is pure decoration and lets pointer events through to what lies
   * around it.
   */
  children?: ReactNode;
  /**
   * Fixes the height when there are no children to give the box one; left out, the children
   * decide.
   */
  height?: number;
}) {
  // Until a measurement exists the size counts as 0 by 0, and the w > 0 check further down then
  // leaves the path out.
  const [ref, measured] = useElementSize<HTMLDivElement>();
  const size = measured ?? { width: 0, height: 0 };
  // Runs on mount and restores nothing on unmount. A platform that refuses the call costs only a
  // log line, and the band still draws.
  useEffect(() => {
    // The band is dark blue in both appearances: light icons over it.
    statusBar()
      .setIcons('light')
      .catch((error: unknown) => logger.warning('status bar style failed', error));
  }, []);
  const w = size.width;
  // The sides of the path end at h - 48 and the curve's control point lies at h + 48, so the
  // lowest point of the curve is exactly h. With a height of 100 and an extra 80, h is 180: the
  // sides stop at 132, the control point is at 228, and the middle reaches (132 + 228) / 2 = 180.
  const h = size.height + extraHeight;
  return (
    <div
      ref={ref}
      style={{ position: 'relative', height, pointerEvents: children === undefined ? 'none' : undefined }}
      data-testid="home-brand-band"
    >
      <svg
        aria-hidden="true"
        width={w}
        height={h + 48}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      >
        <defs>
          <linearGradient id="ql-home-band" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#194cd6" />
            <stop offset="1" stopColor="var(--ql-home-band-end)" />
          </linearGradient>
        </defs>
        {w > 0 && (
          <path d={`M0 0H${w}V${h - 48}Q${w / 2} ${h + 48} 0 ${h - 48}Z`} fill="url(#ql-home-band)" />
        )}
      </svg>
      {children !== undefined && <div style={{ position: 'relative' }}>{children}</div>}
    </div>
  );
}

/** The new-user gift: shown, and shaking, only while the starter offer can be bought. */
export function HomeStarterGift() {
  const l10n = useAppLocalizations();
  const [visible, setVisible] = useState(false);
  // Tells whether the component is still mounted. It is a ref, so a pending request reads the
  // current value and not the one from the render that started it.
  const shown = useRef(true);
  // Called on mount and again once the membership flow has finished, so the button disappears when
  // the offer is gone.
  const refresh = async () => {
    // Any failure counts as not available.
    const available = await isStarterOfferAvailable().catch(() => false);
    // The answer may arrive after the user has left Home; it is then dropped.
    if (shown.current) setVisible(available);
  };
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false and an effect that runs
    // again on the same instance, as in React's strict mode, would otherwise ignore each later
    // answer.
    shown.current = true;
    void refresh();
    return () => {
      shown.current = false;
    };
  }, []);
  // Used as the key of the icon. A new number makes React replace the element, which starts its
  // shake from the beginning.
  const [cycle, setCycle] = useState(0);
  useEffect(() => {
    // The timer exists only while the gift is visible, and the cleanup cancels it when the gift
    // hides or unmounts.
    if (!visible) return;
    // Each cycle of 2.4 s starts one shake; a hidden page shakes nothing.
    const timer = platform().clock.setInterval(() => {
      // Where there is no document at all, the cycle simply keeps counting.
      if (typeof document === 'undefined' || document.visibilityState === 'visible') setCycle((c) => c + 1);
    }, 2400);
    return () => timer.cancel();
  }, [visible]);
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!visible) return null;
  return (
    <button
      type="button"
      className="ql-home-gift"
      aria-label={pickText(l10n, '新人特惠礼包', 'New-user gift offer')}
      data-testid="home-starter-gift"
      style={{
        minWidth: 44,
        minHeight: 44,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        background: 'none',
      }}
      onClick={() =>
        void openMembershipForFullText({ starterAvailable: true }).then(() => {
          if (shown.current) void refresh();
        })
      }
    >
      <IonIcon
        key={cycle}
        icon={gift}
        data-shaking="true"
        className="ql-home-gift-icon"
        style={{ fontSize: 26, color: '#fff' }}
        aria-hidden="true"
      />
    </button>
  );
}

/** The wordmark, the gift, the rewards button and the avatar on the brand band. */
export function HomeBrandBar({
  wide,
  onRewards,
  onProfile,
}: {
  /**
   * Chooses a larger wordmark, the extra caption and a filled rewards button with a longer label.
   */
  wide: boolean;
  onRewards: () => void;
  onProfile: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(360);
  // Redraws the bar when the user info changes; the plain read of the notifier's value below would
  // not do that by itself.
  useListenable(UserStore.userInfoNotifier);
  // The result is not used here, as the avatar is drawn from the notifier. A failure is logged and
  // the bar stays usable.
  useEffect(() => {
    UserStore.getBaseUserInfo().catch((error: unknown) =>
      logger.warning(`Home avatar cache unavailable: ${String(error)}`),
    );
  }, []);
  // May be empty, in which case the avatar gets no URL and a seed of 0.
  const info = UserStore.userInfoNotifier.value;
  // The narrow test comes first, so a bar under 340 gets size 20 even in the wide composition.
  const wordSize = width < 340 ? 20 : wide ? 24 : 23;
  // Enlarged text moves the buttons below the wordmark. The switch lies between scales 1.36 (22 ×
  // 1.36 = 29.92, one row) and 1.37 (30.14, stacked).
  const stacked = 22 * metrics.textScale > 30;
  const wordmark = (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 20,
        rowGap: 6,
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      <span
        style={{ color: '#fff', fontWeight: 700, letterSpacing: -0.6, fontSize: wordSize }}
        data-testid="home-wordmark"
        data-size={wordSize}
      >
        {appSettings.brandWordmark}
      </span>
      {wide && (
        <span style={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 14 }}>
          {t('论文服务', 'Paper services')}
        </span>
      )}
    </div>
  );
  // The group may wrap, so large text or a visible gift adds a row here and does not push the
  // buttons out of the bar.
  const actions = (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: 8 }}
    >
      <HomeStarterGift />
      <button
        type="button"
        data-testid="home-entry-welfare"
        onClick={onRewards}
        style={{
          minWidth: 44,
          minHeight: 44,
          padding: '8px 12px',
          fontSize: 13,
          borderRadius: 24,
          background: wide ? '#fff' : 'none',
          color: wide ? '#245fe5' : '#fff',
          boxSizing: 'border-box',
        }}
      >
        {wide ? t('福利中心', 'Rewards') : t('福利', 'Benefits')}
      </button>
      <button
        type="button"
        aria-label={t('个人', 'Profile')}
        data-testid="home-profile-button"
        onClick={onProfile}
        style={{
          minWidth: 44,
          minHeight: 44,
          padding: 0,
          display: 'grid',
          placeItems: 'center',
          background: 'none',
        }}
      >
        <UserAvatar avatarUrl={info?.avatarUrl} seed={info?.userid ?? 0} size={34} />
      </button>
    </div>
  );
  // The ref sits on the outer element, so the measured width is that of the whole bar and does not
  // depend on how its parts are arranged.
  return (
    <div
      ref={ref}
      data-testid="home-brand-bar"
      data-stacked={stacked}
      style={stacked ? { display: 'grid', gap: 8 } : { display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{wordmark}</div>
      {actions}
    </div>
  );
}

/**
 * Matched to _services by index. In tint and accent the first colour is for light and the second
 * for dark appearance; deep serves both and fills the action pill of roomy cards. A service
 * without an entry here would make its card throw on reading the tint, so extend both lists
 * together.
 */
const _palettes = [
  { tint: ['#e9f3ff', '#233858'], accent: ['#1265ef', '#85b2ff'], deep: '#245fe5' },
  { tint: ['#f0ecff', '#322e52'], accent: ['#7043d9', '#c3acff'], deep: '#6a49d6' },
  { tint: ['#fff0eb', '#463039'], accent: ['#e23d26', '#ffb49c'], deep: '#bf4d3e' },
  { tint: ['#f0ecff', '#322e52'], accent: ['#7043d9', '#c3acff'], deep: '#6a49d6' },
] as const;

/**
 * Each text pair is Chinese first, then English, because the card spreads it straight into the
 * arguments of pickText.
 */
interface _Service {
  readonly title: [string, string];
  readonly subtitle: [string, string];
  readonly action: [string, string];
  readonly iconKey: string;
  /**
   * Picks the opener without calling it; the card's tap makes the call. The opener is then invoked
   * as a bare function, so it cannot rely on `this`.
   */
  readonly run: (a: HomeActions) => () => Promise<void> | void;
}

/**
 * The position matters beyond the order on screen: it selects the palette, becomes part of the
 * card's test id, and puts the free tag on the first two entries.
 */
const _services: readonly _Service[] = [
  {
    title: ['论文查重', 'Plagiarism check'],
    subtitle: ['定位重复内容', 'Locate matching content'],
    action: ['去查重', 'Check paper'],
    iconKey: 'check',
    run: (a) => a.openArticleSimilarityCheck,
  },
  {
    title: ['AIGC 检测', 'AI detection'],
    subtitle: ['分析 AI 文本特征', 'Analyze AI writing patterns'],
    action: ['去检测', 'Detect AI'],
    iconKey: 'aigc',
    run: (a) => a.openArticleAigcCheck,
  },
  {
    title: ['论文降重', 'Reduce similarity'],
    subtitle: ['调整重复表达', 'Rephrase matching passages'],
    action: ['去降重', 'Rephrase'],
    iconKey: 'reduce',
    run: (a) => a.openArticlePlagiarismReduce,
  },
  {
    title: ['降 AIGC', 'Reduce AI patterns'],
    subtitle: ['优化行文表达', 'Refine your writing style'],
    action: ['去优化', 'Refine'],
    iconKey: 'ai-reduce',
    run: (a) => a.openArticleAigcReduce,
  },
];

/** Columns and card sizes of the primary services for the width they get. */
export function primaryServicesLayout(width: number, textScale: number, wide: boolean) {
  // Both limits still allow two columns: a width of 300 at scale 1.5 gives two, while 299 or scale
  // 1.51 gives one.
  const columns = width < 300 || textScale > 1.5 ? 1 : 2;
  const gap = wide ? 16 : 12;
  // Only the gaps between columns are taken off, so a single column gets the full width. Wide at
  // 596 gives (596 - 16) / 2 = 290.
  const cardWidth = (width - gap * (columns - 1)) / columns;
  // Roomy depends on the card and not on the column count: a single wide card of 299 is roomy, two
  // cards of 289 are not.
  return { columns, gap, cardWidth, roomy: wide && cardWidth >= 290 && textScale <= 1.2 };
}

/**
 * Has two arrangements built from the same texts and action row. A roomy card sets the picture
 * beside the text and puts the action in a filled pill; the other stacks the text over a strip
 * that holds the action on the left and the picture on the right.
 */
function ServiceCard({
  service,
  index,
  wide,
  roomy,
  width,
  onTap,
}: {
  service: _Service;
  index: number;
  wide: boolean;
  roomy: boolean;
  /**
   * Outer width including padding and border, already worked out by the parent.
   */
  width: number;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const dark = prefersDarkAppearance();
  const p = _palettes[index];
  const tint = p.tint[dark ? 1 : 0];
  const accent = p.accent[dark ? 1 : 0];
  // Wide cards get a white edge, opaque in light and 18% in dark appearance. Compact cards get a
  // faint trace of their own accent.
  const border = wide
    ? `rgba(255, 255, 255, ${dark ? 0.18 : 1})`
    : `color-mix(in srgb, ${accent} ${dark ? 12 : 5}%, transparent)`;
  // A label too long to sit beside the picture ("Check paper") keeps its line: the picture gets
  // smaller and moves up over it instead.
  const action = useRef<HTMLSpanElement>(null);
  // Kept in a variable because the measurement below depends on it: a change of language changes
  // the label's width.
  const actionLabel = t(...service.action);
  const [crowded, setCrowded] = useState(false);
  // A layout effect runs before the browser paints, so the picture is not first seen large and
  // then shrinking.
  useLayoutEffect(() => {
    const label = action.current;
    // Roomy cards never read `crowded`, so whatever value it had may stay.
    if (label === null || roomy) return;
    // Subtracts 12 of padding on each side, the 92 wide picture and 4 of spare room. A card 170
    // wide leaves 50, so a label of 51 is crowded. The result changes only the picture and never
    // the label, so measuring again cannot flip it back.
    setCrowded(label.offsetWidth > width - 24 - 92 - 4);
  }, [roomy, width, actionLabel]);
  // Built once and placed by whichever arrangement is drawn; null for the last two services.
  const freeTag =
    index < 2 ? (
      <span
        data-testid="home-free-tag"
        style={{
          fontSize: 10,
          lineHeight: 1.1,
          color: 'var(--ql-home-ink-2)',
          background: 'color-mix(in srgb, var(--ql-home-page) 82%, transparent)',
          borderRadius: 7,
          padding: '4px 7px',
        }}
      >
        {t('限时免费', 'Limited-time free')}
      </span>
    ) : null;
  const texts = (
    <>
      <span
        style={{
          display: 'block',
          fontSize: roomy ? 22 : 18,
          fontWeight: 700,
          lineHeight: 1.2,
          color: 'var(--ql-home-ink)',
        }}
      >
        {t(...service.title)}
      </span>
      <span
        style={{
          display: 'block',
          marginTop: 7,
          fontSize: roomy ? 13 : 11,
          lineHeight: 1.3,
          color: 'var(--ql-home-ink-2)',
        }}
      >
        {t(...service.subtitle)}
      </span>
    </>
  );
  // The inline box and the ban on wrapping make offsetWidth the true one-line width, arrow
  // included, which the crowding test needs.
  const actionRow = (
    <span
      ref={action}
      data-testid="home-service-action"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        whiteSpace: 'nowrap',
        fontWeight: 600,
        fontSize: roomy ? 14 : 12,
        color: roomy ? '#fff' : accent,
      }}
    >
      {actionLabel}
      <IonIcon icon={arrowForward} style={{ fontSize: roomy ? 15 : 12 }} aria-hidden="true" />
    </span>
  );
  // In the roomy branch, offsets written as "- 22" cancel the card's padding, so the first number
  // counts from the card's edge: right 12 - 22 puts the tag 12 inside it, and right -8 - 22 lets
  // the picture stick out by 8. Overflow must stay visible for that and for the compact tag, which
  // sits 9 above its box. The compact strip is 94 high; a picture of 92 raised by 6 reaches 98,
  // within the margin of 8 above it.
  return (
    <button
      type="button"
      className="ql-home-plain-button"
      data-testid={`home-service-${index}`}
      data-roomy={roomy}
      onClick={onTap}
      style={{
        width,
        boxSizing: 'border-box',
        borderRadius: 20,
        padding: roomy ? 22 : 12,
        position: 'relative',
        background: `linear-gradient(135deg, ${tint}, color-mix(in srgb, ${tint} 55%, ${dark ? '#1c1c1e' : '#ffffff'}))`,
        border: `1px solid ${border}`,
        boxShadow: '0 5px 18px var(--ql-home-shadow)',
        overflow: 'visible',
      }}
    >
      {roomy ? (
        <span style={{ display: 'block', position: 'relative', minHeight: 190 }}>
          <span
            data-testid="home-service-picture"
            style={{ position: 'absolute', right: -8 - 22, bottom: 20 - 22 }}
          >
            <HomeIllustration iconKey={service.iconKey} size={138} />
          </span>
          {/* Just above the picture (its top is 136 up), not over it. */}
          {freeTag !== null && (
            <span style={{ position: 'absolute', right: 12 - 22, bottom: 142 }}>{freeTag}</span>
          )}
          <span style={{ display: 'block', position: 'relative', paddingRight: 112, paddingBottom: 36 }}>
            {texts}
            <span
              style={{
                display: 'inline-block',
                marginTop: 34,
                background: p.deep,
                borderRadius: 24,
                padding: '10px 18px',
              }}
            >
              {actionRow}
            </span>
          </span>
        </span>
      ) : (
        <>
          {texts}
          <span style={{ display: 'block', position: 'relative', height: 94, marginTop: 8 }}>
            <span
              data-testid="home-service-picture"
              style={{ position: 'absolute', right: 0, bottom: crowded ? 24 : 6 }}
            >
              <HomeIllustration iconKey={service.iconKey} size={crowded ? 72 : 92} />
            </span>
            <span style={{ position: 'absolute', left: 0, bottom: 5 }}>{actionRow}</span>
          </span>
          {/* On the card's top edge, where it covers neither the picture nor the title. */}
          {freeTag !== null && (
            <span style={{ position: 'absolute', right: 10, top: -9, pointerEvents: 'none' }}>{freeTag}</span>
          )}
        </>
      )}
    </button>
  );
}

/** The four primary service cards. */
export function HomePrimaryServices({ actions, wide }: { actions: HomeActions; wide: boolean }) {
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(320);
  // The column count is only reported in data-columns. The actual columns come from the card width
  // and the wrapping of the flex row.
  const { gap, cardWidth, roomy, columns } = primaryServicesLayout(width, metrics.textScale, wide);
  // Card widths are cut down to hundredths, so rounding can never make a row wider than its
  // container and wrap the second card. At 333.33 with a gap of 12 the exact width is 160.665;
  // 160.66 twice plus 12 is 333.32 and fits, while 160.67 would need 333.34.
  return (
    <div
      ref={ref}
      style={{ display: 'flex', flexWrap: 'wrap', gap }}
      data-testid="home-primary-services"
      data-columns={columns}
    >
      {_services.map((s, i) => (
        <ServiceCard
          key={i}
          service={s}
          index={i}
          wide={wide}
          roomy={roomy}
          width={Math.floor(cardWidth * 100) / 100}
          onTap={() => void s.run(actions)()}
        />
      ))}
    </div>
  );
}

/** The "One-click paper" banner. */
export function HomeWritingBanner({ wide, onTap }: { wide: boolean; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(320);
  // 28 is the button's padding on both sides, so 288 is the smallest width that keeps the row.
  // Text alone forces the column from about scale 1.43, where 14 × 1.43 = 20.02.
  const narrow = 14 * metrics.textScale > 20 || width - 28 < 260;
  // The link line inside this block appears when the banner is wide or narrow, and the "Open"
  // chevron only when it is neither, so exactly one of the two prompts is shown.
  const texts = (
    <span style={{ display: 'block', flex: '1 1 auto', minWidth: 0 }}>
      <span
        style={{ display: 'block', fontSize: wide ? 20 : 18, fontWeight: 700, color: 'var(--ql-home-ink)' }}
      >
        {t('一键论文', 'One-click paper')}
      </span>
      <span
        style={{ display: 'block', marginTop: 7, fontSize: wide ? 12 : 11, color: 'var(--ql-home-ink-2)' }}
      >
        {t('从题目到初稿', 'From topic to draft')}
      </span>
      {(wide || narrow) && (
        <span style={{ display: 'block', marginTop: 14, fontSize: 13, color: 'var(--ql-home-link)' }}>
          {t('一键论文', 'One-click paper')}
          {'  →'}
        </span>
      )}
    </span>
  );
  // The wrapper is measured, not the button, which is why the padding is subtracted by hand above.
  return (
    <div ref={ref}>
      <button
        type="button"
        className="ql-home-plain-button"
        data-testid="home-writing-banner"
        data-narrow={narrow}
        onClick={onTap}
        style={{
          borderRadius: 18,
          padding: 14,
          background: 'var(--ql-home-banner)',
          boxShadow: '0 5px 18px var(--ql-home-shadow)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          alignItems: narrow ? 'flex-start' : 'center',
          gap: narrow ? 8 : 10,
        }}
      >
        <HomeIllustration iconKey="writing" size={narrow ? 52 : wide ? 68 : 52} />
        {texts}
        {!wide && !narrow && (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              marginLeft: 8,
              fontSize: 12,
              color: 'var(--ql-home-link)',
            }}
          >
            {t('进入', 'Open')}
            <IonIcon icon={chevronForward} style={{ fontSize: 14 }} aria-hidden="true" />
          </span>
        )}
      </button>
    </div>
  );
}

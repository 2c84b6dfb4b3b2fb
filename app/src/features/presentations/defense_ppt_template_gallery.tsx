/*
 * Shows the templates of the chosen mode as a paged grid of tiles and passes a press on to the
 * controller. The chosen template lives in the controller, whose changes render the gallery again;
 * only the page number is kept here. Plain functions work out the page, the column count, the
 * badge text and the cover address, so they can be tested without rendering. Each tile tracks the
 * loading of its own picture and shows a drawn cover whenever there is no loaded one.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { outsideUrl } from '../../base/ui/links/open_outside_url.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import type { DefensePptController } from './defense_ppt_controller.ts';
import { DefensePptDefaultCover } from './defense_ppt_cover.tsx';
import './defense_ppt.css';

export const galleryPageSize = 12;

/** The entries of the shown page, the page actually shown and the number of pages. */
export function galleryPage<T>(
  entries: readonly T[],
  page: number,
): { items: readonly T[]; page: number; pages: number } {
  const pages = Math.ceil(entries.length / galleryPageSize);
  // The order of the two limits matters: with no entries `pages - 1` is -1, and the outer
  // `Math.max` lifts it back to 0. With 13 entries, page 5 becomes 1.
  const p = Math.max(0, Math.min(page, pages - 1));
  return { items: entries.slice(p * galleryPageSize, p * galleryPageSize + galleryPageSize), page: p, pages };
}

/** As many columns of at least 180 as fit with 16 between them. */
export function galleryColumns(width: number): number {
  // n columns take 180n + 16(n - 1) = 196n - 16, hence the 16 added before dividing. A width of
  // 392 gives 408 / 196, rounded down to 2; a width below 180 still gets one column.
  return Math.max(1, Math.floor((width + 16) / 196));
}

/**
 * Only the exact code "free" is translated; other badges are shown as the service sends them,
 * whatever the language.
 */
export function templateBadgeText(l10n: AppLocalizations | null, badge: string): string {
  return badge === 'free' ? pickText(l10n, '免费', 'Free') : badge;
}

/** A cover picture is loaded only from an https address. */
export function templateCoverUrl(cover: string | undefined): string | undefined {
  // An address that is refused becomes undefined, which the tile treats like a template without a
  // picture.
  return outsideUrl(cover, ['https:'])?.href;
}

/**
 * One template as a toggle button. The drawn cover and the picture are in the tile together while
 * loading, with the picture transparent, so it can load without leaving an empty frame.
 */
export function DefensePptTemplateTile({
  name,
  coverUrl,
  badge,
  selected,
  onPressed,
}: {
  name: string;
  coverUrl: string | undefined;
  badge: string | undefined;
  selected: boolean;
  onPressed: () => void;
}) {
  const l10n = useAppLocalizations();
  const src = templateCoverUrl(coverUrl);
  // The drawn cover stays until the picture's first frame, and comes back when it fails.
  const [state, setState] = useState<{ src: string; ok: boolean } | null>(null);
  // The result counts only for the address it was recorded for. If the tile gets another cover,
  // the old result no longer matches and the drawn cover returns until the new picture has loaded.
  const loaded = state !== null && state.src === src && state.ok;
  const failed = state !== null && state.src === src && !state.ok;
  return (
    <button
      type="button"
      className="ql-tile"
      aria-pressed={selected}
      aria-label={name}
      data-testid="defense-template-tile"
      onClick={onPressed}
    >
      <span className="ql-tile-cover">
        {!loaded && <DefensePptDefaultCover name={name} />}
        {src !== undefined && !failed && (
          <img
            src={src}
            alt=""
            // Pictures below the fold wait until they are near, and none holds up a frame to decode.
            loading="lazy"
            decoding="async"
            style={{ opacity: loaded ? 1 : 0 }}
            onLoad={() => setState({ src, ok: true })}
            onError={() => setState({ src, ok: false })}
          />
        )}
        {selected && <IonIcon className="ql-tile-check" icon={checkmarkCircle} aria-hidden="true" />}
        {badge !== undefined && badge !== '' && (
          <span className="ql-tile-pill">{templateBadgeText(l10n, badge)}</span>
        )}
      </span>
      <span className="ql-tile-name">{name}</span>
    </button>
  );
}

interface _Entry {
  /**
   * Undefined stands for the default theme. It equals the controller's `templateId` when no
   * template is chosen, and that marks the default tile as selected.
   */
  readonly id: number | undefined;
  readonly name: string;
  readonly coverUrl: string | undefined;
  readonly badge: string | undefined;
}

/**
 * The templates of the current mode as pages of 12 tiles; the AI mode leads with the default theme.
 * The screen makes it anew when the mode changes, so it starts again at the first page.
 */
export function PadDefensePptTemplateGallery({ controller }: { controller: DefensePptController }) {
  useListenable(controller);
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [page, setPage] = useState(0);
  // The width is taken as 360 until the element has been measured, which gives one column.
  const [measure, width] = useElementWidth<HTMLDivElement>(360);
  const entries: _Entry[] = controller.templates.map((x) => ({
    id: x.templateId,
    name: x.templateName,
    coverUrl: x.coverUrl,
    badge: x.badge,
  }));
  // The default theme is not part of the controller's list, so it is added here and counts towards
  // the 12 tiles of the first page. It also means that the AI mode is never empty.
  if (controller.templateMode === 'ai')
    entries.unshift({
      id: undefined,
      name: t('默认主题', 'Default Theme'),
      coverUrl: undefined,
      badge: undefined,
    });
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without templates.
  if (entries.length === 0)
    return (
      <div ref={measure} className="ql-gallery-empty">
        {t('暂无可用模板', 'No templates available')}
      </div>
    );
  // The stored page may lie past the end once the list gets shorter. The pager therefore steps
  // from `shown.page`, the page in view, and not from the stored number.
  const shown = galleryPage(entries, page);
  const columns = galleryColumns(width);
  // The gaps are taken off before dividing: at a width of 392 with two columns a tile is (392 -
  // 16) / 2 = 188 wide.
  const tileWidth = (width - 16 * (columns - 1)) / columns;
  // A 16:9 cover, one line for the name that grows with the text scale, and 12 of spacing. A tile
  // 188 wide at scale 1 is 105.75 + 16 + 12 = 133.75 high.
  const tileHeight = (tileWidth * 9) / 16 + 16 * metrics.textScale + 12;
  return (
    <div ref={measure} data-testid="defense-template-gallery">
      <div
        className="ql-gallery-grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: tileHeight }}
      >
        {shown.items.map((e, i) => (
          <DefensePptTemplateTile
            key={`${e.id ?? 'default'}-${i}`}
            name={e.name}
            coverUrl={e.coverUrl}
            badge={e.badge}
            selected={controller.templateId === e.id}
            onPressed={() => controller.setTemplate(e.id)}
          />
        ))}
      </div>
      {shown.pages > 1 && (
        <div className="ql-pager ql-wf">
          <button
            type="button"
            aria-label={t('上一页模板', 'Previous templates')}
            disabled={shown.page === 0}
            data-testid="defense-gallery-previous"
            onClick={() => setPage(shown.page - 1)}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <span data-testid="defense-gallery-page">{`${shown.page + 1} / ${shown.pages}`}</span>
          <button
            type="button"
            aria-label={t('下一页模板', 'Next templates')}
            disabled={shown.page === shown.pages - 1}
            data-testid="defense-gallery-next"
            onClick={() => setPage(shown.page + 1)}
          >
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}

import type { ReactNode } from 'react';
import { GlassPageScaffold } from './glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from './native_glass_navigation_body.tsx';
import type { LayoutScrollController } from './layout_scroll_controller.ts';
import { useLayoutScroll } from './use_layout_scroll.ts';
import { useAppLocalizations } from '../l10n/app_localizations_scope.tsx';

export type PageVariant = 'phone' | 'pad';

export interface TabPlaceholderPageProps {
  readonly title: string;
  readonly variant: PageVariant;
  readonly scrollController?: LayoutScrollController | null;
  readonly background?: string;
  readonly testId: string;
  /** Entries to the pages that have landed, above the stand-in cards. */
  readonly children?: ReactNode;
}

/** A page whose screen has not landed yet: its bar and title, and a body that scrolls. */
export function TabPlaceholderPage({
  title,
  variant,
  scrollController = null,
  background,
  testId,
  children,
}: TabPlaceholderPageProps) {
  // Without a text set the note's paragraph stays empty, while the children and cards still show.
  const l10n = useAppLocalizations();
  const scrollRef = useLayoutScroll(scrollController);
  // The pad page gets 24 cards and the phone page 12; they are decoration only, hidden from
  // assistive technology.
  const rows = variant === 'pad' ? 24 : 12;
  return (
    <GlassPageScaffold navigationBar={{ title }} background={background}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-scroll" ref={scrollRef} data-testid={testId} data-variant={variant}>
            <div className={`ql-placeholder ql-placeholder-${variant}`} style={{ paddingTop: top + 16 }}>
              {children}
              <p className="ql-placeholder-note">{l10n?.pick('该页面即将上线', 'This page is on its way')}</p>
              <div className="ql-placeholder-grid">
                {Array.from({ length: rows }, (_, i) => (
                  <div key={i} className="ql-placeholder-card" aria-hidden="true">
                    <div className="ql-skeleton ql-skeleton-title" />
                    <div className="ql-skeleton" />
                    <div className="ql-skeleton ql-skeleton-short" />
                  </div>
                ))}
              </div>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

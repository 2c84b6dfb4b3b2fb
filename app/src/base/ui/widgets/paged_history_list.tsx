/*
 * Draws a paged listing inside one scroller and turns showing, scrolling and pulling into calls on
 * the controller it is given. The controller holds the records and load states, and the component
 * redraws when it notifies. Showing the list, a pull and the retry button share one refresh
 * callback, while scrolling near the end asks for the next page. What is drawn follows a fixed
 * priority: a pending refresh, then rows, then the error or empty state.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, documentTextOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Fragment, useCallback, useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { pickText } from '../../l10n/pick_text.ts';
import { useListenable } from '../../utils/use_listenable.ts';
import type { PagedHistoryController } from './paged_history_controller.ts';
import { PullIndicator, usePullToRefresh } from './pull_to_refresh.tsx';
import { LoadingSpinner } from './loading_spinner.tsx';

/** Further pages load once less than this much content is left below the visible part. */
export const loadMoreThreshold = 240;

export interface PagedHistoryListProps<T> {
  /**
   * Must stay the same instance between renders: a new one makes the list load again from page 1.
   */
  controller: PagedHistoryController<T>;
  /**
   * The index counts through the whole loaded list, not within a page: after a full first page of
   * 20, the first record of page 2 has index 20.
   */
  itemBuilder: (record: T, index: number) => ReactNode;
  emptyText: string;
  errorText: string;
  /**
   * Height of a blank block inside the scroller, so it scrolls away with the content; 0 adds no
   * block.
   */
  topInset?: number;
}

/**
 * Stands in for the rows when there are none. The retry button appears only for an error; an empty
 * listing can still be refreshed by a pull.
 */
function _EmptyState({
  isError,
  emptyText,
  errorText,
  onRetry,
  retryLabel,
}: {
  isError: boolean;
  emptyText: string;
  errorText: string;
  onRetry: () => void;
  retryLabel: string;
}) {
  return (
    <div
      data-testid={isError ? 'paged-list-error' : 'paged-list-empty'}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: 60,
        color: 'var(--ql-secondary-label)',
      }}
    >
      <IonIcon
        icon={isError ? alertCircleOutline : documentTextOutline}
        style={{ fontSize: 38 }}
        aria-hidden="true"
      />
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 14 }}>{isError ? errorText : emptyText}</div>
      {isError && (
        <button type="button" onClick={onRetry} style={{ color: 'var(--ql-brand)', padding: '10px 16px' }}>
          {retryLabel}
        </button>
      )}
    </div>
  );
}

/**
 * A listing that the service delivers page by page: the first page when shown, further pages near the
 * end, a pull at the top refreshes; a spinner, an empty state or an error state in between.
 */
export function PagedHistoryList<T>({
  controller,
  itemBuilder,
  emptyText,
  errorText,
  topInset = 0,
}: PagedHistoryListProps<T>) {
  const l10n = useAppLocalizations();
  // The controller and its pages object keep their identity while their contents change, so this
  // subscription is what brings new rows and states to the screen.
  useListenable(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const pages = controller.pages;
  // A refresh puts the spinner in place of rows already loaded. A further page is tracked apart as
  // loadingMore and leaves the rows visible.
  const loading = pages.pending;
  // The callback must keep its identity between renders because the effect below depends on it; a
  // new function each time would refresh after every redraw. The returned message is dropped,
  // since the error state is read from pages.failed.
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  const loadMore = () => void controller.loadMore();

  // Each showing lists afresh; of overlapping loads the last one's rows are drawn.
  useEffect(refresh, [refresh]);

  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    // With a content height of 2000 and a visible height of 700, a scrollTop of 1060 leaves
    // exactly 240 and loads nothing; 1061 leaves 239 and loads. Scroll events keep coming in that
    // zone, so loadMore has to tolerate repeated calls while a page is on its way.
    const below = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (below < loadMoreThreshold) loadMore();
  };

  const { pull, handlers } = usePullToRefresh(scroller, refresh);

  // Rows win over the failed state, so a further page that fails leaves the list as it was, and
  // the next scroll near the end tries again.
  const items = controller.items;
  return (
    <div
      ref={scroller}
      className="ql-paged-list"
      data-testid="paged-list"
      onScroll={onScroll}
      {...handlers}
      style={{ height: '100%', overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
    >
      {topInset > 0 && <div style={{ height: topInset, flex: '0 0 auto' }} />}
      <PullIndicator pull={pull} />
      {loading ? (
        <div
          data-testid="paged-list-spinner"
          style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
        </div>
      ) : items.length > 0 ? (
        <div style={{ padding: '4px 16px 24px', flex: '0 0 auto' }}>
          <div
            role="list"
            style={{ borderRadius: 10, overflow: 'hidden', background: 'var(--ql-card, #ffffff)' }}
          >
            {items.map((record, i) => (
              <Fragment key={i}>
                {i > 0 && <div style={{ height: 0.5, marginLeft: 56, background: 'var(--ql-separator)' }} />}
                <div role="listitem">{itemBuilder(record, i)}</div>
              </Fragment>
            ))}
          </div>
          {pages.loadingMore && (
            <div
              data-testid="paged-list-more"
              style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
            >
              <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
            </div>
          )}
        </div>
      ) : (
        <_EmptyState
          isError={pages.failed}
          emptyText={emptyText}
          errorText={errorText}
          onRetry={refresh}
          retryLabel={pickText(l10n, '重试', 'Retry')}
        />
      )}
      {/* A short list can still be pulled. */}
      <div style={{ flex: '0 0 1px' }} />
    </div>
  );
}

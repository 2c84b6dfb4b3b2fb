/*
 * Provides the scrolling frame of a task list and leaves the data to its owner. The owner passes
 * the body state, the header, the cards and the paging flags; the one piece of state kept here is
 * whether a refresh started by a pull is still running. The scrolling element is shared between
 * the pull gesture and the owner's scroll tracking through a single ref callback.
 */
import type { ReactNode } from 'react';
import { useCallback, useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Exactly one of these applies at a time; `failed` and `empty` both draw the owner's placeholder,
 * and the header is shown in all four.
 */
export type TaskListBody = 'loading' | 'failed' | 'list' | 'empty';

export interface TaskListScaffoldProps {
  readonly testId: string;
  readonly variant: 'pad' | 'phone';
  /** Attaches the scrolling element (the list model's scroll position). */
  readonly scrollRef?: (el: HTMLElement | null) => void;
  readonly onScroll?: (el: HTMLElement) => void;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly sideMargin: number;
  readonly header: ReactNode;
  readonly body: TaskListBody;
  /** Shown for `failed` and `empty`. */
  readonly placeholder: ReactNode;
  readonly cards: ReactNode;
  /**
   * Takes precedence over `hasMore` when the footer is chosen.
   */
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** Runs on a pull; the indicator stays until it has finished. */
  readonly onRefresh: () => Promise<void>;
}

/**
 * The one scrolling column of a task list: pull to refresh, the header, then a spinner, the failed or
 * empty state, or the cards 12 apart with their footer (more loading, or "No more data").
 */
export function TaskListScaffold(props: TaskListScaffoldProps) {
  const l10n = useAppLocalizations();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { onRefresh, scrollRef } = props;
  // The flag is cleared in `finally`, so the indicator also goes away when the refresh rejects.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  const { pull, handlers } = usePullToRefresh(scroller, refresh);
  // React calls a ref callback with null and then with the element again whenever the function's
  // identity changes. Memoizing it on `scrollRef` avoids detaching and attaching the owner's
  // scroll position on each render, provided the owner passes a stable function.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      // On unmount both receivers get null, which lets the owner let go of the element.
      scroller.current = el;
      scrollRef?.(el);
    },
    [scrollRef],
  );
  // Stays null when more pages exist but none is being loaded, and then no footer element is
  // drawn. It is placed inside the `list` branch, so an empty or failed list does not say "No more
  // data".
  let footer: ReactNode = null;
  if (props.loadingMore) footer = <LoadingSpinner name="crescent" data-testid="task-list-loading-more" />;
  else if (!props.hasMore)
    footer = (
      <span className="ql-task-list-end" data-testid="task-list-end">
        {pickText(l10n, '没有更多数据', 'No more data')}
      </span>
    );
  // The bottom inset is extended by a fixed 24, so an inset of 34 gives 58 of padding below the
  // last card or footer. The scroll handler passes `currentTarget`, which is this scrolling
  // element even when the event came from inside it.
  return (
    <div
      ref={attach}
      className="ql-task-list"
      data-testid={props.testId}
      data-variant={props.variant}
      data-body={props.body}
      onScroll={props.onScroll === undefined ? undefined : (e) => props.onScroll?.(e.currentTarget)}
      {...handlers}
    >
      <div
        className="ql-task-list-column"
        style={{
          paddingTop: props.topInset,
          paddingBottom: props.bottomInset + 24,
          paddingLeft: props.sideMargin,
          paddingRight: props.sideMargin,
        }}
      >
        <PullIndicator pull={pull} refreshing={refreshing} />
        {props.header}
        {props.body === 'loading' && (
          <div className="ql-task-list-spinner" data-testid="task-list-spinner">
            <LoadingSpinner name="crescent" />
          </div>
        )}
        {(props.body === 'failed' || props.body === 'empty') && props.placeholder}
        {props.body === 'list' && (
          <>
            <div className="ql-task-cards" role="list">
              {props.cards}
            </div>
            {footer !== null && <div className="ql-task-list-footer">{footer}</div>}
          </>
        )}
      </div>
    </div>
  );
}

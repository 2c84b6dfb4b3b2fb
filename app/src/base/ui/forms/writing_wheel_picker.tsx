/*
 * Shows a bottom popup with a scrollable column of labels and resolves to the chosen index, or
 * null when nothing was chosen. The exported function clamps the starting index, then hands the
 * component a `close` callback that settles the promise. Inside, scrolling, arrow keys and taps
 * all lead to one `pending` index, and nothing leaves the popup until `close` is called. Scroll
 * offset and index convert into each other through the fixed row height.
 */
import type { KeyboardEvent } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { dismissKeyboard } from './dismiss_keyboard.ts';
import { modalSheetHeight } from '../sheets/modal_sheet_height.ts';
import { pickText } from '../../l10n/pick_text.ts';
import { presentTaskDialog } from '../tasks/task_dialogs.tsx';
import './writing_forms.css';

/**
 * Row height in pixels. The rows get no inline height, so the stylesheet has to lay them out at
 * this height or offsets and indexes drift apart.
 */
const _itemHeight = 38;

function WheelPopup({
  labels,
  initialIndex,
  maximum,
  title,
  close,
}: {
  labels: readonly string[];
  initialIndex: number;
  maximum: number;
  title: string;
  /**
   * Null means no choice; 0 is a real answer, so callers must compare with null rather than test
   * for truthiness.
   */
  close: (index: number | null) => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [pending, setPending] = useState(initialIndex);
  const wheel = useRef<HTMLDivElement>(null);
  const height = modalSheetHeight(metrics, { maximum });
  const wheelHeight = Math.max(_itemHeight, height - 6 - 48 - metrics.padding.bottom);
  // Blank space above and below the rows, so the first and last can also reach the lens. With a
  // wheel height of 238 the pad is 100, and row 3 sits under the lens at scroll offset 3 × 38 =
  // 114.
  const pad = Math.max(0, (wheelHeight - _itemHeight) / 2);

  const scrollTo = (index: number, smooth: boolean) => {
    const el = wheel.current;
    if (el === null) return;
    // Where elements lack a `scrollTo` method the offset is assigned directly, without animation.
    if (typeof el.scrollTo === 'function')
      el.scrollTo({ top: index * _itemHeight, behavior: smooth ? 'smooth' : 'auto' });
    else el.scrollTop = index * _itemHeight;
  };

  // Runs before the first paint, so the wheel is not seen jumping from row 0. Focus is needed for
  // the arrow keys to reach the wheel.
  useLayoutEffect(() => {
    scrollTo(initialIndex, false);
    wheel.current?.focus({ preventScroll: true });
    // Placed once, at the choice the popup opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (index: number) => {
    // Callers may pass one step past either end; the index then stays at the end. An empty list
    // gives 0, because the lower bound is applied last.
    const next = Math.max(0, Math.min(labels.length - 1, index));
    setPending(next);
    scrollTo(next, true);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowDown') choose(pending + 1);
    else if (e.key === 'ArrowUp') choose(pending - 1);
    else if (e.key === 'Enter') close(pending);
    else return;
    // Reached only for the three handled keys. Without it the browser would also scroll the wheel
    // by itself on an arrow key; other keys, such as Tab, keep their default.
    e.preventDefault();
  };

  return (
    <div className="ql-wf-popup-barrier ql-wf" onClick={() => close(null)}>
      <div
        className="ql-wf-popup"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="writing-wheel-popup"
        style={{ height, marginBottom: metrics.viewInsets.bottom, paddingBottom: metrics.padding.bottom }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="ql-wf-popup-bar">
          <button type="button" data-testid="writing-wheel-cancel" onClick={() => close(null)}>
            {pickText(l10n, '取消', 'Cancel')}
          </button>
          <button type="button" data-ok="true" data-testid="writing-wheel-ok" onClick={() => close(pending)}>
            {pickText(l10n, '好的', 'OK')}
          </button>
        </div>
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          <div className="ql-wf-wheel-lens" style={{ top: pad }} />
          <div
            ref={wheel}
            className="ql-wf-wheel"
            role="listbox"
            tabIndex={0}
            aria-label={title}
            aria-activedescendant={`ql-wheel-item-${pending}`}
            data-testid="writing-wheel"
            style={{ paddingTop: pad, paddingBottom: pad, width: '100%' }}
            onKeyDown={onKeyDown}
            onScroll={(e) => {
              // The nearest row wins: offset 132 gives 3.47 and so row 3, offset 133 gives 3.5 and
              // so row 4.
              const index = Math.round(e.currentTarget.scrollTop / _itemHeight);
              const next = Math.max(0, Math.min(labels.length - 1, index));
              if (next !== pending) setPending(next);
            }}
          >
            {labels.map((label, i) => (
              <div
                key={i}
                id={`ql-wheel-item-${i}`}
                role="option"
                aria-selected={i === pending}
                className="ql-wf-wheel-item"
                data-testid={`writing-wheel-item-${i}`}
                onClick={() => choose(i)}
              >
                {label}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A bottom popup with a wheel of labels; turning it changes only the pending choice, which "OK"
 * reports. "Cancel", a tap outside and the back button report nothing.
 */
export function showWritingWheelPicker(options: {
  labels: readonly string[];
  /**
   * An index outside the list is clamped before the popup opens, so -1 opens on the first label.
   */
  initialIndex: number;
  maximum: number;
  title: string;
}): Promise<number | null> {
  dismissKeyboard();
  return presentTaskDialog<number | null>(
    (close) => (
      <WheelPopup
        labels={options.labels}
        initialIndex={Math.max(0, Math.min(options.labels.length - 1, options.initialIndex))}
        maximum={options.maximum}
        title={options.title}
        close={close}
      />
    ),
    { value: null },
    'ql-overlay',
  ).result;
}

import './task_dialogs.css';
import type { ReactNode } from 'react';
import { useId } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { platform } from '../../platform/platform.ts';
import { insertOverlay } from '../overlays/overlay_host.tsx';

export interface TaskDialog<T> {
  /** The value the dialog closed with. */
  readonly result: Promise<T>;
  /** Closes it from outside (a finished wait); later calls do nothing. */
  close(value: T): void;
}

/**
 * Draws a modal dialog above every page until `close` is called. A tap outside does nothing; the
 * back button closes it with `back.value`, runs `back.onBack`, or is swallowed (`'blocked'`).
 */
export function presentTaskDialog<T>(
  build: (close: (value: T) => void) => ReactNode,
  back: { value: T } | { onBack: () => void } | 'blocked',
  className = 'ql-task-dialog',
): TaskDialog<T> {
  let result: T | undefined;
  let settled = false;
  let stopBack: () => void = () => {};
  const entry = insertOverlay((remove) => {
    const close = (value: T) => {
      if (settled) return;
      settled = true;
      result = value;
      remove();
    };
    return build(close);
  }, className);
  const closeFromOutside = (value: T) => {
    if (settled) return;
    settled = true;
    result = value;
    entry.remove();
  };
  stopBack = platform().device.onBackButton(() => {
    if (back === 'blocked') return true;
    if ('onBack' in back) back.onBack();
    else closeFromOutside(back.value);
    return true;
  });
  return {
    result: entry.removed.then(() => {
      stopBack();
      return result as T;
    }),
    close: closeFromOutside,
  };
}

export interface TaskAlertAction {
  readonly text: string;
  readonly onPress: () => void;
  /** The default action, in bold. */
  readonly isDefault?: boolean;
  readonly destructive?: boolean;
  readonly testId?: string;
}

/** An iOS-style alert card: title, content, and its actions in a row (two) or a column. */
export function TaskAlertCard({
  title,
  children,
  align = 'center',
  actions,
  testId = 'task-alert',
}: {
  title?: string;
  children?: ReactNode;
  align?: 'center' | 'start';
  actions: readonly TaskAlertAction[];
  testId?: string;
}) {
  const titleId = useId();
  const contentId = useId();
  return (
    <div className="ql-task-barrier">
      <div
        className="ql-task-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title === undefined ? undefined : titleId}
        aria-describedby={children === undefined ? undefined : contentId}
        data-testid={testId}
      >
        <div className="ql-task-alert-body ql-thin-scroll">
          {title !== undefined && (
            <div id={titleId} className="ql-task-alert-title">
              {title}
            </div>
          )}
          {children !== undefined && (
            <div
              id={contentId}
              className="ql-task-alert-content"
              data-align={align}
              data-testid={`${testId}-content`}
            >
              {children}
            </div>
          )}
        </div>
        {actions.length > 0 && (
          <div className="ql-task-alert-actions" data-row={actions.length === 2}>
            {actions.map((a) => (
              <button
                key={a.text}
                type="button"
                className="ql-task-alert-action"
                data-default={a.isDefault === true}
                data-destructive={a.destructive === true}
                data-testid={a.testId}
                onClick={a.onPress}
              >
                {a.text}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export interface TaskAlertChoice<T> {
  readonly text: string;
  readonly value: T;
  readonly isDefault?: boolean;
  readonly destructive?: boolean;
  readonly testId?: string;
}

/** An alert whose actions close it with their values; back closes it with `backValue`. */
export function showTaskAlert<T>(options: {
  title?: string;
  content?: ReactNode;
  align?: 'center' | 'start';
  actions: readonly TaskAlertChoice<T>[];
  backValue: T;
  testId?: string;
}): TaskDialog<T> {
  return presentTaskDialog<T>(
    (close) => (
      <TaskAlertCard
        title={options.title}
        align={options.align}
        testId={options.testId}
        actions={options.actions.map((a) => ({ ...a, onPress: () => close(a.value) }))}
      >
        {options.content}
      </TaskAlertCard>
    ),
    { value: options.backValue },
  );
}

/** A message with one "好的" / "OK"; settles when it is closed. */
export function showTaskMessage(
  l10n: AppLocalizations | null,
  message: string,
  options: { title?: string; testId?: string } = {},
): Promise<void> {
  return showTaskAlert<undefined>({
    title: options.title,
    content: message,
    testId: options.testId ?? 'task-message',
    actions: [{ text: l10n?.pick('好的', 'OK') ?? 'OK', value: undefined, isDefault: true }],
    backValue: undefined,
  }).result;
}

export interface TaskSheetAction<T> {
  readonly text: string;
  readonly value: T;
  readonly testId?: string;
  /** The current or suggested choice, in bold. */
  readonly isDefault?: boolean;
  /** Shown faint, announced as disabled and deaf to taps. */
  readonly disabled?: boolean;
  /** In red, for an action that removes something. */
  readonly destructive?: boolean;
}

/** An iOS-style action sheet from the bottom; cancel, back or a tap outside answer none. */
export function showTaskActionSheet<T>(options: {
  title?: string;
  /** Drawn before the title (a small mark); the title alone names the sheet. */
  titleMark?: ReactNode;
  message?: string;
  actions: readonly TaskSheetAction<T>[];
  cancelText: string;
  testId?: string;
}): Promise<T | undefined> {
  const testId = options.testId ?? 'task-action-sheet';
  return presentTaskDialog<T | undefined>(
    (close) => (
      <div className="ql-task-sheet-barrier" onClick={() => close(undefined)}>
        <div
          className="ql-task-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={options.title}
          data-testid={testId}
          style={{ paddingBottom: 'calc(8px + var(--ql-safe-bottom))' }}
          onClick={(e) => e.stopPropagation()}
        >
          <div className="ql-task-sheet-group">
            {(options.title !== undefined || options.message !== undefined) && (
              <div className="ql-task-sheet-header">
                {options.title !== undefined && (
                  <strong>
                    {options.titleMark}
                    {options.title}
                  </strong>
                )}
                {options.message !== undefined && (
                  <span data-testid={`${testId}-message`}>{options.message}</span>
                )}
              </div>
            )}
            {options.actions.map((a) => (
              <button
                key={a.text}
                type="button"
                className="ql-task-sheet-action"
                data-testid={a.testId}
                data-default={a.isDefault === true}
                data-destructive={a.destructive === true}
                disabled={a.disabled === true}
                aria-disabled={a.disabled === true}
                onClick={() => close(a.value)}
              >
                {a.text}
              </button>
            ))}
          </div>
          <div className="ql-task-sheet-group">
            <button
              type="button"
              className="ql-task-sheet-action"
              data-cancel="true"
              onClick={() => close(undefined)}
            >
              {options.cancelText}
            </button>
          </div>
        </div>
      </div>
    ),
    { value: undefined },
  ).result;
}

/** The activity indicator of the task dialogs. */
export function TaskSpinner({ label }: { label?: string }) {
  return <span className="ql-task-spinner" role="progressbar" aria-label={label} />;
}

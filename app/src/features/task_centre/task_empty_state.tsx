/*
 * Draws the centred placeholder for a task list that has no cards to show, sized by the layout
 * variant and with a single button that calls back to the owner.
 */
import { IonIcon } from '@ionic/react';

/**
 * Pixel sizes per variant: `least` is the button's minimum width and `button` its minimum height,
 * so a longer label or larger text can still grow it.
 */
const _sizes = {
  pad: { icon: 64, message: 17, button: 48, least: 96, margin: 48 },
  phone: { icon: 48, message: 15, button: 44, least: 88, margin: 32 },
} as const;

/** The centred placeholder of a task list: an icon, a message and one action. */
export function TaskEmptyState({
  icon,
  message,
  actionLabel,
  onAction,
  variant,
  testId = 'task-empty-state',
}: {
  icon: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  variant: 'pad' | 'phone';
  testId?: string;
}) {
  const size = _sizes[variant];
  return (
    <div
      className="ql-task-empty"
      data-testid={testId}
      style={{ paddingLeft: size.margin, paddingRight: size.margin }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size.icon }} />
      <p style={{ fontSize: size.message }}>{message}</p>
      <button
        type="button"
        className="ql-task-empty-action"
        data-testid={`${testId}-action`}
        style={{ minHeight: size.button, minWidth: size.least }}
        onClick={onAction}
      >
        {actionLabel}
      </button>
    </div>
  );
}

import { platform } from '../../platform/platform.ts';
import { insertOverlay } from './overlay_host.tsx';
import './show_toast.css';

export const toastDurationMs = 1800;

function _ToastOverlay({ message }: { message: string }) {
  const bottomPadding = platform().device.windowMetrics().padding.bottom;
  return (
    <div
      role="status"
      aria-live="polite"
      className="ql-toast-card"
      style={{
        ['--ql-toast-bottom' as string]: `${60 + bottomPadding}px`,
        position: 'fixed',
        left: 40,
        right: 40,
        zIndex: 30000,
        pointerEvents: 'none',
        background: 'var(--ql-toast-background)',
        border: '0.5px solid var(--ql-toast-border)',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
        borderRadius: 10,
        padding: '12px 20px',
        color: '#ffffff',
        fontSize: 14,
        textAlign: 'center',
        textDecoration: 'none',
      }}
    >
      {message}
    </div>
  );
}

/**
 * Shows `message` over the page for 1800 ms and returns at once. Toasts already shown stay where they
 * are; a later one is drawn on top of them.
 */
export function showToast(message: string): void {
  const entry = insertOverlay(() => <_ToastOverlay message={message} />, 'ql-toast');
  platform().clock.setTimeout(() => entry.remove(), toastDurationMs);
}

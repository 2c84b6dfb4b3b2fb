import './research.css';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { activeLocalizations } from '../../../base/ui/tasks/task_flow_context.ts';
import { platform } from '../../../base/platform/platform.ts';
import { insertOverlay } from '../../../base/ui/overlays/overlay_host.tsx';

/**
 * The centred panel of the library screens: a title, a close button and a scrolling body that the
 * builder fills; the builder's close function ends it with a value. Completes when it is gone.
 */
export function showLibraryFormDialog<T>(
  title: string,
  build: (close: (value: T | undefined) => void) => ReactNode,
  testId = 'library-form-dialog',
): Promise<T | undefined> {
  const l10n = activeLocalizations();
  let result: T | undefined;
  const entry = insertOverlay((remove) => {
    const close = (value: T | undefined) => {
      result = value;
      remove();
    };
    return (
      <AppLocalizationsContext.Provider value={l10n}>
        <div className="ql-rs-dialog-backdrop ql-rs" data-testid={testId}>
          <div className="ql-rs-dialog" role="dialog" aria-modal="true" aria-label={title}>
            <div className="ql-rs-dialog-head">
              <h2>{title}</h2>
              <button
                type="button"
                className="ql-rs-icon-button"
                aria-label={l10n?.pick('关闭', 'Close') ?? 'Close'}
                data-testid="library-form-dialog-close"
                style={{ color: 'var(--ql-secondary-label)', fontSize: 28 }}
                onClick={() => close(undefined)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </div>
            <div className="ql-rs-dialog-body">{build(close)}</div>
          </div>
        </div>
      </AppLocalizationsContext.Provider>
    );
  }, 'ql-overlay');
  // Inside the Ionic app, so the action sheets and alerts that a form opens stand above the panel.
  document.querySelector('ion-app')?.appendChild(entry.element);
  const stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  return entry.removed.then(() => {
    stopBack();
    return result;
  });
}

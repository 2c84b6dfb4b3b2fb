import '../widgets/shared_widgets.css';
import { platform } from '../../platform/platform.ts';
import { createIonicAlert } from './ionic_alert.ts';

export interface ConfirmAlert {
  /** Settles once the dialog is on screen. */
  readonly shown: Promise<void>;
  /** True for the confirm action; false for cancel or the back button. */
  readonly answer: Promise<boolean>;
}

export interface ConfirmAlertTexts {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /** Shows the confirm action in red, for actions that end or remove something. */
  destructive?: boolean;
}

/** An iOS-style alert with cancel and a default confirm action; a tap outside does not close it. */
export function showConfirmAlert(texts: ConfirmAlertTexts): ConfirmAlert {
  const confirmRole = texts.destructive === true ? 'destructive' : 'confirm';
  const created = createIonicAlert({
    header: texts.title,
    message: texts.message,
    backdropDismiss: false,
    buttons: [
      { text: texts.cancelText, role: 'cancel' },
      { text: texts.confirmText, role: confirmRole, cssClass: 'ql-alert-default' },
    ],
  });
  const shown = created.then((alert) => alert.present());
  const answer = created.then(async (alert) => {
    // The back button answers like cancel instead of leaving the page underneath.
    const stopBack = platform().device.onBackButton(() => {
      void alert.dismiss(undefined, 'cancel');
      return true;
    });
    try {
      const { role } = await alert.onDidDismiss();
      return role === confirmRole;
    } finally {
      stopBack();
    }
  });
  return { shown, answer };
}

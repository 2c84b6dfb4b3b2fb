import { actionSheetController } from '@ionic/core/components';
import { logger } from '../../utils/logger.ts';
import { presentUntilDismissed } from './present_overlay.ts';

export interface ActionSheetOption<T> {
  readonly text: string;
  readonly value: T;
  readonly selected?: boolean;
  /** Shown in red, for an action that removes something. */
  readonly destructive?: boolean;
  /** Shown but not pressable. */
  readonly disabled?: boolean;
}

/**
 * An action sheet from the bottom edge; yields the chosen value, or null when it was cancelled, tapped
 * away or closed by the back button. Ionic's sheet element loads with the first sheet shown.
 */
export async function chooseFromActionSheet<T>(
  header: string | undefined,
  message: string | undefined,
  options: ReadonlyArray<ActionSheetOption<T>>,
  cancelText: string,
  { cssClass }: { cssClass?: string } = {},
): Promise<T | null> {
  try {
    const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
    defineCustomElement();
    const sheet = await actionSheetController.create({
      header,
      subHeader: message,
      cssClass,
      buttons: [
        ...options.map((o) => ({
          text: o.text,
          data: o.value,
          cssClass: o.selected === true ? 'ql-alert-default' : undefined,
          role: o.destructive === true ? 'destructive' : undefined,
          disabled: o.disabled,
        })),
        { text: cancelText, role: 'cancel' },
      ],
    });
    const { data, role } = await presentUntilDismissed<T>(sheet);
    return role === 'cancel' || role === 'backdrop' || data === undefined ? null : data;
  } catch (error) {
    logger.error('action sheet failed', error);
    return null;
  }
}

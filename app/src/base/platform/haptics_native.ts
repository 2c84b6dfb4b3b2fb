import { Haptics as CapacitorHaptics } from '@capacitor/haptics';
import { logger } from '../utils/logger.ts';
import type { Haptics } from './haptics.ts';

/** Android's selection feedback through the Capacitor plugin: a started, changed and ended selection. */
export class NativeHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    try {
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
    } catch (error) {
      logger.warning('触感反馈失败', error);
    }
  }
}

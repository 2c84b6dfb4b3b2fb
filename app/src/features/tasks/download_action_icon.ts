import { downloadOutline } from 'ionicons/icons';

/** A download label too long for a phone's bar shows as its icon (the label stays its accessible name). */
export function downloadActionIcon(windowWidth: number, label: string): string | undefined {
  return windowWidth < 600 && label.length > 12 ? downloadOutline : undefined;
}

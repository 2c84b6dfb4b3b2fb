import { showToast } from '../../../base/ui/overlays/show_toast.tsx';

/**
 * The toast of an answer: `success` when there is no failure text, else the service's text, or
 * `fallback` when the service sent an empty one (a toast is never empty).
 */
export function showWorkspaceToast(failure: string | undefined, success: string, fallback: string): void {
  const text = failure === undefined ? success : failure.trim() !== '' ? failure : fallback;
  if (text !== '') showToast(text);
}

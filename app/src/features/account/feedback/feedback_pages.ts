import { createElement } from 'react';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';

/**
 * Pushes the feedback page on the root navigator with a tag (the form loads with its first visit);
 * completes when it is closed.
 */
export async function openFeedbackPage(tag: string, askRating: boolean): Promise<void> {
  const nav = navigatorKey.current;
  if (nav === null) return;
  const { FeedbackPage } = await import('./feedback_page.tsx');
  await nav.push(pageRoute('/feedback', () => createElement(FeedbackPage, { tag, askRating })));
}

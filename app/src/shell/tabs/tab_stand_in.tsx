/*
 * Draws the placeholder that the lazily loaded Tasks and Writing tabs pass to lazyPage. A null
 * onRetry leaves an empty page element, so a short load flashes no text; a function adds a centred
 * alert whose button calls it. The test id is on the outer element in both states, so it alone
 * does not tell loading from failure.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';

/** What a tab shows while its chunk loads: nothing, or the failure with its retry. */
export function TabStandIn({ testId, onRetry }: { testId: string; onRetry: (() => void) | null }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-page" data-testid={testId}>
      {onRetry !== null && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: 'var(--ql-secondary-label)',
          }}
        >
          <span>{pickText(l10n, '页面加载失败', 'The page could not be loaded')}</span>
          <button
            type="button"
            onClick={onRetry}
            style={{ minHeight: 44, padding: '0 16px', color: 'var(--ql-brand)' }}
          >
            {pickText(l10n, '重试', 'Retry')}
          </button>
        </div>
      )}
    </div>
  );
}

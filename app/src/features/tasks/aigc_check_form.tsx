/*
 * Renders the input column, the price line and the summary of an AIGC detection sheet. The form
 * hands the sheet controller to the document input but gives the price line only its
 * refreshCounter, because the price line makes its own controller. A changed counter reaches that
 * controller through an effect and starts a reload, whose progress redraws the line as a spinner,
 * a retry button or the price texts. The form does not subscribe to the sheet controller itself,
 * so its parent must render it again for a new counter to arrive.
 */
import '../../base/ui/sheets/document_sheets.css';
import { CheckDocumentInput } from './check_sheet_frame.tsx';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useController } from '../../base/ui/use_controller.ts';
import type { AigcCheckSheetController } from './aigc_check_sheet_controller.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { AigcCheckPriceController, aigcCheckPriceTexts } from './aigc_check_price_controller.ts';

/** The AIGC detection's price in yuan and credits; reloads with the counter and on resume. */
export function AigcCheckPrice({ refreshCounter }: { refreshCounter: number }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Made in an effect, so a remount starts a fresh line instead of reusing a disposed one.
  const price = useController(() => new AigcCheckPriceController());
  // The getters below are read during render, so without this subscription the spinner would stay
  // after the answer came in.
  useListenable(price);
  // The first run always loads, since a new controller has no key yet. With price among the
  // dependencies, a replaced controller loads too, even when the counter has not moved.
  useEffect(() => price.setRefreshKey(refreshCounter), [price, refreshCounter]);
  // Loading is tested before failed, so pressing retry swaps the button for the spinner, and an
  // older price is not shown as current during a reload.
  const loading = price.loading;
  // Worked out from the last preview kept, in every state, though only the last branch shows it.
  // Without a usable price, main reads "Pending" and the second span is left out.
  const texts = aigcCheckPriceTexts(t, price.preview);
  return (
    <div className="ql-doc ql-aigc-price" data-testid="aigc-check-price" aria-busy={loading}>
      <span className="ql-doc-muted">{t('计费单价', 'Price')}</span>
      {loading ? (
        <span className="ql-doc-spinner" role="progressbar" aria-label={t('加载中', 'Loading')} />
      ) : price.failed ? (
        <button
          type="button"
          className="ql-doc-text-button"
          style={{ color: 'var(--ql-doc-red)', fontSize: 13 }}
          data-testid="aigc-price-retry"
          onClick={() => void price.refresh()}
        >
          {t('更新失败，数据可能已过期 · 点击重试', 'Update failed; values may be outdated · Retry')}
        </button>
      ) : (
        <span className="ql-aigc-price-lines">
          <span className="ql-aigc-price-main" data-testid="aigc-price-main">
            {texts.main}
          </span>
          {texts.second !== undefined && (
            <span className="ql-doc-muted ql-aigc-price-second" data-testid="aigc-price-second">
              {texts.second}
            </span>
          )}
        </span>
      )}
    </div>
  );
}

/** The input column: what to do, the document (file or pasted text) and the price. */
export function AigcCheckForm({ s, largePicker }: { s: AigcCheckSheetController; largePicker: boolean }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div className="ql-doc-column" data-testid="aigc-check-form">
      <span className="ql-doc-muted" style={{ fontSize: 14 }}>
        {t(
          '上传文稿或粘贴正文，检测文章 AIGC 风险',
          'Upload a document or paste text to check for AI-generated content',
        )}
      </span>
      <CheckDocumentInput s={s} prominent={largePicker} />
      <AigcCheckPrice refreshCounter={s.refreshCounter} />
    </div>
  );
}

/** What this detection will be: its document and the service. */
export function AigcCheckSummary({ documentName }: { documentName: string | undefined }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Only a missing name falls back to the placeholder; an empty string would be shown as it is.
  return (
    <section className="ql-doc ql-doc-column" style={{ gap: 8 }} data-testid="aigc-check-summary">
      <h3 className="ql-doc-heading" style={{ margin: 0, fontSize: 15, color: 'var(--ql-label)' }}>
        {t('本次 AIGC 检测', 'Current AI detection')}
      </h3>
      <div className="ql-doc-summary">
        <div className="ql-doc-summary-row">
          <span className="ql-doc-summary-label">{t('文稿', 'Document')}</span>
          <span className="ql-doc-summary-value" data-testid="summary-document">
            {documentName ?? t('请先选择文稿', 'Choose a document first')}
          </span>
        </div>
        <div className="ql-doc-summary-row">
          <span className="ql-doc-summary-value">{t('文章AIGC检测', 'Article AIGC Check')}</span>
        </div>
      </div>
    </section>
  );
}

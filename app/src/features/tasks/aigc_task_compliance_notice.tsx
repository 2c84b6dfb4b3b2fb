/*
 * Renders a static two-item list, each item given in Chinese and English with pickText choosing by
 * the current localizations; it takes no props and keeps no state.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';

/** The two fixed lines on keeping uploads and on the accuracy of AIGC results. */
export function AigcTaskComplianceNotice() {
  const l10n = useAppLocalizations();
  // Binds the localizations once so that each item only has to supply its two wordings.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <ul className="ql-doc ql-doc-muted ql-aigc-notice" data-testid="aigc-compliance-notice">
      <li>
        {t(
          '上传的文章仅用于检测，不作存储，检测结果最长保存7天',
          'Uploaded documents are used for detection only and are not stored. Results are retained for up to 7 days.',
        )}
      </li>
      <li>
        {t(
          '人工智能生成内容检测与降重结果并非100%准确，仅供参考',
          'AIGC detection and reduction results are not 100% accurate and are for reference only.',
        )}
      </li>
    </ul>
  );
}

/*
 * Draws two checkbox buttons and, below them, a note on what ticking them does. The component
 * keeps no state: each button shows the prop it was given, and a press calls onChange with both
 * values, its own flipped and the other passed along unchanged. The owner therefore has to store
 * both and render again before a tick appears. With both ticked, the note adds that combined
 * similarity is unavailable.
 */
import './similarity_report.css';
import { InlineIcon } from '../../../base/ui/widgets/inline_icon.tsx';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';

/** The two exclusion toggles of the annotated modes and what they do. */
export function SimilarityReportExclusionFilter({
  references,
  ownWork,
  onChange,
}: {
  references: boolean;
  ownWork: boolean;
  /**
   * Both arguments give the full new state, not just the change. Both are booleans, so a swap
   * would compile: references comes first here, while excludedSimilarityChapters takes own work
   * first.
   */
  onChange: (references: boolean, ownWork: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const toggle = (label: string, on: boolean, press: () => void, testId: string) => (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      className="ql-sr-toggle"
      data-testid={testId}
      onClick={press}
    >
      <InlineIcon
        icon={on ? checkbox : squareOutline}
        style={{ fontSize: 20, color: on ? 'var(--ql-sr-blue)' : 'var(--ql-secondary-label)' }}
      />
      {label}
    </button>
  );
  return (
    <div data-testid="similarity-exclusion-filter">
      <div className="ql-sr-filter">
        {toggle(
          pickText(l10n, '去除引用', 'Without references'),
          references,
          () => onChange(!references, ownWork),
          'exclude-references',
        )}
        {toggle(
          pickText(l10n, '去除本人', 'Without own work'),
          ownWork,
          () => onChange(references, !ownWork),
          'exclude-own-work',
        )}
      </div>
      <div className="ql-sr-note" style={{ marginTop: 8 }}>
        {references && ownWork
          ? pickText(
              l10n,
              '勾选项不再突出显示，保留原文；合并后的复制比暂无数据。',
              'Selected content is no longer highlighted. Original text is preserved; combined similarity is unavailable.',
            )
          : pickText(
              l10n,
              '勾选项不再突出显示，保留原文。',
              'Selected content is no longer highlighted. Original text is preserved.',
            )}
      </div>
    </div>
  );
}

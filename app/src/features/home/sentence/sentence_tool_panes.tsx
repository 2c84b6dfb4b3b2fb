/*
 * Connects a sentence tool's controller to its widgets: quotas, preview and usage feed the usage
 * line, while the passage, its count and the working flags feed the input pane. Edits go back
 * through `setText`, and a press goes to the page's own handler. Neither component subscribes to
 * the controller, so the page above must render again when it notifies.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { BenefitUsage } from '../../../base/records/sentence_tool_usage.ts';
import { SentenceUsageInfoBar } from '../../tasks/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { SentenceToolController } from './sentence_tool_controller.ts';
import { SentenceInlineSubmitButton, SentenceInputCard } from './sentence_tool_widgets.tsx';

/** The usage line of a tool, shown once it holds any quota, preview or usage. */
export function SentenceUsageLine<R extends { readonly usage?: BenefitUsage }>({
  s,
  accent,
}: {
  s: SentenceToolController<R>;
  accent: string;
}) {
  const usage = s.result?.usage;
  const shown =
    s.freeQuota !== undefined ||
    s.packageQuota !== undefined ||
    s.billingPreview !== undefined ||
    usage !== undefined;
  if (!shown) return null;
  return (
    <SentenceUsageInfoBar
      accent={accent}
      freeQuota={s.freeQuota}
      billingPreview={s.billingPreview}
      packageQuota={s.packageQuota}
      usage={usage}
    />
  );
}

/** The input pane: what comes before the field, the field with its counter, what comes after, "Start". */
export function SentenceInputPane<R extends { readonly usage?: BenefitUsage }>({
  s,
  maximum,
  before,
  after,
  onSubmit,
}: {
  s: SentenceToolController<R>;
  /**
   * Used only for the counter. The submission checks `spec.maxLength`, so pass the same number.
   */
  maximum: number;
  before?: ReactNode;
  after?: ReactNode;
  onSubmit: () => void;
}) {
  const l10n = useAppLocalizations();
  // The field locks on `busy`, the button already on `submitting`. While the confirmation is open
  // the text can still be edited, but the passage being sent was fixed at the tap.
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      {before}
      <SentenceInputCard
        text={s.text}
        onChanged={(v) => s.setText(v)}
        characterCount={s.characterCount}
        maximum={maximum}
        busy={s.busy}
      />
      {after}
      <SentenceInlineSubmitButton
        busy={s.submitting}
        label={pickText(l10n, '开始处理', 'Start')}
        onPressed={onSubmit}
      />
    </div>
  );
}

import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../base/ui/overlays/show_confirm_alert.ts';

/** Asks the user to acknowledge what AI-generated text may be used for; true only for the confirm action. */
export function showWritingAiContentPrompt(
  l10n: AppLocalizations | null,
  confirmLabel: string,
): Promise<boolean> {
  return showConfirmAlert({
    title: pickText(l10n, 'AI 生成内容提示', 'About AI-generated content'),
    message: pickText(
      l10n,
      '本系统使用AI生成的内容仅用于提供写作思路、框架参考及表达辅助，不得直接用于学术论文、毕业论文、课程作业、科研成果、考试等需要原创性的场景。请结合个人研究成果进行修改、完善，并自行核实内容的真实性、准确性及引用规范。',
      'AI-generated content from this app is intended only for writing ideas, framework references, and expression assistance. It must not be used directly for academic papers, theses, coursework, research outputs, exams, or other scenarios requiring originality. Please revise and refine it based on your own research, and independently verify its authenticity, accuracy, and citation compliance.',
    ),
    cancelText: pickText(l10n, '取消', 'Cancel'),
    confirmText: confirmLabel,
  }).answer.catch(() => false);
}

/** An information icon and a notice, in the secondary colour. */
export function WritingAiDisclaimer({ text }: { text: string }) {
  return (
    <div className="sw-disclaimer" role="note">
      <span aria-hidden="true" className="sw-disclaimer-icon">
        ⓘ
      </span>
      <span>{text}</span>
    </div>
  );
}

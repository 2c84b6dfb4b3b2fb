// The article and thesis setup: one form, the summary, the add-ons and the action beside it.
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import {
  PadWritingSubmissionWorkspace,
  WritingSetupSummary,
  WritingSubmissionChoices,
  WritingSubmissionDisclosure,
} from './writing_submission_workspace.tsx';
import { WritingSetupField } from '../writing_article_setup.ts';
import type { WritingArticleSetupController } from '../writing_article_setup_controller.ts';
import '../../../base/ui/forms/writing_forms.css';
import './writing_article_setup.css';
import {
  AddonsDisclosure,
  DictionariesNotice,
  PriceNotice,
  SetupAction,
  TitleField,
  useDisclosure,
  useGroupRow,
} from './writing_setup_rows.tsx';

/**
 * Builds the form from the controller's current schema, and hands the form as children and the
 * summary, add-ons and action as separate props, so the workspace decides where each one stands.
 * The values shown come from the controller; the view itself holds just the two disclosure states.
 */
export function ArticleSetupView({
  c,
  top,
  keyboard,
}: {
  c: WritingArticleSetupController;
  top: number;
  keyboard: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const row = useGroupRow(c);
  // Two separate states, so opening the further requirements does not open the add-ons. Both start
  // closed.
  const more = useDisclosure(false);
  const addons = useDisclosure(false);
  const groups = c.schema().groups;
  // Keeps the schema's order and skips fields the schema lacks. The subject row is drawn above the
  // title; word count and mode follow the price notice.
  const main = groups.filter((g) =>
    [WritingSetupField.subject, WritingSetupField.wordCount, WritingSetupField.mode].includes(g.field),
  );
  // Compares by object identity, which works because main holds the same group objects. Each group
  // therefore lands in exactly one of the two lists, and a new field in the schema appears under
  // the further requirements unless it is added above.
  const further = groups.filter((g) => !main.includes(g));
  // A group counts once, whether it has text, a selection or both. Text in one group and two
  // picked options in another give 2, and missing entries count as empty.
  const filled = further.filter(
    (g) => (c.texts.get(g.field) ?? '') !== '' || (c.selections.get(g.field)?.size ?? 0) > 0,
  ).length;
  const form = (
    <>
      <DictionariesNotice c={c} />
      <section className="ql-wa-section">
        <div className="ql-wa-row-title">{t('文章类型', 'Article type')}</div>
        <WritingSubmissionChoices
          title={t('文章类型', 'Article type')}
          options={c.docTypes.map((d) => [d.code, c.localizedTypeName(d)] as const)}
          selected={new Set(c.selectedType === undefined ? [] : [c.selectedType.code])}
          onSelected={(code) => {
            // The choices report just a code, so the type object is looked up again; a code with
            // no match changes nothing.
            const type = c.docTypes.find((d) => d.code === code);
            if (type !== undefined) c.changeType(type);
          }}
          testId="writing-doc-types"
        />
      </section>
      {main.filter((g) => g.field === WritingSetupField.subject).map(row)}
      <section className="ql-wa-section">
        <div className="ql-wa-row-title">{t('论文标题', 'Paper title')}</div>
        <TitleField
          c={c}
          placeholder={t(
            '输入 5–50 字标题，或使用推荐标题',
            'Enter a 5–50 character title or get a recommendation',
          )}
        />
      </section>
      <PriceNotice c={c} />
      {main.filter((g) => g.field !== WritingSetupField.subject).map(row)}
      {further.length > 0 && (
        <WritingSubmissionDisclosure
          title={t('更多要求（选填）', 'More requirements (optional)')}
          subtitle={
            filled > 0
              ? t(`已填写 ${filled} 项`, `${filled} fields filled`)
              : t(
                  '补充关键词、提纲等，生成更符合需求的内容。',
                  'Add keywords, an outline and more to tailor the draft.',
                )
          }
          state={more}
          testId="writing-more"
        >
          <div className="ql-wa-further">{further.map(row)}</div>
        </WritingSubmissionDisclosure>
      )}
    </>
  );
  return (
    <PadWritingSubmissionWorkspace
      topInset={top}
      busy={c.submitting}
      keyboardVisible={keyboard}
      summary={<WritingSetupSummary rows={c.confirmationRows()} />}
      addons={<AddonsDisclosure c={c} state={addons} expanded={false} summaryJoin={false} />}
      action={<SetupAction c={c} />}
    >
      {form}
    </PadWritingSubmissionWorkspace>
  );
}

// The proposal setup's sections, identity and mode cards and further requirements, in both frames.
import { IonIcon } from '@ionic/react';
import {
  bookOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  folderOutline,
} from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { WritingDisclosureController } from '../writing_disclosure_controller.ts';
import { writingModeLabel, WritingSetupField, type WritingSetupGroup } from '../writing_article_setup.ts';
import type { WritingArticleSetupController } from '../writing_article_setup_controller.ts';
import '../../../base/ui/forms/writing_forms.css';
import './writing_article_setup.css';
import { DirectionalPromptRow, MoreRequirements, TitleField } from './writing_setup_rows.tsx';

/**
 * Chinese text, English text and icon for each document type code. Codes without an entry are
 * allowed: the identity cards supply a default for them, so a new type still gets a card.
 */
const _identity: Record<string, readonly [string, string, string]> = {
  proposal_undergraduate: ['侧重基础理论\n与可行性分析', 'Basic theory and feasibility', bookOutline],
  proposal_master: ['侧重研究方法\n与实证分析', 'Research methods and empirical analysis', bookOutline],
  proposal_doctor: [
    '侧重理论创新\n与学术贡献',
    'Theoretical innovation and academic contribution',
    bookOutline,
  ],
  proposal_scholar: ['适用于各类\n科研课题申报', 'Research project applications', folderOutline],
};

/**
 * Card grid shared by the identity and mode sections. It knows only string values, so each caller
 * translates its own objects to values and back again in onSelect.
 */
function ProposalChoices({
  items,
  selected,
  onSelect,
  compact,
  columns,
  testId,
}: {
  items: ReadonlyArray<{ value: string; label: string; description: string; icon: string }>;
  /**
   * A set lets one component serve both sections: identity passes at most one code, mode passes
   * whatever the controller holds for that field.
   */
  selected: ReadonlySet<string>;
  onSelect: (value: string) => void;
  /**
   * Only tightens the gap above the description, 8px instead of 12px; the number of columns is set
   * separately.
   */
  compact: boolean;
  /**
   * Has to be at least 1, because repeat() with 0 is invalid CSS. The zero minimum in each track
   * lets long labels wrap instead of widening the grid.
   */
  columns: number;
  testId: string;
}) {
  if (items.length === 0) return null;
  return (
    <div
      className="ql-wa-cards"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid={testId}
    >
      {items.map((item) => {
        // Drives the styling attribute, aria-pressed and the check mark together, so the look and
        // the accessible state cannot drift apart.
        const on = selected.has(item.value);
        return (
          <button
            key={item.value}
            type="button"
            className="ql-wa-card"
            data-selected={on}
            aria-pressed={on}
            onClick={() => onSelect(item.value)}
          >
            <span className="ql-wa-card-head">
              <IonIcon icon={item.icon} aria-hidden="true" className="ql-wa-card-icon" />
              <span className="ql-wa-card-label">{item.label}</span>
              {on && <IonIcon icon={checkmarkCircle} aria-hidden="true" className="ql-wa-card-check" />}
            </span>
            <span className="ql-wa-card-description" style={{ marginTop: compact ? 8 : 12 }}>
              {item.description}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Common frame of a title, a subtitle and the section's own content, used for identity, mode and
 * topic here and for the subject in the wide view.
 */
export function ProposalSection({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: React.ReactNode;
}) {
  return (
    <section className="ql-wa-proposal-section">
      <h2 className="ql-wa-proposal-title">{title}</h2>
      <p className="ql-wa-proposal-subtitle">{subtitle}</p>
      {children}
    </section>
  );
}

/**
 * Builds the pieces of the proposal form that the caller then places: two ready elements, the
 * further groups with their filled count, and the summary rows. It calls a hook, so it must run
 * unconditionally during render. The caller supplies cardColumns because only it knows the
 * available width.
 */
export function useProposalParts(c: WritingArticleSetupController, cardColumns: (n: number) => number) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const groups = c.schema().groups;
  // Takes the first mode group; when the schema has none, the mode section becomes null and React
  // renders nothing for it.
  const modeGroup = groups.find((g) => g.field === WritingSetupField.mode);
  // Fields kept out of the further requirements. Any other field in the schema is listed there
  // automatically.
  const skip = [
    WritingSetupField.subject,
    WritingSetupField.mode,
    WritingSetupField.wordCount,
    WritingSetupField.language,
  ];
  const further = groups.filter((g) => !skip.includes(g.field));
  const identity = (
    <ProposalSection
      key="identity"
      title={t('报告身份', 'Report identity')}
      subtitle={t(
        '选择你的教育阶段，系统将匹配更合适的写作风格与内容深度。',
        'Choose your education stage to match the writing style and depth.',
      )}
    >
      <ProposalChoices
        items={c.docTypes.map((d) => {
          // An unlisted code gets the same wording as the scholar entry, but with the book icon.
          const [zh, en, icon] = _identity[d.code] ?? [
            '适用于各类\n科研课题申报',
            'Research project applications',
            bookOutline,
          ];
          return { value: d.code, label: c.localizedTypeName(d), description: t(zh, en), icon };
        })}
        selected={new Set(c.selectedType === undefined ? [] : [c.selectedType.code])}
        onSelect={(code) => {
          // The card reports only a code, so the document type is looked up again before the
          // change. A code that is no longer in the list is ignored.
          const type = c.docTypes.find((d) => d.code === code);
          if (type !== undefined) c.changeType(type);
        }}
        compact={false}
        columns={cardColumns(c.docTypes.length)}
        testId="writing-proposal-identity"
      />
    </ProposalSection>
  );
  // Any option other than 'standard' gets the academic wording and the book icon, so a new mode
  // value needs its own branch here to be described differently.
  const mode =
    modeGroup === undefined ? null : (
      <ProposalSection
        key="mode"
        title={modeGroup.label}
        subtitle={t(
          '选择写作模式，系统将根据对应风格生成内容。',
          'Choose the writing style for your proposal.',
        )}
      >
        <ProposalChoices
          items={modeGroup.options.map((o) => ({
            value: o.value,
            label: c.optionLabel(modeGroup, o),
            description:
              o.value === 'standard'
                ? t('结构完整，兼顾学术规范与可读性', 'Complete structure with academic clarity')
                : t('更强调学术深度与理论严谨性', 'Greater academic depth and theoretical rigor'),
            icon: o.value === 'standard' ? documentTextOutline : bookOutline,
          }))}
          selected={c.selections.get(WritingSetupField.mode) ?? new Set()}
          onSelect={(v) => c.toggleOption(modeGroup, v)}
          compact
          columns={cardColumns(modeGroup.options.length)}
          testId="writing-proposal-mode"
        />
      </ProposalSection>
    );
  // Counts groups with non-empty text: with an outline and a directional prompt entered and the
  // rest blank, the result is 2.
  const filled = further.filter((g) => (c.texts.get(g.field) ?? '') !== '').length;
  // Requires the schema to offer an outline as well as text for it, so text held for a field the
  // current schema lacks does not show up as a configured outline.
  const outlineSet =
    further.some((g) => g.field === WritingSetupField.outline) &&
    (c.texts.get(WritingSetupField.outline) ?? '') !== '';
  // Each row has a fallback, so the summary keeps its five rows from the start. The fallbacks
  // differ: identity and mode say they are required, subject and topic prompt for input, and the
  // outline names its default.
  const rows = [
    {
      label: t('报告身份', 'Report identity'),
      value: c.selectedType === undefined ? t('必填', 'Required') : c.localizedTypeName(c.selectedType),
    },
    {
      label: t('写作模式', 'Writing mode'),
      value: (l10n === null ? null : writingModeLabel(l10n, c.chosenMode())) ?? t('必填', 'Required'),
    },
    {
      label: t('学科领域', 'Subject'),
      value: c.subjectText !== '' ? c.subjectText : t('选择学科', 'Choose subject'),
    },
    {
      label: t('研究题目', 'Research topic'),
      value: c.title.text !== '' ? c.title.text : t('请填写研究题目', 'Enter a research topic'),
    },
    {
      label: t('自定义提纲', 'Custom outline'),
      value: outlineSet ? t('已填写提纲', 'Outline configured') : t('默认结构', 'Default structure'),
    },
  ];
  // The translate helper is returned too, so the caller picks its texts from the same localization
  // object without calling the hook again.
  return { t, identity, mode, further, filled, rows };
}

/**
 * One further requirement as a label with its input. The directional prompt is edited in place;
 * the other fields show a button that opens an editor through the controller.
 */
function ProposalExtra({
  c,
  group,
  sideBySide,
}: {
  c: WritingArticleSetupController;
  group: WritingSetupGroup;
  sideBySide: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const F = WritingSetupField;
  // A missing entry and an empty text are treated alike, both as not filled.
  const value = c.texts.get(group.field) ?? '';
  const label = group.field === F.directionalPrompt ? t('补充要求', 'Additional requirements') : group.label;
  // The outline goes to its own editor and shows only whether it is set, never its text. Its empty
  // state names the default structure, a valid choice, so it does not get the placeholder style
  // other empty fields have.
  const input =
    group.field === F.directionalPrompt ? (
      <DirectionalPromptRow c={c} title="" compact />
    ) : (
      <button
        type="button"
        className="ql-wa-tap-field"
        onClick={() => void (group.field === F.outline ? c.editOutline() : c.editTextGroup(group))}
        data-testid={`writing-text-${group.field}`}
      >
        <span className={group.field !== F.outline && value === '' ? 'ql-wa-placeholder' : undefined}>
          {group.field === F.outline
            ? value !== ''
              ? t('已填写提纲', 'Outline configured')
              : t('默认结构', 'Default structure')
            : value !== ''
              ? value
              : t('点击填写', 'Tap to edit')}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    );
  return (
    <div className={sideBySide ? 'ql-wa-extra ql-wa-extra-side' : 'ql-wa-extra'}>
      <div className="ql-wa-extra-label">{label}</div>
      <div className="ql-wa-extra-input">{input}</div>
    </div>
  );
}

/**
 * Wraps the further requirements in a collapsible block. The count and the disclosure state come
 * from the caller, so the open state belongs to the view and not to this component.
 */
export function ProposalMore({
  c,
  further,
  filled,
  state,
  sideBySide,
}: {
  c: WritingArticleSetupController;
  further: readonly WritingSetupGroup[];
  filled: number;
  state: WritingDisclosureController;
  sideBySide: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Without further groups the whole block disappears, heading included.
  if (further.length === 0) return null;
  return (
    <MoreRequirements
      filled={filled}
      emptyHint={t(
        '补充更多研究信息，帮助生成更符合你需求的开题报告。',
        'Add research details to tailor your proposal.',
      )}
      state={state}
    >
      {further.map((g) => (
        <ProposalExtra key={g.field} c={c} group={g} sideBySide={sideBySide} />
      ))}
    </MoreRequirements>
  );
}

/**
 * The research topic section. Optional children appear below the title field inside the same
 * section.
 */
export function ProposalTopic({
  c,
  children,
}: {
  c: WritingArticleSetupController;
  children?: React.ReactNode;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <ProposalSection
      title={t('研究题目', 'Research topic')}
      subtitle={t(
        '请输入具体、明确的研究题目，或使用 AI 推荐题目获取灵感。',
        'Enter a specific research topic, or explore AI suggestions.',
      )}
    >
      <TitleField
        c={c}
        placeholder={t(
          '输入 5–50 字标题，或使用推荐标题',
          'Enter a 5–50 character title or get a recommendation',
        )}
      />
      {children}
    </ProposalSection>
  );
}

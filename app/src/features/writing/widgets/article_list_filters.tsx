/*
 * Shows two filter buttons for an article list, each opening an action sheet with its fixed
 * options. The chosen values belong to the parent: they come in as props, a choice goes out
 * through a callback, and a button's text changes once the parent passes the new value back. An
 * undefined value means that the list is not narrowed.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showTaskActionSheet } from '../../../base/ui/tasks/task_dialogs.tsx';
import './article_workspace.css';

interface _FilterItem {
  readonly value: string | undefined;
  readonly zh: string;
  readonly en: string;
}

/**
 * The entry without a value must stay first, since SelectFilter falls back to options[0].
 */
const _articleTypes: readonly _FilterItem[] = [
  { value: undefined, zh: '全部', en: 'All' },
  { value: 'editable', zh: '可编辑', en: 'Editable' },
  { value: 'analysis', zh: '分析', en: 'Analysis' },
];

const _statuses: readonly _FilterItem[] = [
  { value: undefined, zh: '全部', en: 'All' },
  { value: 'draft', zh: '草稿', en: 'Draft' },
  { value: 'generating', zh: '生成中', en: 'Generating' },
  { value: 'completed', zh: '已完成', en: 'Completed' },
  { value: 'archived', zh: '已归档', en: 'Archived' },
];

function SelectFilter({
  label,
  value,
  options,
  onChange,
  testId,
}: {
  label: string;
  value: string | undefined;
  options: readonly _FilterItem[];
  /**
   * Also called when the option already in force is picked again, but not when the sheet is
   * cancelled.
   */
  onChange: (value: string | undefined) => void;
  testId: string;
}) {
  const l10n = useAppLocalizations();
  const t = (item: _FilterItem) => pickText(l10n, item.zh, item.en);
  // A value outside the list is shown as the first option: "other" would read as "All", with no
  // option marked as default in the sheet.
  const current = options.find((o) => o.value === value) ?? options[0];
  const open = async () => {
    // The sheet yields the option itself, so that "All" (no value) is told apart from cancelling.
    const chosen = await showTaskActionSheet<_FilterItem>({
      title: label,
      actions: options.map((o) => ({
        text: t(o),
        value: o,
        isDefault: o.value === value,
        testId: `${testId}-${o.value ?? 'all'}`,
      })),
      cancelText: pickText(l10n, '取消', 'Cancel'),
      testId: `${testId}-sheet`,
    });
    // Picking "All" yields an object whose value is undefined, so it passes this test and clears
    // the filter.
    if (chosen !== undefined) onChange(chosen.value);
  };
  return (
    <button type="button" className="aw-filter" data-testid={testId} onClick={() => void open()}>
      <span className="aw-filter-text">{`${label} · ${t(current)}`}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/** The article-type and status filters, side by side. */
export function ArticleListFilters(props: {
  articleType: string | undefined;
  status: string | undefined;
  onArticleTypeChanged: (value: string | undefined) => void;
  onStatusChanged: (value: string | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div className="aw-filters">
      <SelectFilter
        label={pickText(l10n, '文章类型', 'Article type')}
        value={props.articleType}
        options={_articleTypes}
        onChange={props.onArticleTypeChanged}
        testId="filter-article-type"
      />
      <SelectFilter
        label={pickText(l10n, '文章状态', 'Article status')}
        value={props.status}
        options={_statuses}
        onChange={props.onStatusChanged}
        testId="filter-status"
      />
    </div>
  );
}

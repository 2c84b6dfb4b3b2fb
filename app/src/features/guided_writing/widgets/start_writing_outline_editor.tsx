/*
 * Shows an outline as a flat, indented list of buttons and turns each choice into a new outline.
 * The tree is flattened into rows that carry their path, a click opens an action sheet for that
 * path, and the chosen action calls an outline function with the current chapters. The editor
 * keeps no outline of its own: the result goes to `onChanged`, and the list changes once the owner
 * passes the new chapters back.
 */
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { OutlineChapter } from '../../../base/records/article.ts';
import { chooseFromActionSheet } from '../../../base/ui/overlays/action_sheet.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import {
  outlineAddChapter,
  outlineAddChild,
  outlineMove,
  outlineRemove,
  outlineRename,
} from '../start_writing_outline.ts';
import { StartWritingCard } from './start_writing_controls.tsx';
import { showStartWritingPrompt } from './start_writing_prompt_dialog.tsx';
import './start_writing_steps.css';

/**
 * Passed to the title prompt, and so shared by renaming, adding a sub-heading and adding a
 * chapter.
 */
export const outlineTitleMaxLength = 128;

interface _Row {
  /**
   * Zero-based positions from the chapter downwards: [1, 0, 2] is the third child of the first
   * section of the second chapter.
   */
  path: number[];
  number: string;
  title: string;
}

/** Chapters, their sections and those sections' children, in reading order. */
export function outlineEditorRows(chapters: readonly OutlineChapter[]): _Row[] {
  // A parent is pushed before its descendants. One chapter with two sections, the first with one
  // child, gives the paths [0], [0, 0], [0, 0, 0] and [0, 1].
  const rows: _Row[] = [];
  chapters.forEach((c, i) => {
    rows.push({ path: [i], number: String(c.order), title: c.title });
    c.sections.forEach((s, j) => {
      rows.push({ path: [i, j], number: s.number, title: s.title });
      s.children.forEach((k, n) => rows.push({ path: [i, j, n], number: k.number, title: k.title }));
    });
  });
  return rows;
}

type _Action = 'rename' | 'up' | 'down' | 'child' | 'delete';

/** The actions a heading offers; a sub-heading only above the deepest level allowed. */
export function outlineHeadingActions(path: readonly number[], maxLevel: number): _Action[] {
  // The path's length is the heading's level. With `maxLevel` 2, [0] has length 1 and offers a
  // sub-heading, while [0, 1] has length 2 and doesn't. Up and down are offered at every position,
  // so a first or last heading reaches `outlineMove` too.
  return path.length < maxLevel
    ? ['rename', 'up', 'down', 'child', 'delete']
    : ['rename', 'up', 'down', 'delete'];
}

export function askOutlineTitle(l10n: AppLocalizations | null, title: string, initial = '') {
  return showStartWritingPrompt(l10n, { title, initial, maxLength: outlineTitleMaxLength });
}

/** An outline as an indented list; every change hands a new outline to `onChanged`. */
export function StartWritingOutlineEditor({
  chapters,
  maxLevel,
  onChanged,
  readOnly = false,
}: {
  chapters: readonly OutlineChapter[];
  maxLevel: number;
  onChanged: (chapters: readonly OutlineChapter[]) => void;
  readOnly?: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const showActions = async (path: number[], title: string) => {
    // Typed as a record over the actions, so a new action without a label fails the type check.
    const labels: Record<_Action, string> = {
      rename: t('修改标题', 'Rename'),
      up: t('上移', 'Move Up'),
      down: t('下移', 'Move Down'),
      child: t('添加下级标题', 'Add Sub-heading'),
      delete: t('删除', 'Delete'),
    };
    const action = await chooseFromActionSheet<_Action>(
      title,
      undefined,
      outlineHeadingActions(path, maxLevel).map((a) => ({ text: labels[a], value: a })),
      t('取消', 'Cancel'),
    );
    switch (action) {
      case 'rename': {
        const answer = await askOutlineTitle(l10n, labels.rename, title);
        // Neither undefined nor an empty answer changes anything, so a heading can't be renamed to
        // nothing; the two prompts for new headings follow the same rule.
        if (answer !== undefined && answer !== '') onChanged(outlineRename(chapters, path, answer));
        break;
      }
      case 'up':
      case 'down':
        onChanged(outlineMove(chapters, path, action === 'up' ? -1 : 1));
        break;
      case 'child': {
        const answer = await askOutlineTitle(l10n, labels.child);
        if (answer !== undefined && answer !== '') {
          // The level limit goes along again, besides having decided whether the sheet offered
          // this action.
          onChanged(outlineAddChild(chapters, path, answer, maxLevel));
        }
        break;
      }
      case 'delete':
        // Takes effect as soon as it is chosen; no second question is asked here.
        onChanged(outlineRemove(chapters, path));
        break;
      // The sheet was closed without a choice, so `onChanged` is not called.
      case null:
        break;
    }
  };
  const addChapter = async () => {
    const answer = await askOutlineTitle(l10n, t('添加一章', 'Add Chapter'));
    if (answer !== undefined && answer !== '') onChanged(outlineAddChapter(chapters, answer));
  };
  // A row's indent grows by 14 for each level: 0 for a chapter, 14 for a section, 28 for its
  // child. The key is the path, so it names a position and not a heading: after a move, the same
  // button shows another title. When read-only, the rows are disabled and the add button is gone.
  return (
    <StartWritingCard padding={16} testId="outline-editor">
      {outlineEditorRows(chapters).map((row) => (
        <button
          key={row.path.join('.')}
          type="button"
          className={row.path.length === 1 ? 'sw-outline-row sw-outline-chapter' : 'sw-outline-row'}
          style={{ paddingInlineStart: (row.path.length - 1) * 14 }}
          disabled={readOnly}
          data-testid={`outline-row-${row.number}`}
          onClick={() => void showActions(row.path, row.title)}
        >
          <span className="sw-outline-number">{row.number}</span>
          <span className="sw-outline-title">{row.title}</span>
        </button>
      ))}
      {!readOnly && (
        <button
          type="button"
          className="sw-text-button"
          onClick={() => void addChapter()}
          data-testid="outline-add-chapter"
        >
          + {t('添加一章', 'Add Chapter')}
        </button>
      )}
    </StartWritingCard>
  );
}

/*
 * Opens the dialogs that choose literature groups or edit a group's name and topic, each giving
 * its answer as a promise. The two pickers wrap the same picker component and differ in how it
 * closes: one returns a set of ids, the other a single group. The form keeps its texts in local
 * state, cuts them to length on each change and trims them when deriving the result. Undefined
 * stands for dismissal throughout, so callers must check for it before using an answer.
 */
import { useId, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { LiteratureGroup } from '../../../base/records/literature_group.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { presentTaskDialog } from '../../../base/ui/tasks/task_dialogs.tsx';
import type { LiteratureGroupForm } from '../literature_group_list_controller.ts';
import './literature_groups.css';
import { LiteratureGroupPicker } from './literature_group_picker.tsx';

/** Chooses several groups; the chosen ids, or undefined when dismissed. The caller's set is not changed. */
export function pickLiteratureGroups(
  groups: readonly LiteratureGroup[],
  current: ReadonlySet<number>,
): Promise<Set<number> | undefined> {
  // Dismissal closes with undefined and not with an empty set, so a caller can tell "no change"
  // from "no groups chosen".
  return showOverlayDialog<Set<number> | undefined>(
    (close) => (
      <LiteratureGroupPicker
        groups={groups}
        initialSelected={current}
        onDone={(ids) => close(ids)}
        onCancel={() => close(undefined)}
      />
    ),
    undefined,
  );
}

/** Chooses one group; undefined when dismissed. */
export function pickLiteratureGroup(
  groups: readonly LiteratureGroup[],
): Promise<LiteratureGroup | undefined> {
  // Starts with nothing selected and closes on the first pick. Done without a pick counts as
  // dismissal, the same as Cancel.
  return showOverlayDialog<LiteratureGroup | undefined>(
    (close) => (
      <LiteratureGroupPicker
        groups={groups}
        initialSelected={new Set()}
        onPick={(g) => close(g)}
        onDone={() => close(undefined)}
        onCancel={() => close(undefined)}
      />
    ),
    undefined,
  );
}

/**
 * Counted in UTF-16 units, like the `maxLength` of an input, so a character outside the basic
 * plane uses two of the 64.
 */
export const groupNameMaxLength = 64;
/**
 * The same unit applies here; the limit holds for the text as typed, before trimming.
 */
export const groupDescriptionMaxLength = 255;

/** The first `max` UTF-16 units of a text, one less where the cut would split a surrogate pair. */
export function clampUtf16(text: string, max: number): string {
  if (text.length <= max) return text;
  // The last unit that would be kept. If it is a high surrogate (0xd800 to 0xdbff), its partner
  // lies past the cut, so it is dropped too. For "a𝐀b", a max of 2 ends on the high half and gives
  // "a", while a max of 3 ends on the low half and gives "a𝐀".
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The form's result, or undefined while the trimmed name is blank (Save is disabled then). */
export function groupFormResult(name: string, description: string): LiteratureGroupForm | undefined {
  // Only the name is required: a blank description is kept as an empty string, not as undefined.
  const trimmed = name.trim();
  return trimmed === '' ? undefined : { name: trimmed, description: description.trim() };
}

function GroupFormDialog({
  initial,
  onClose,
}: {
  /**
   * Undefined means a new group, which changes the title and starts both fields empty.
   */
  initial: LiteratureGroup | undefined;
  onClose: (form: LiteratureGroupForm | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The initial value is read on the first render only, so a later change of `initial` would not
  // overwrite what the user has typed.
  const [name, setName] = useState(initial?.name ?? '');
  const [description, setDescription] = useState(initial?.description ?? '');
  const descriptionRef = useRef<HTMLTextAreaElement | null>(null);
  // A generated id ties the dialog to its title for screen readers and can't clash with another
  // element's.
  const titleId = useId();
  // Derived anew on each render, so the disabled state of Save and the value it sends come from
  // the same texts.
  const result = groupFormResult(name, description);
  const save = () => {
    // Closing with undefined would read as a cancel, so a blank name leaves the form open.
    if (result !== undefined) onClose(result);
  };
  return (
    <div className="ql-task-barrier">
      <div
        className="ql-task-alert lg-form"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="literature-group-form"
      >
        <div className="ql-task-alert-body">
          <div id={titleId} className="ql-task-alert-title">
            {initial === undefined ? t('新建分组', 'New Group') : t('编辑分组', 'Edit Group')}
          </div>
          <div className="lg-form-fields">
            <input
              className="lg-form-input"
              data-testid="literature-group-form-name"
              aria-label={t('分组名称', 'Group name')}
              placeholder={t('分组名称', 'Group name')}
              autoFocus
              enterKeyHint="next"
              maxLength={groupNameMaxLength}
              value={name}
              onChange={(e) => setName(clampUtf16(e.target.value, groupNameMaxLength))}
              onKeyDown={(e) => {
                // While an input method is composing, Enter accepts the candidate text and must
                // not move the focus.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                // Without this, the same key press could go on to insert a line break in the
                // textarea that is about to take the focus.
                e.preventDefault();
                descriptionRef.current?.focus();
              }}
            />
            <textarea
              ref={descriptionRef}
              className="lg-form-input lg-form-description"
              data-testid="literature-group-form-description"
              aria-label={t('课题或方向说明', 'Topic or direction')}
              placeholder={t(
                '课题或方向说明（分析时作为研究主题）',
                'Topic or direction (used as research context for analysis)',
              )}
              rows={2}
              maxLength={groupDescriptionMaxLength}
              value={description}
              onChange={(e) => {
                // `maxLength` restrains typing in the browser but not a value set by script, so
                // the clamp is what keeps the state within 255 units.
                setDescription(clampUtf16(e.target.value, groupDescriptionMaxLength));
                // Grows with its text up to three lines, then scrolls.
                const el = e.target;
                // `scrollHeight` is never less than the element's current height, so without this
                // reset the field would grow but not shrink after text is deleted.
                el.style.height = 'auto';
                el.style.height = `${el.scrollHeight}px`;
              }}
            />
          </div>
        </div>
        <div className="ql-task-alert-actions" data-row="true">
          <button
            type="button"
            className="ql-task-alert-action"
            data-testid="literature-group-form-cancel"
            onClick={() => onClose(undefined)}
          >
            {t('取消', 'Cancel')}
          </button>
          <button
            type="button"
            className="ql-task-alert-action"
            data-default="true"
            data-testid="literature-group-form-save"
            disabled={result === undefined}
            onClick={save}
          >
            {t('保存', 'Save')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The name and topic of a new group, or of `initial`; undefined when cancelled. Sends nothing. */
export function showLiteratureGroupForm(initial?: LiteratureGroup): Promise<LiteratureGroupForm | undefined> {
  // Passes on just the promise of the dialog's result; both Save and Cancel settle it through
  // `onClose`.
  return presentTaskDialog<LiteratureGroupForm | undefined>(
    (close) => <GroupFormDialog initial={initial} onClose={close} />,
    { value: undefined },
  ).result;
}

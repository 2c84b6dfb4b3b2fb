/*
 * Shows one section of the outline at a time, with a header for moving between sections and
 * reaching further actions. All content is read from the controller during render, and two
 * subscriptions trigger the redraws. The selected key is resolved to a leaf, whose number then
 * looks up the adopted mark and the generation record and also keys the sheet below. Because of
 * that key, switching section mounts a new sheet and none of the previous one's local state
 * carries over. Menu choices go back through the controller, a separate editor or sheet, or
 * onFinish.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { chooseFromActionSheet } from '../../../base/ui/overlays/action_sheet.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import { showStartWritingOutlineEditor } from './start_writing_outline_edit_page.tsx';
import { showStartWritingReferencesSheet } from './start_writing_references_sheet.tsx';
import { StartWritingSectionSheet } from './start_writing_section_sheet.tsx';
import { StartWritingSectionStatus } from './start_writing_section_views.tsx';
import './start_writing_workspace.css';

/** Leaves adopted and all leaves. */
export function adoptedCount(c: StartWritingController): [number, number] {
  // Counts over the leaves, not the size of the adopted set, so a number that no longer belongs to
  // a leaf is ignored. With leaves 1.1, 1.2 and 2 and adopted numbers 1.1 and 9, the result is [1,
  // 3].
  const leaves = c.leaves;
  return [leaves.filter((l) => c.adoptedSections.has(l.number)).length, leaves.length];
}

export function adoptedCountText(
  l10n: ReturnType<typeof useAppLocalizations>,
  c: StartWritingController,
): string {
  const [n, m] = adoptedCount(c);
  return pickText(l10n, `已采纳 ${n} / ${m} 节`, `Adopted: ${n} / ${m} sections`);
}

/** The sections step: a header for the selected section over that section's sheet. */
export function StartWritingSectionsWorkspace({
  controller,
  sidebarVisible,
  onFinish,
  onToggleSidebar,
}: {
  controller: StartWritingController;
  sidebarVisible: boolean;
  onFinish: () => void;
  /**
   * When left out, the toggle button is not drawn at all.
   */
  onToggleSidebar?: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Both subscriptions are needed, as the controller and its section changes are separate sources.
  // They stand above the early return because hooks must run in the same order on every render.
  useListenable(controller);
  useListenable(controller.sectionChanges);
  const leaves = controller.leaves;
  // Past this point at least one leaf exists, which the fallback to the first leaf relies on.
  if (leaves.length === 0) {
    return (
      <div className="sw-body-center" data-testid="sections-workspace">
        <p className="sw-note">
          {t(
            '补充写作偏好，生成后逐项调整。确认结构后，再开始撰写正文。',
            'Set your preferences, generate an outline, then review and confirm it before writing.',
          )}
        </p>
      </div>
    );
  }
  // A selected key that is unset or matches no leaf falls back to the first one. The fallback is
  // for display only and is not written to the controller.
  const leaf = leaves.find((l) => l.number === controller.selectedSectionKey) ?? leaves[0];
  const chooseSection = async () => {
    const key = await chooseFromActionSheet(
      t('章节', 'Sections'),
      undefined,
      leaves.map((l) => ({
        text: `${l.number} ${l.title}`,
        value: l.number,
        selected: l.number === leaf.number,
      })),
      t('取消', 'Cancel'),
    );
    // A null result means nothing was picked, and the selection stays as it was.
    if (key !== null) controller.selectSection(key);
  };
  const more = async () => {
    type _More = 'outline' | 'references' | 'finish';
    const options: Array<{ text: string; value: _More }> = [
      { text: t('编辑提纲', 'Edit outline'), value: 'outline' },
    ];
    // The references sheet is opened by article id, so its entry is offered only once there is
    // one.
    if (controller.articleId !== undefined)
      options.push({ text: t('参考文献', 'References'), value: 'references' });
    options.push({ text: t('结束本次写作', 'End writing session'), value: 'finish' });
    // Dismissing the menu matches none of the branches below, so nothing happens.
    const choice = await chooseFromActionSheet<_More>(undefined, undefined, options, t('取消', 'Cancel'));
    if (choice === 'outline') await showStartWritingOutlineEditor(controller);
    else if (choice === 'references') await showStartWritingReferencesSheet(l10n, controller.articleId ?? 0);
    else if (choice === 'finish') onFinish();
  };
  // There may be no record for a leaf yet; a missing record and an empty text both count as not
  // generated.
  const record = controller.sectionRecords.get(leaf.number);
  // The sidebar decides what the header carries. When visible, the status pill is shown; when
  // hidden, the section picker takes its place and the adopted count appears below, though only
  // while the bottom inset is zero.
  return (
    <div className="sw-sections" data-testid="sections-workspace">
      <div className="sw-sections-header">
        {onToggleSidebar !== undefined && (
          <button
            type="button"
            className="sw-icon-button"
            aria-label={
              sidebarVisible
                ? t('隐藏提纲栏', 'Hide outline sidebar')
                : t('显示提纲栏', 'Show outline sidebar')
            }
            data-testid="start-writing-sidebar-toggle"
            onClick={onToggleSidebar}
          >
            <span aria-hidden="true">▥</span>
          </button>
        )}
        <h2 className="sw-sections-title" data-testid="section-title">
          {leaf.number} {leaf.title}
        </h2>
        {sidebarVisible && (
          <StartWritingSectionStatus
            adopted={controller.adoptedSections.has(leaf.number)}
            generated={(record?.text ?? '') !== ''}
          />
        )}
        {!sidebarVisible && (
          <button
            type="button"
            className="sw-text-button"
            onClick={() => void chooseSection()}
            data-testid="sections-button"
          >
            {t('章节', 'Sections')}
          </button>
        )}
        <button
          type="button"
          className="sw-icon-button"
          aria-label={t('更多操作', 'More actions')}
          onClick={() => void more()}
          data-testid="sections-more"
        >
          <span aria-hidden="true">⋯</span>
        </button>
      </div>
      {!sidebarVisible && metrics.viewInsets.bottom === 0 && (
        <p className="sw-sections-count" data-testid="sections-adopted-count">
          {adoptedCountText(l10n, controller)}
        </p>
      )}
      {controller.historyIncomplete && (
        <p className="sw-sections-count" role="status" data-testid="section-history-incomplete">
          {t(
            '生成记录过多，只载入了最近的部分，更早的记录未显示',
            'The generation history is long: only the most recent part was loaded',
          )}
        </p>
      )}
      <div className="sw-sections-sheet">
        <StartWritingSectionSheet key={leaf.number} controller={controller} leaf={leaf} />
      </div>
    </div>
  );
}

/*
 * Draws the step in which the user ticks sources for the outline and the sections, or goes on
 * without them. Two objects feed it: the browser holds the groups, the listed items and the
 * loading and error state, while the writing controller holds the selected ids and their limit. A
 * tick travels from a tile up to the step and on to the controller; a false result comes back as a
 * refusal, which the step answers with the limit toast. Both ways out lead to the outline step,
 * and they differ in whether the selection is cleared first.
 */
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { Literature } from '../../../base/records/literature.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import {
  literatureMetaLine,
  literatureStatusStyle,
  LiteratureGroupFilterBar,
} from '../../literature/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import type { StartWritingController } from '../start_writing_controller.ts';
import {
  isSelectableLiterature,
  StartWritingLiteratureBrowser,
} from '../start_writing_literature_browser.ts';
import { StartWritingButton, StartWritingCard, StartWritingLabel } from './start_writing_controls.tsx';
import { isWideWritingLayout, StartWritingEditorLayout } from './start_writing_editor_layout.tsx';
import { runCorePoints } from './start_writing_core_points.tsx';
import { StartWritingStepHeader } from './start_writing_progress.tsx';

/**
 * Shared by the single tick and the group toggle, so that both refusals read the same and name the
 * limit the controller currently gives.
 */
function _limitToast(l10n: AppLocalizations | null, limit: number): void {
  showToast(pickText(l10n, `最多选择 ${limit} 篇文献`, `You can choose up to ${limit} sources`));
}

/**
 * The group filter and the toggle for everything in view. Choosing a group goes straight to the
 * browser, but the toggle is handed back to the caller, because the step has to wait for its
 * result and show the limit toast.
 */
export function StartWritingLiteratureSelectionToolbar({
  browser,
  onToggleAll,
}: {
  browser: StartWritingLiteratureBrowser;
  onToggleAll: () => void;
}) {
  const l10n = useAppLocalizations();
  useListenable(browser);
  // An undefined group id means that no group filter is on. It changes the wording of the toggle
  // here, not what the toggle does.
  const all = browser.groupId === undefined;
  const selected = browser.allSelected;
  const label = all
    ? selected
      ? pickText(l10n, '取消全选', 'Deselect all')
      : pickText(l10n, '全选可用文献', 'Select all available')
    : selected
      ? pickText(l10n, '取消整组', 'Deselect group')
      : pickText(l10n, '选择整组', 'Select entire group');
  // Items not yet loaded count as well: if none of the loaded items can be selected but `hasMore`
  // is true, the button stays enabled, because later pages may hold some. With nothing selectable
  // and no more pages it is disabled, as it is while the browser is busy or shows an error.
  const canToggle =
    !browser.busy &&
    browser.error === undefined &&
    (browser.selectableItems.length > 0 || browser.list.hasMore);
  return (
    <div className="sw-lit-toolbar">
      <LiteratureGroupFilterBar
        groups={browser.groups?.items ?? []}
        ungroupedCount={browser.groups?.ungroupedCount}
        selectedId={browser.groupId}
        onSelect={(id) => void browser.selectGroup(id)}
        disabled={browser.busy}
      />
      <div className="sw-lit-toolbar-row">
        {browser.loadingGroups && (
          <span className="sw-spinner sw-spinner-small" aria-label={pickText(l10n, '加载中', 'Loading')} />
        )}
        {browser.groupsError !== undefined && (
          <button type="button" className="sw-text-button" onClick={() => void browser.refreshGroups()}>
            {browser.groupsError || pickText(l10n, '分组加载失败', 'Groups failed to load')} ·{' '}
            {pickText(l10n, '重新加载', 'Reload')}
          </button>
        )}
        <span className="sw-spacer" />
        <button
          type="button"
          className="sw-text-button"
          disabled={!canToggle}
          onClick={onToggleAll}
          data-testid="toggle-all"
        >
          {browser.loadingMore ? <span className="sw-spinner sw-spinner-small" /> : label}
        </button>
      </div>
    </div>
  );
}

/**
 * One source with its tick, title and status line. The status has three cases: a source that can't
 * be selected shows its literature status, one with `corePointsStatus` 1 shows that its points are
 * ready, and the rest offer to generate them. A source without core points can therefore still be
 * ticked.
 */
function SelectableTile({
  item,
  selected,
  onToggle,
  onSupplement,
}: {
  item: Literature;
  selected: boolean;
  onToggle: () => void;
  onSupplement: () => void;
}) {
  const l10n = useAppLocalizations();
  const selectable = isSelectableLiterature(item);
  const status = literatureStatusStyle(l10n, item);
  // Both the checkbox and the text block call this. The checkbox carries `aria-disabled`, which
  // leaves a button clickable, so this test is what keeps an unselectable source from being
  // toggled.
  const toggle = () => {
    if (selectable) onToggle();
  };
  return (
    <StartWritingCard padding={14} selected={selected} testId={`literature-${item.literatureId}`}>
      <div className={selectable ? 'sw-tile' : 'sw-tile sw-tile-off'}>
        <button
          type="button"
          className="sw-check"
          role="checkbox"
          aria-checked={selected}
          aria-disabled={!selectable}
          aria-label={item.title}
          onClick={toggle}
        >
          <span className={selected ? 'sw-check-mark sw-check-on' : 'sw-check-mark'} aria-hidden="true">
            {selected ? '✓' : ''}
          </span>
        </button>
        <div className="sw-tile-text" onClick={toggle}>
          <div className="sw-tile-title">{item.title}</div>
          <div className="sw-tile-meta">{literatureMetaLine(l10n, item)}</div>
          <div className="sw-tile-status">
            {!selectable ? (
              <span className={`sw-tone-${status.tone}`}>{status.label}</span>
            ) : item.corePointsStatus === 1 ? (
              <span className="sw-tone-green">{pickText(l10n, '已有核心观点', 'Core points ready')}</span>
            ) : (
              <>
                <span className="sw-tone-orange">
                  {pickText(
                    l10n,
                    '缺核心观点（逐节写作需要）',
                    'Core points needed (required for section writing)',
                  )}
                </span>
                <button
                  type="button"
                  className="sw-text-button sw-small"
                  onClick={(e) => {
                    // This button lies inside the text block, whose own click toggles the source.
                    // Without the stop, asking for core points would also tick or untick it.
                    e.stopPropagation();
                    onSupplement();
                  }}
                >
                  {pickText(l10n, '补做核心观点', 'Generate Core Points')}
                </button>
              </>
            )}
          </div>
        </div>
      </div>
    </StartWritingCard>
  );
}

/** The second step: choose the sources the outline and the sections draw on. */
export function StartWritingLiteratureStep({
  controller,
  sidebar,
  onOpenPool,
}: {
  controller: StartWritingController;
  sidebar?: React.ReactNode;
  onOpenPool: () => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The browser is built over the same controller that keeps the selection, and the second
  // callback asks it for its first load.
  const browser = useController(
    () => new StartWritingLiteratureBrowser(controller),
    (b) => void b.refresh(),
  );
  // The step needs both subscriptions: the list and its loading state change in the browser, the
  // ticks and the count in the controller.
  useListenable(browser);
  useListenable(controller);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);

  const limit = controller.literatureLimit;
  const count = controller.selectedLiteratureIds.length;
  const refresh = () => void browser.refresh();
  // `onOpenPool()` is called right here, so the pool opens at once; the browser receives the
  // promise of its end, not the function.
  const openPool = () => browser.refreshAfter(onOpenPool());
  const toggle = (item: Literature) => {
    // The controller decides whether another source fits. The step doesn't compare the count with
    // the limit itself, it reacts to the false result.
    if (!controller.toggleLiterature(item.literatureId)) _limitToast(l10n, limit);
  };
  const toggleGroup = async () => {
    // Awaited, since the toggle answers with a promise; a false result gets the same toast as a
    // refused single tick.
    if (!(await browser.toggleAll())) _limitToast(l10n, limit);
  };
  const supplement = (item: Literature) => browser.refreshAfter(runCorePoints(l10n, item.literatureId));
  const loadMore = () => browser.showMore();

  const items = browser.list.items;
  let list: React.ReactNode;
  // The order of the cases matters. A first load shows the spinner, then items are listed if there
  // is no error, and an error replaces even items that are already there. Loading a further page
  // is tracked by `loadingMore` instead, so the list stays visible meanwhile.
  if (browser.loadingItems)
    list = (
      <div className="sw-center">
        <span className="sw-spinner" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  else if (browser.error === undefined && items.length > 0) {
    list = items.map((item) => (
      <SelectableTile
        key={item.literatureId}
        item={item}
        selected={controller.isSelected(item.literatureId)}
        onToggle={() => toggle(item)}
        onSupplement={() => void supplement(item)}
      />
    ));
  } else {
    // An error's own text comes first. Without one, the wording depends on the filter: an empty
    // group can be filled from All, an empty library can't. The button below follows the same
    // split, reloading after an error and opening the library otherwise.
    const message =
      browser.error ??
      (browser.groupId === undefined
        ? t('还没有可选的文献', 'No sources yet')
        : t(
            '此分组暂无文献，可在“全部”中选择文献加入分组。',
            'No references in this group yet. Select references from All to add them to a group.',
          ));
    list = (
      <StartWritingCard padding={18} testId="literature-empty">
        <p className="sw-message">{message}</p>
        <StartWritingButton
          tinted
          label={browser.error !== undefined ? t('重新加载', 'Reload') : t('管理文献', 'Manage Library')}
          onPressed={browser.error !== undefined ? refresh : () => void openPool()}
        />
      </StartWritingCard>
    );
  }

  // Decides whether the list of selected titles is built at all; in a narrow layout `preview` is
  // null and the selection shows through the ticks and the count.
  const wide = isWideWritingLayout(metrics.width, {
    sidebar: sidebar !== undefined,
    embedded: false,
    textScale: metrics.textScale,
  });
  const selected = controller.selectedLiteratures;
  const settings = (
    <>
      <StartWritingLabel
        text={t(
          `选择参考文献（已选 ${count} / ${limit}，可不选）`,
          `Choose sources (${count} / ${limit} selected, optional)`,
        )}
        trailing={
          <button type="button" className="sw-text-button" onClick={() => void openPool()}>
            {t('管理文献', 'Manage Library')}
          </button>
        }
      />
      <StartWritingLiteratureSelectionToolbar browser={browser} onToggleAll={() => void toggleGroup()} />
      {list}
      {!browser.loadingItems && browser.error === undefined && browser.list.hasMore && (
        <button
          type="button"
          className="sw-text-button sw-load-more"
          disabled={browser.busy}
          onClick={() => void loadMore()}
          data-testid="load-more"
        >
          {browser.loadingMore ? (
            <span className="sw-spinner sw-spinner-small" />
          ) : (
            t('加载更多', 'Load more')
          )}
        </button>
      )}
    </>
  );
  const preview = wide ? (
    <>
      <StartWritingLabel text={t('已选参考文献', 'Selected references')} />
      <StartWritingCard padding={16} testId="selected-references">
        {selected.length === 0 ? (
          <p className="sw-message">{t('未选择文献', 'No sources selected')}</p>
        ) : (
          <ol className="sw-selected-list">
            {selected.map((item) => (
              <li key={item.literatureId}>{item.title}</li>
            ))}
          </ol>
        )}
      </StartWritingCard>
    </>
  ) : null;
  // The ids are emptied before the step changes, so that the outline step opens with no references
  // selected.
  const none = () => {
    controller.selectedLiteratureIds = [];
    controller.goTo('outline');
  };
  // With 0 selected there is one button, untinted. With 3 selected it turns tinted and a second
  // one appears, which moves on and leaves the ids as they are.
  const actions = (
    <>
      <StartWritingButton
        label={t('不使用文献，继续', 'Continue without references')}
        tinted={count > 0}
        onPressed={none}
        testId="continue-without"
      />
      {count > 0 && (
        <StartWritingButton
          label={t('使用所选文献，继续', 'Use selected references')}
          onPressed={() => controller.goTo('outline')}
          testId="continue-with"
        />
      )}
    </>
  );
  return (
    <StartWritingEditorLayout
      testId="literature-step"
      settings={settings}
      preview={preview}
      actions={actions}
      sidebar={sidebar}
      header={sidebar !== undefined ? <StartWritingStepHeader step="literature" /> : undefined}
    />
  );
}

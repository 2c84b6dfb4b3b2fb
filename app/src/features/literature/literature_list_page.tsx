/*
 * Shows the user's literature with its group filter, usage, selection mode and add menu. The page
 * owns one controller and hands it to the body, which redraws on its changes and sends taps,
 * scrolls and pulls back to it. Routes are opened through callbacks from the page, which refreshes
 * the list once an opened route's promise resolves, so changes made there appear. The body chooses
 * between a sidebar and a filter bar by its own measured width, within what the page allows for
 * the window.
 */
import { add as addIcon, bookOutline, documentTextOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { literatureUsageText } from './literature_display.ts';
import { LiteratureListBodyController } from './literature_list_body_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { pickLiteratureGroup } from './widgets/literature_group_dialogs.tsx';
import { LiteratureGroupFilterBar } from './widgets/literature_group_filter_bar.tsx';
import { LiteratureGroupInsightCard } from './widgets/literature_group_insight_card.tsx';
import { LiteratureGroupSidebar } from './widgets/literature_group_sidebar.tsx';
import { LiteratureSelectionBar, LiteratureTile, literatureTileHeight } from './widgets/literature_tile.tsx';
import {
  ResearchSymbol,
  ResearchCardSliver,
  ResearchCollectionHeader,
  ResearchEmptyState,
} from '../research/index.ts';
import { chooseFromActionSheet } from '../../base/ui/overlays/action_sheet.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/literature.css';
import { openRoute } from '../../base/navigation/routes.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

type _L = ReturnType<typeof useAppLocalizations>;

/** The quota check, then the three ways to add a reference. */
export async function showLiteratureAddMenu(
  l10n: _L,
  body: LiteratureListBodyController,
  actions: { upload: () => void; manual: () => void; import: () => void },
): Promise<void> {
  const list = body.list;
  // A negative limit means unlimited and skips the check. With a limit of 10, a usage of 9 opens
  // the menu and a usage of 10 ends in the toast. Before the first page has answered, the limit is
  // still -1, so the menu opens.
  if (list.limit >= 0 && list.used >= list.limit) {
    showToast(
      pickText(l10n, '文献数量已达上限，开通会员可提高上限', 'Literature limit reached. Upgrade to raise it'),
    );
    return;
  }
  const choice = await chooseFromActionSheet<'upload' | 'manual' | 'import'>(
    undefined,
    undefined,
    [
      { text: pickText(l10n, '上传文献文件', 'Upload a File'), value: 'upload' },
      { text: pickText(l10n, '手工录入题录', 'Enter Details Manually'), value: 'manual' },
      { text: pickText(l10n, '从自建库导入', 'Import from Library'), value: 'import' },
    ],
    pickText(l10n, '取消', 'Cancel'),
  );
  // The sheet's values are also the keys of `actions`, so a new choice needs an entry under the
  // same name in both. Cancelling gives null and runs nothing.
  if (choice !== null) actions[choice]();
}

function UsagePart({ body }: { body: LiteratureListBodyController }) {
  const l10n = useAppLocalizations();
  const { used, limit, vipLimit } = body.list;
  // Hint and progress are optional parts of the result, and each is left out of the card when
  // undefined. A progress of 0.3 gives a bar 30% wide and an `aria-valuenow` of 30.
  const usage = literatureUsageText(l10n, used, limit, vipLimit);
  return (
    <div className="lit-surface lit-usage" data-testid="literature-usage">
      <div className="lit-usage-line">
        <ResearchSymbol name="book" />
        <span>{usage.text}</span>
        {usage.hint !== undefined && <span className="lit-usage-hint">{usage.hint}</span>}
      </div>
      {usage.progress !== undefined && (
        <div
          className="lit-progress"
          role="progressbar"
          aria-label={usage.text}
          aria-valuenow={Math.round(usage.progress * 100)}
        >
          <span style={{ width: `${usage.progress * 100}%` }} />
        </div>
      )}
    </div>
  );
}

/** The literature list's screen body; the page gives it its openers. */
export function LiteratureListBody({
  body,
  allowSidebar,
  topInset,
  onOpenItem,
  onAdd,
  onManageGroups,
  onOpenReport,
}: {
  body: LiteratureListBodyController;
  allowSidebar: boolean;
  /**
   * Space taken by the navigation bar. The narrow layout adds it inside the scroller, so content
   * can pass beneath the bar; the wide layout applies it outside, to the sidebar and the main
   * column.
   */
  topInset: number;
  onOpenItem: (literatureId: number) => void;
  onAdd: () => void;
  onManageGroups: () => void;
  /**
   * Returns a promise, unlike the other openers, so the insight card can wait until the report's
   * route has closed and the list has been refreshed.
   */
  onOpenReport: (analysisId: number) => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  useListenable(body);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [widthRef, width] = useElementWidth<HTMLDivElement>(metrics.width);
  const pull = usePullToRefresh(scroller, () => void body.refresh());
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Three conditions must hold: the page allows a sidebar, the body is at least 900 px wide, and
  // 16 px text scales to at most 24 px. A text scale of 1.5 still passes; 1.6 gives 25.6 and stays
  // narrow at any width.
  const wide = allowSidebar && width >= 900 && 16 * metrics.textScale <= 24;
  const side = wide ? 28 : 16;
  const list = body.list;
  const items = body.items;
  // Undefined for "All" and "Ungrouped", and also while the loaded groups do not contain the
  // filter's id.
  const group = body.filteredGroup;
  // An empty selection still counts as selecting; undefined alone means the mode is off.
  const selecting = body.selectedIds !== undefined;

  // Goes back to the top first, because the new filter starts again at page 1 and the old scroll
  // position belongs to another list.
  const select = (id: number | undefined) => {
    scroller.current?.scrollTo({ top: 0 });
    void body.selectGroup(id);
  };
  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    // The clamp keeps an overscroll past the end from giving a negative distance. Repeated calls
    // near the end are harmless, since `loadMore` returns while page 1 or a next page is loading
    // and when no page is left.
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < 240) void body.loadMore();
  };
  // This heading is drawn while no group record is found, so its last case covers a filter on a
  // group that has not loaded yet. Once the record is there, its name appears in the collection
  // header instead.
  const filterLabel =
    list.groupId === undefined
      ? t('全部', 'All')
      : list.groupId === 0
        ? t('未分组', 'Ungrouped')
        : t('文献分组', 'Literature Groups');
  // Shared by the filter bar and the sidebar, so both layouts show the same groups and follow the
  // same rules.
  const filterProps = {
    groups: body.groups,
    ungroupedCount: body.ungroupedCount,
    selectedId: list.groupId,
    onSelect: (id: number | undefined) => {
      // The controller refuses a filter change during a bulk action too, but without this check
      // the list would still jump to the top.
      if (!body.busy) select(id);
    },
    onManage: onManageGroups,
  };

  let listPart: React.ReactNode;
  // True until the first answer or failure of a filter. A later refresh leaves the current items
  // or error in place instead of returning to the spinner.
  if (body.loading) {
    listPart = (
      <div className="lit-center">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (items.length === 0) {
    // The error comes first, since an empty list after a failed load says nothing about whether
    // literature exists. The remaining cases differ in their way out: without a filter the button
    // adds a reference, with one it returns to all items, where references can be picked for the
    // group.
    const empty =
      body.error !== undefined
        ? { message: body.error, label: t('重新加载', 'Reload'), action: () => void body.reload() }
        : list.groupId === undefined
          ? {
              message: t('还没有文献，点右上角添加', 'No literature yet. Tap + to add'),
              label: t('添加文献', 'Add a reference'),
              action: onAdd,
            }
          : {
              message: t(
                '此分组暂无文献，可在“全部”中选择文献加入分组。',
                'No references in this group yet. Select references from All to add them to a group.',
              ),
              label: t('全部', 'All'),
              action: () => select(undefined),
            };
    // Usage waits for an answered page; before that the controller holds only its starting values,
    // 0 used and no limit, which would read as real figures.
    listPart = (
      <>
        {body.listAnswered && <UsagePart body={body} />}
        <ResearchEmptyState
          icon={bookOutline}
          purple
          message={empty.message}
          actionLabel={empty.label}
          onAction={empty.action}
          busy={body.error !== undefined && body.reloading}
          testId="literature-empty"
        />
      </>
    );
  } else {
    // A failure no longer replaces the list here but adds a reload button below the tiles. That
    // button runs a full refresh from page 1, also when it was a next page that failed. The
    // spinner for a next page and this button are not shown together.
    listPart = (
      <>
        <UsagePart body={body} />
        <ResearchCardSliver
          count={items.length}
          maxColumns={3}
          estimateRowHeight={literatureTileHeight}
          scrollElement={() => scroller.current}
          keyOf={(i) => items[i].literatureId}
          testId="research-card-grid"
          build={(i) => {
            const item = items[i];
            // `selected` has three states: undefined outside selection mode, otherwise true or
            // false for this item.
            return (
              <LiteratureTile
                literature={item}
                selected={selecting ? body.selectedIds!.has(item.literatureId) : undefined}
                onTap={() => {
                  // While a bulk action runs a tap does nothing, neither changing the selection
                  // nor opening the item.
                  if (body.busy) return;
                  if (selecting) body.toggle(item);
                  else onOpenItem(item.literatureId);
                }}
              />
            );
          }}
        />
        {body.loadingMore && (
          <div className="lit-center">
            <LoadingSpinner name="crescent" />
          </div>
        )}
        {body.error !== undefined && !body.loadingMore && (
          <div className="lit-center">
            <button
              type="button"
              className="lit-button lit-button-plain"
              disabled={body.reloading}
              aria-busy={body.reloading}
              aria-label={t('重新加载', 'Reload')}
              onClick={() => void body.reload()}
            >
              {body.reloading ? <LoadingSpinner name="crescent" /> : t('重新加载', 'Reload')}
            </button>
          </div>
        )}
      </>
    );
  }

  // Everything above the tiles scrolls with them: header, filter bar, title row and insight card.
  // The select button also stays while selecting with an empty list, so there is still a way to
  // leave the mode. A groups failure gets its own button only when its message differs from the
  // list's.
  const content = (
    <div
      ref={scroller}
      className="lit-scroll"
      onScroll={onScroll}
      {...pull.handlers}
      data-testid="literature-list-scroll"
      style={{
        paddingTop: wide ? 16 : topInset + 16,
        paddingLeft: side,
        paddingRight: side,
        paddingBottom: 24,
        boxSizing: 'border-box',
      }}
    >
      {pull.pull > 0 && (
        <div className="lit-center" style={{ height: pull.pull, padding: 0 }}>
          <LoadingSpinner name="crescent" />
        </div>
      )}
      <ResearchCollectionHeader
        icon={documentTextOutline}
        purple
        title={group?.name ?? t('个人文献', 'My Literature')}
        subtitle={
          (group?.description ?? '').trim() ||
          t(
            '收藏与管理你的文献，提取核心观点，在阅读中积累写作素材。',
            'Collect references, extract key ideas, and build a foundation for your writing.',
          )
        }
      />
      {!wide && <LiteratureGroupFilterBar {...filterProps} />}
      <div className="lit-title-row">
        {group === undefined && <h2>{filterLabel}</h2>}
        {group !== undefined && <span className="lit-spacer" />}
        {(items.length > 0 || selecting) && (
          <button
            type="button"
            className="lit-text-button"
            disabled={body.busy}
            onClick={() => body.toggleSelecting()}
          >
            {selecting ? t('完成', 'Done') : t('选择', 'Select')}
          </button>
        )}
      </div>
      {group !== undefined && (
        <LiteratureGroupInsightCard
          group={group}
          onOpenReport={onOpenReport}
          onRefresh={() => body.refresh()}
        />
      )}
      {body.groupsErrorShown !== undefined && (
        <button
          type="button"
          className="lit-text-button"
          disabled={body.reloading}
          aria-busy={body.reloading}
          onClick={() => void body.reload()}
        >
          {body.groupsErrorShown} · <span className="lit-nowrap">{t('重新加载', 'Reload')}</span>
        </button>
      )}
      {listPart}
    </div>
  );
  // The selection bar sits outside the scroller and so stays in view while the list moves. Its
  // remove action is offered only under a real group, id 1 or higher, as there is nothing to
  // remove from in "All" or "Ungrouped".
  const main = (
    <div className="lit-wide-main" style={{ paddingTop: wide ? topInset : 0 }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{content}</div>
      {selecting && (
        <div style={{ ['--lit-bottom-inset' as string]: `${metrics.padding.bottom}px` }}>
          <LiteratureSelectionBar
            count={body.selectedIds!.size}
            busy={body.busy}
            onAddToGroup={() =>
              void body.addSelectedToGroup((groups) => pickLiteratureGroup(groups), onManageGroups)
            }
            onRemoveFromGroup={
              body.canRemoveFromGroup ? () => void body.removeSelectedFromGroup() : undefined
            }
          />
        </div>
      )}
    </div>
  );
  // The width is measured on this outer element, which holds the sidebar as well. Measured on the
  // main column, showing the sidebar would shrink the value and could switch the layout straight
  // back.
  return (
    <div
      ref={widthRef}
      className="lit-wide"
      data-testid="literature-list-body"
      data-arrangement={wide ? 'wide' : 'narrow'}
    >
      {wide && (
        <div style={{ paddingTop: topInset, display: 'flex' }}>
          <LiteratureGroupSidebar {...filterProps} />
        </div>
      )}
      {main}
    </div>
  );
}

/** "个人文献" / "My Literature": the user's collection with its groups, usage and add menu. */
export function LiteratureListPage() {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The controller lives in the page because the add button in the navigation bar needs its usage
  // figures, while the body needs the rest. Passing `undefined` keeps the default list controller.
  const body = useController(
    () => new LiteratureListBodyController(undefined, showToast),
    (b) => void b.refresh(),
  );
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Refreshes however the route was left, even when nothing was changed there, because its result
  // is not looked at.
  const after = (opened: Promise<unknown>) => void opened.then(() => body.refresh());
  const add = () =>
    void showLiteratureAddMenu(l10n, body, {
      upload: () => after(openRoute('/literature/form', { mode: 'upload' })),
      manual: () => after(openRoute('/literature/form', { mode: 'create' })),
      import: () => after(openRoute('/literature/import')),
    });
  // The needed width grows with the text: 840 px at scale 1, 1050 px at 1.25. A window under 480
  // px high gets no sidebar however wide it is. The body then applies its own 900 px check to the
  // space it really has.
  const allowSidebar =
    WindowLayout.availableWidth(metrics) >= 840 * metrics.textScale &&
    WindowLayout.availableHeight(metrics) >= 480;
  return (
    <div className="lit-page" data-testid="literature-list-page">
      <GlassPageScaffold
        navigationBar={{
          title: t('个人文献', 'My Literature'),
          trailingAction: {
            label: t('添加文献', 'Add a reference'),
            symbol: 'plus',
            icon: addIcon,
            onPressed: add,
          },
        }}
      >
        <NativeGlassNavigationBody
          builder={(top) => (
            <LiteratureListBody
              body={body}
              allowSidebar={allowSidebar}
              topInset={top}
              onOpenItem={(id) => after(openRoute('/literature/detail', { literatureId: id }))}
              onAdd={add}
              onManageGroups={() => after(openRoute('/literature/groups'))}
              onOpenReport={(id) =>
                openRoute('/literature/group_report', { analysisId: id }).then(() => body.refresh())
              }
            />
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}

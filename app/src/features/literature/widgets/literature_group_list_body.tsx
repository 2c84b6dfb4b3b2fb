/*
 * Draws the group collection in one of four states: a spinner while there is neither list nor
 * error, an error panel, an invitation to create a first group, or the tiles. The data stays in
 * the controller, whose list and error are read on each render. The tiles are built here, but
 * their arrangement is left to the caller's `sliverBuilder`, which also gets the scroll element.
 * Taps lead back through the controller, and opening a group refreshes the list afterwards.
 */
import { folderOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { LiteratureGroup } from '../../../base/records/literature_group.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { HomeSurface } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { ResearchEmptyState, ResearchSymbol } from '../../research/index.ts';
import { chooseFromActionSheet } from '../../../base/ui/overlays/action_sheet.ts';
import { pickCount, pickText } from '../../../base/l10n/pick_text.ts';
import { usePullToRefresh } from '../../../base/ui/widgets/pull_to_refresh.tsx';
import type { LiteratureGroupListController } from '../literature_group_list_controller.ts';
import './literature_groups.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/**
 * The English singular and plural, passed to `pickCount` beside the single Chinese form, which
 * does not change with the number.
 */
const _items = { one: '# item', other: '# items' };

/** The fixed height of a group tile, so the grid places its rows without measuring them. */
export const groupTileHeight = 96;

/**
 * Insets in CSS pixels around the scrolled content; the body adds its `topInset` to `top`.
 */
export interface GroupListPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The tile holds two sibling buttons, not one inside the other: nested buttons are invalid HTML,
 * and as siblings a tap on "more" does not also fire `onTap`.
 */
function GroupTile({
  group,
  onTap,
  onMore,
}: {
  group: LiteratureGroup;
  onTap: () => void;
  onMore: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // An absent description and one made of blanks both become an empty string here, so the tile
  // leaves out the line instead of drawing an empty one.
  const description = (group.description ?? '').trim();
  return (
    <HomeSurface
      padding="0"
      style={{ height: groupTileHeight }}
      testId={`literature-group-tile-${group.groupId}`}
    >
      <div className="lg-tile">
        <button type="button" className="lg-tile-main" onClick={onTap}>
          <span className="lg-tile-icon" aria-hidden="true">
            <ResearchSymbol name="folderFilled" size={26} />
          </span>
          <span className="lg-tile-texts">
            <span className="lg-tile-name">{group.name}</span>
            {description !== '' && <span className="lg-tile-description">{description}</span>}
            <span className="lg-tile-meta">
              <span>{pickCount(l10n, group.literatureCount, '# 篇', _items)}</span>
              {group.running !== undefined && (
                <span className="lg-running">
                  <LoadingSpinner name="crescent" className="lg-small-spinner" aria-hidden="true" />
                  {t('分析中', 'Analyzing')}
                </span>
              )}
            </span>
          </span>
        </button>
        <button
          type="button"
          className="lg-tile-more"
          aria-label={t('编辑分组', 'Edit Group')}
          data-testid={`literature-group-more-${group.groupId}`}
          onClick={onMore}
        >
          <ResearchSymbol name="more" size={20} />
        </button>
      </div>
    </HomeSurface>
  );
}

/**
 * The groups of the literature collection with their loading, error, empty and list states, and the
 * create, edit, delete and open flows.
 */
export function LiteratureGroupListBody({
  controller: c,
  onOpen,
  sliverBuilder,
  padding,
  topInset,
}: {
  controller: LiteratureGroupListController;
  /**
   * The list is refreshed once this promise resolves; if it rejects, the refresh is skipped.
   */
  onOpen: (group: LiteratureGroup) => Promise<void>;
  /**
   * Called only when there is at least one group. The index given to `tileBuilder` and `keyOf`
   * must stay between 0 and `itemCount - 1`, because both read the array without a bounds check.
   */
  sliverBuilder: (
    tileBuilder: (index: number) => ReactNode,
    itemCount: number,
    scroller: RefObject<HTMLDivElement | null>,
    keyOf: (index: number) => number,
  ) => ReactNode;
  padding: GroupListPadding;
  topInset: number;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The hooks from here to `pull` stand above the early return for an undefined list, since React
  // needs the same hooks in the same order on each render.
  useListenable(c);
  // Attached only to the list and empty states, so it is null while the spinner or the error panel
  // shows.
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scroller, () => void c.refresh());
  // CSS order is top, right, bottom, left. With `top` 16, `topInset` 44, sides of 12 and `bottom`
  // 20 this gives "60px 12px 20px 12px".
  const pad = `${padding.top + topInset}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;

  // Waits for the sheet before acting; a result that is neither "edit" nor "delete" leaves the
  // group as it is.
  const more = async (group: LiteratureGroup) => {
    const choice = await chooseFromActionSheet<'edit' | 'delete'>(
      undefined,
      undefined,
      [
        { text: t('编辑分组', 'Edit Group'), value: 'edit' },
        { text: t('删除分组', 'Delete Group'), value: 'delete', destructive: true },
      ],
      t('取消', 'Cancel'),
    );
    if (choice === 'edit') await c.edit(group);
    else if (choice === 'delete') await c.delete(group);
  };
  // The refresh waits for `onOpen`, so changes made to the group in the meantime reach the list.
  const open = async (group: LiteratureGroup) => {
    await onOpen(group);
    await c.refresh();
  };

  // The list is tested before the error, so an error that arrives while a list is held does not
  // replace the tiles.
  if (c.list === undefined)
    return c.error === undefined ? (
      <div className="lit-center lg-fill">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    ) : (
      <div className="lit-scroll" style={{ padding: pad, boxSizing: 'border-box' }}>
        <ResearchEmptyState
          icon={folderOutline}
          purple
          message={c.error}
          actionLabel={t('重新加载', 'Reload')}
          onAction={() => void c.refresh()}
          testId="literature-group-error"
        />
      </div>
    );

  // The tile and key callbacks below close over this array, so within one render an index means
  // the same group to both.
  const items = c.list.items;
  return (
    <div
      ref={scroller}
      className="lit-scroll"
      {...pull.handlers}
      data-testid="literature-group-list-scroll"
      style={{ padding: pad, boxSizing: 'border-box' }}
    >
      {pull.pull > 0 && (
        <div className="lit-center" style={{ height: pull.pull, padding: 0 }}>
          <LoadingSpinner name="crescent" />
        </div>
      )}
      {items.length === 0 ? (
        <ResearchEmptyState
          icon={folderOutline}
          purple
          message={t(
            '还没有分组，新建一个来整理文献',
            'No groups yet. Create one to organize your literature',
          )}
          actionLabel={t('新建分组', 'New Group')}
          onAction={() => void c.create()}
          testId="literature-group-empty"
        />
      ) : (
        sliverBuilder(
          (i) => (
            <GroupTile
              group={items[i]}
              onTap={() => void open(items[i])}
              onMore={() => void more(items[i])}
            />
          ),
          items.length,
          scroller,
          (i) => items[i].groupId,
        )
      )}
    </div>
  );
}

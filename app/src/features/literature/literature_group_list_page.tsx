/*
 * Shows the literature groups as cards and connects the list controller to the real dialogs and
 * toasts. The controller is built with those functions and gets its first refresh from the
 * callback handed to useController. The plus button in the navigation bar starts the create flow,
 * and opening a card goes to that group's page. The body draws from the controller and leaves the
 * layout of its tiles to the builder given here.
 */
import { add as addIcon } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { LiteratureGroupListController } from './literature_group_list_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { showLiteratureGroupForm } from './widgets/literature_group_dialogs.tsx';
import { groupTileHeight, LiteratureGroupListBody } from './widgets/literature_group_list_body.tsx';
import { ResearchCardSliver } from '../research/index.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { groupText } from './group_analysis_display.ts';
import './widgets/literature_groups.css';
import { openRoute } from '../../base/navigation/routes.ts';

/**
 * Resolves to true only through the destructive button; Cancel and going back both give false, so
 * leaving the dialog deletes nothing. The texts come from groupText because this runs outside a
 * component, where the localizations hook cannot be called.
 */
function _confirmDelete(): Promise<boolean> {
  return showTaskAlert<boolean>({
    content: groupText(
      '删除该分组？分组内的文献不会被删除。',
      'Delete this group? The literature in it is kept.',
    ),
    testId: 'literature-group-delete-dialog',
    actions: [
      { text: groupText('取消', 'Cancel'), value: false },
      {
        text: groupText('删除分组', 'Delete Group'),
        value: true,
        destructive: true,
        testId: 'group-delete-confirm',
      },
    ],
    backValue: false,
  }).result;
}

/** "文献分组" / "Literature Groups": the groups of the collection, opened from the literature list. */
export function LiteratureGroupListPage() {
  const l10n = useAppLocalizations();
  // Picks the Chinese or the English text by the localizations of this render.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const c = useController(
    () =>
      new LiteratureGroupListController({
        showForm: showLiteratureGroupForm,
        confirmDelete: _confirmDelete,
        toast: showToast,
      }),
    (x) => void x.refresh(),
  );
  // The list is laid out in at most two columns, with groupTileHeight as the estimated row height.
  // The scroll element is passed as a function, so scroller.current is read when the sliver asks
  // for it and not while this element is being built.
  return (
    <div className="lit-page lg-page ql-home" data-testid="literature-group-list-page">
      <GlassPageScaffold
        navigationBar={{
          title: t('文献分组', 'Literature Groups'),
          trailingAction: {
            label: t('新建分组', 'New Group'),
            symbol: 'plus',
            icon: addIcon,
            // The promise can be dropped here: create() toasts a refused request and reloads the
            // list by itself after a success.
            onPressed: () => void c.create(),
          },
        }}
      >
        <NativeGlassNavigationBody
          builder={(top) => (
            <LiteratureGroupListBody
              controller={c}
              topInset={top}
              padding={{ left: 28, top: 16, right: 28, bottom: 28 }}
              onOpen={(group) => openRoute('/literature/group', { groupId: group.groupId })}
              sliverBuilder={(tile, count, scroller, keyOf) => (
                <ResearchCardSliver
                  count={count}
                  maxColumns={2}
                  estimateRowHeight={groupTileHeight}
                  scrollElement={() => scroller.current}
                  keyOf={keyOf}
                  build={tile}
                />
              )}
            />
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}

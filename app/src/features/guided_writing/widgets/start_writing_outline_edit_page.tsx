/*
 * Lets an already confirmed outline be edited on a full-screen route and confirmed again. Opening
 * is refused while section work runs; otherwise an edit controller is made first, handed to the
 * page and disposed when the route ends. Edits stay in that controller, apart from the confirmed
 * outline, until a save passes the local checks, the user's question and the service in that
 * order. One busy flag locks the editor, the navigation bar and the closing of the route while a
 * save runs.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { OutlineChapter } from '../../../base/records/article.ts';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { I18N } from '../../../base/l10n/i18n.ts';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { renumberOutline, sameOutlineSignature } from '../start_writing_outline.ts';
import { StartWritingOutlineEditor } from './start_writing_outline_editor.tsx';
import './start_writing_steps.css';

/**
 * Shared by opening the page and by saving. It reads the language through `I18N` because both
 * callers run outside a component, where the hook can't be used.
 */
function _waitText(): string {
  return I18N.t((l) =>
    l.pick(
      '请等待当前章节生成或保存结束后再编辑提纲',
      'Wait for the current section to finish generating or saving before editing the outline',
    ),
  );
}

/**
 * Resolves to true on consent. A question that fails with an error counts as a no, so the save
 * ends without touching the outline or the drafts.
 */
export function confirmOutlineChange(): Promise<boolean> {
  return showConfirmAlert({
    title: '',
    message: I18N.t((l) =>
      l.pick(
        '更改已确认的提纲可能改变章节对应关系。确认后将清除本次章节生成草稿，文章中已写入的正文仍保留。是否继续？',
        'Changing the confirmed outline may change section mappings. Confirming clears this session’s section drafts; saved article content is kept. Continue?',
      ),
    ),
    cancelText: I18N.t((l) => l.pick('取消', 'Cancel')),
    confirmText: I18N.t((l) => l.pick('好的', 'OK')),
    destructive: true,
  }).answer.catch(() => false);
}

/**
 * The edit page's outline and its save: checked, confirmed by the user, then by the service. The
 * route asks it whether it may close: not while the save runs.
 */
export class StartWritingOutlineEditController extends ChangeNotifier {
  /**
   * Starts as the confirmed outline itself. An edit assigns a new list here and leaves the
   * controller's `confirmedOutline` alone, which is what lets the save tell whether anything
   * changed.
   */
  chapters: readonly OutlineChapter[];
  private readonly saving = this.action(() => this.saveOnce());

  constructor(readonly controller: StartWritingController) {
    super();
    this.chapters = controller.confirmedOutline;
  }

  get isSaving(): boolean {
    return this.saving.busy;
  }

  /**
   * Renumbering comes before the notification, so the page doesn't redraw with the raw list from
   * the editor.
   */
  edit(next: readonly OutlineChapter[]): void {
    this.chapters = renumberOutline(next);
    this.notifyListeners();
  }

  /** "OK": true when the page may close now, with the outline saved or unchanged. */
  async save(): Promise<boolean> {
    // A call made while a save is already running doesn't yield true; the comparison turns it into
    // false, and the page stays open for the first save to finish.
    return (await this.saving.run()) === true;
  }

  private async saveOnce(): Promise<boolean> {
    const c = this.controller;
    if (this.chapters.length === 0) {
      showSimpleAlert(I18N.t((l) => l.pick('请至少保留一个一级标题', 'Keep at least one top-level heading')));
      return false;
    }
    // Opening the page made the same test, but section work may have begun since then.
    if (c.sectionWorkInProgress) {
      showSimpleAlert(_waitText());
      return false;
    }
    // An unchanged outline counts as saved: no question, no call to the service, and the section
    // drafts are not cleared.
    if (sameOutlineSignature(this.chapters, c.confirmedOutline)) return true;
    // The page may be gone by the time the user answers. `ifAlive` then gives no yes, so nothing
    // is sent to the service.
    if (!(await this.ifAlive(confirmOutlineChange()))) return false;
    // The result is the failure text, and undefined means success. After a failure the edited
    // chapters are kept, so the user can try again from the same page.
    const failure = await this.ifAlive(c.confirmOutline({ editedChapters: this.chapters }));
    if (failure === undefined) return true;
    showSimpleAlert(failure);
    return false;
  }
}

/** The confirmed outline, edited while the sections are written and confirmed again with the service. */
export function StartWritingOutlineEditPage({ edit }: { edit: StartWritingOutlineEditController }) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(edit);
  const saving = edit.isSaving;
  const close = () => scope?.navigator.pop();
  const save = async () => {
    if (await edit.save()) close();
  };
  // Without a profile two levels are allowed: a chapter can take sub-headings, its sections can't.
  const maxLevel = edit.controller.outlineProfile?.values.outlineMaxLevel ?? 2;
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="outline-edit-page">
      <GlassPageScaffold
        background="var(--sw-page)"
        navigationBar={{
          title: t('编辑提纲', 'Edit outline'),
          backEnabled: !saving,
          trailingAction: {
            label: t('好的', 'OK'),
            onPressed: () => void save(),
            enabled: !saving,
            loading: saving,
          },
        }}
      >
        <NativeGlassNavigationBody
          builder={(top) => (
            <div
              className="sw-edit-page-body"
              style={{ position: 'absolute', inset: 0, paddingTop: top + 12 }}
            >
              <p className="sw-note">
                {t(
                  '点标题可改名、调整顺序、增删；改好后确认',
                  'Tap a heading to rename, reorder, add or delete. Confirm when done',
                )}
              </p>
              <StartWritingOutlineEditor
                chapters={edit.chapters}
                maxLevel={maxLevel}
                readOnly={saving}
                onChanged={(next) => edit.edit(next)}
              />
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}

/** Opens the edit page unless a section is being generated, prepared, adopted or saved. */
export async function showStartWritingOutlineEditor(controller: StartWritingController): Promise<void> {
  if (controller.sectionWorkInProgress) {
    showSimpleAlert(_waitText());
    return;
  }
  const navigator = navigatorKey.current;
  // Returns before the edit controller exists, so there is nothing to dispose.
  if (navigator === null) return;
  // Made before the page, so that the route can ask it; it goes with the route.
  const edit = new StartWritingOutlineEditController(controller);
  try {
    await navigator.push(
      pageRoute('/writing/start_writing/outline', () => <StartWritingOutlineEditPage edit={edit} />, {
        fullscreenDialog: true,
        // Asked afresh at each attempt to close, so it follows the save as it starts and ends.
        willPop: () => !edit.isSaving,
      }),
    );
  } finally {
    // Runs even if the push fails. Disposing is also what stops a save that still waits for its
    // answer.
    edit.dispose();
  }
}

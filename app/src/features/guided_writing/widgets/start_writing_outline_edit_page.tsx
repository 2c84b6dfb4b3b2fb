import { useShown } from '../../../base/ui/use_shown.ts';
import { useState } from 'react';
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
import { renumberOutline, sameOutlineSignature } from '../start_writing_outline.ts';
import { StartWritingOutlineEditor } from './start_writing_outline_editor.tsx';
import './start_writing_steps.css';

function _waitText(): string {
  return I18N.t((l) =>
    l.pick(
      '请等待当前章节生成或保存结束后再编辑提纲',
      'Wait for the current section to finish generating or saving before editing the outline',
    ),
  );
}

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

interface _Guard {
  saving: boolean;
}

/** The confirmed outline, edited while the sections are written and confirmed again with the service. */
export function StartWritingOutlineEditPage({
  controller,
  guard,
}: {
  controller: StartWritingController;
  guard: _Guard;
}) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [chapters, setChapters] = useState<readonly OutlineChapter[]>(() => controller.confirmedOutline);
  const [saving, setSaving] = useState(false);
  const shown = useShown();
  const close = () => scope?.navigator.pop();
  const mark = (value: boolean) => {
    guard.saving = value;
    setSaving(value);
  };
  const save = async () => {
    if (guard.saving) return;
    if (chapters.length === 0) {
      showSimpleAlert(t('请至少保留一个一级标题', 'Keep at least one top-level heading'));
      return;
    }
    if (controller.sectionWorkInProgress) {
      showSimpleAlert(_waitText());
      return;
    }
    if (sameOutlineSignature(chapters, controller.confirmedOutline)) {
      close();
      return;
    }
    mark(true);
    const ok = await confirmOutlineChange();
    if (!shown.current) return;
    if (!ok) {
      mark(false);
      return;
    }
    const failure = await controller.confirmOutline({ editedChapters: chapters });
    if (!shown.current) return;
    mark(false);
    if (failure !== undefined) showSimpleAlert(failure);
    else close();
  };
  const maxLevel = controller.outlineProfile?.values.outlineMaxLevel ?? 2;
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
                chapters={chapters}
                maxLevel={maxLevel}
                readOnly={saving}
                onChanged={(next) => setChapters(renumberOutline(next))}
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
  if (navigator === null) return;
  const guard: _Guard = { saving: false };
  await navigator.push(
    pageRoute(
      '/writing/start_writing/outline',
      () => <StartWritingOutlineEditPage controller={controller} guard={guard} />,
      {
        fullscreenDialog: true,
        willPop: () => !guard.saving,
      },
    ),
  );
}

/*
 * Draws a titled box for a long text, with a paste button, a full-screen editor and a live
 * character count. All three work on the one WritingTextController passed in by the caller, so
 * text typed in the full-screen page needs no copying back when that page is popped. A paste reads
 * the clipboard, asks how to insert when the box already holds text, and then goes through
 * pasteIntoController, which refuses a result over the limit. The box may leave the screen during
 * those waits, so the paste asks whether it is still shown before it goes on.
 */
import { useShown } from '../../../base/ui/use_shown.ts';
import { IonIcon } from '@ionic/react';
import { clipboardOutline, openOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { formatThousands } from '../../../base/utils/number_format.ts';
import { logger } from '../../../base/utils/logger.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { dismissKeyboard } from '../../../base/ui/forms/dismiss_keyboard.ts';
import type { Navigator } from '../../../base/navigation/navigator.ts';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showTaskActionSheet, showTaskMessage } from '../../../base/ui/tasks/task_dialogs.tsx';
import { WritingContentLimits } from '../../../base/ui/forms/writing_content_limits.ts';
import type { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { WritingKeyboardDone } from '../../../base/ui/forms/writing_form_kit.tsx';
import { WritingTextField } from '../../../base/ui/forms/writing_text_field.tsx';
import './writing_content.css';

/**
 * Subscribes to the controller itself, so the count follows the text wherever it is placed, in the
 * small box as well as in the full-screen editor.
 */
function Counter({ controller }: { controller: WritingTextController }) {
  useListenable(controller);
  const l10n = useAppLocalizations();
  // The count comes from the same function that pasteIntoController checks against, so the shown
  // number and a refused paste agree. The 5,000 and the 20 in the sentence are plain text and do
  // not follow WritingContentLimits.
  const n = formatThousands(WritingContentLimits.count(controller.text));
  return (
    <div className="ql-wc-counter" aria-live="polite" data-testid="writing-content-counter">
      {pickText(l10n, `内容字数：${n} / 5,000（至少 20）`, `Characters: ${n} / 5,000 (minimum 20)`)}
    </div>
  );
}

/**
 * Puts the clipboard's text into the controller: in place of everything, or at the caret (over the
 * selection), or at the end without a caret. Nothing changes when the result would be too long.
 */
export function pasteIntoController(
  controller: WritingTextController,
  clip: string,
  mode: 'replace' | 'insert',
): boolean {
  // Without a caret the range stays empty at the end of the text, so an insert appends.
  const { text, selectionStart, selectionEnd } = controller.value;
  let start = text.length;
  let end = text.length;
  if (mode === 'replace') {
    // Only the start moves; the end is still text.length, so the whole old text falls out of the
    // candidate.
    start = 0;
  } else if (selectionStart >= 0 && selectionEnd >= 0) {
    // A selection can run backwards, so the two offsets are put in order first. With the text
    // "abcdef", a selection from 4 to 2 and the clip "XY", start is 2 and end is 4, which gives
    // "abXYef" with the caret at 4.
    start = Math.min(selectionStart, selectionEnd);
    end = Math.max(selectionStart, selectionEnd);
  }
  const candidate = text.slice(0, start) + clip + text.slice(end);
  // The limit applies to the finished text, not to the clip, so the part being replaced does not
  // count. A result of exactly the maximum passes. Returning before the assignment leaves both
  // text and selection as they were.
  if (WritingContentLimits.count(candidate) > WritingContentLimits.max) return false;
  // The caret is an offset into the string, so it is built from clip.length and not from
  // WritingContentLimits.count.
  const caret = start + clip.length;
  controller.value = { text: candidate, selectionStart: caret, selectionEnd: caret };
  return true;
}

/**
 * `shown` is a function because the answer can change during each wait; a boolean taken at the tap
 * would be stale.
 */
async function _paste(
  l10n: AppLocalizations | null,
  controller: WritingTextController,
  shown: () => boolean,
): Promise<void> {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  let clip: string;
  try {
    // Only the read sits in the try block, so an error from a later dialog is not reported as a
    // clipboard failure.
    clip = await platform().clipboard.readText();
  } catch (error) {
    // The failure is logged even if the box has gone; only the message depends on it being shown.
    logger.warning('读取剪贴板失败', error);
    if (shown())
      await showTaskMessage(
        l10n,
        t('无法读取剪贴板，请在输入框中粘贴', 'Unable to read clipboard. Paste in the text field instead'),
      );
    return;
  }
  // The user may have left the page while the read was pending, and no dialog should appear over
  // another page.
  if (!shown()) return;
  // Only a truly empty string stops here; a clip of spaces or line breaks is pasted like other
  // text.
  if (clip === '') {
    await showTaskMessage(l10n, t('剪贴板中没有文本', 'The clipboard has no text'), {
      testId: 'writing-paste-empty',
    });
    return;
  }
  let mode: 'replace' | 'insert' = 'replace';
  // In an empty box replacing and inserting give the same result, so the question is skipped and
  // 'replace' stands.
  if (controller.text !== '') {
    const chosen = await showTaskActionSheet<'replace' | 'insert'>({
      title: t('如何插入剪贴板内容？', 'How would you like to paste this text?'),
      actions: [
        { text: t('替换正文', 'Replace text'), value: 'replace', testId: 'writing-paste-replace' },
        { text: t('在光标处插入', 'Insert at cursor'), value: 'insert', testId: 'writing-paste-insert' },
      ],
      cancelText: t('取消', 'Cancel'),
      testId: 'writing-paste-sheet',
    });
    // An undefined choice means that the sheet was left without picking, and the text stays
    // untouched.
    if (chosen === undefined || !shown()) return;
    mode = chosen;
  }
  // The selection is read only now, after the sheet has closed, so an insert uses the caret as it
  // is at this moment.
  if (!pasteIntoController(controller, clip, mode)) {
    await showTaskMessage(
      l10n,
      t('内容与要求不能超过 5,000 个字符', 'Content and requirements cannot exceed 5,000 characters'),
      {
        testId: 'writing-paste-too-long',
      },
    );
  }
}

/**
 * Returns no result: edits are in the shared controller as they are typed, and Done merely pops
 * the page.
 */
function ExpandedEditor({ controller, title }: { controller: WritingTextController; title: string }) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const metrics = useLayoutMetrics();
  const done = pickText(l10n, '完成', 'Done');
  return (
    <GlassPageScaffold
      navigationBar={{ title, trailingAction: { label: done, onPressed: () => scope?.navigator.pop() } }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-wc-expanded" style={{ paddingTop: top, paddingBottom: metrics.padding.bottom }}>
            <WritingTextField
              controller={controller}
              multiline
              rows={12}
              autoFocus
              formatter={WritingContentLimits.formatter}
              ariaLabel={title}
              className="ql-wc-expanded-field"
              style={{ height: 'auto' }}
              testId="writing-content-expanded"
            />
            <Counter controller={controller} />
            <WritingKeyboardDone />
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/** The "Content and requirements" box: paste, a full-screen editor on the same text, and the counter. */
export function WritingSubmissionEditor({
  controller,
  title,
  placeholder,
  navigator,
}: {
  controller: WritingTextController;
  title: string;
  placeholder: string;
  /** Where the full-screen editor is pushed; the page's own navigator when absent. */
  navigator?: Navigator | null;
}) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  // A ref-like object whose `current` is read at the time of each check, through the closure given
  // to _paste.
  const shown = useShown();
  const expand = async () => {
    dismissKeyboard();
    // The caller's navigator comes first, then the one of the surrounding route, then the global
    // one. If none exists, the tap has no effect beyond closing the keyboard.
    const nav = navigator ?? scope?.navigator ?? navigatorKey.current;
    await nav?.push(
      pageRoute('/writing/content_editor', () => <ExpandedEditor controller={controller} title={title} />),
    );
  };
  return (
    <div className="ql-wc-editor">
      <div className="ql-wc-editor-head">
        <span className="ql-wc-editor-title">
          {title}
          <span className="ql-wc-required" aria-hidden="true">
            {' *'}
          </span>
        </span>
        <span className="ql-wc-actions">
          <button
            type="button"
            className="ql-wc-action"
            data-testid="writing-content-paste"
            onClick={() => void _paste(l10n, controller, () => shown.current)}
          >
            <IonIcon icon={clipboardOutline} aria-hidden="true" />
            {pickText(l10n, '粘贴', 'Paste')}
          </button>
          <button
            type="button"
            className="ql-wc-action"
            data-testid="writing-content-expand"
            onClick={() => void expand()}
          >
            <IonIcon icon={openOutline} aria-hidden="true" />
            {pickText(l10n, '展开编辑', 'Expand editor')}
          </button>
        </span>
      </div>
      <div className="ql-wc-box">
        <WritingTextField
          controller={controller}
          multiline
          rows={6}
          placeholder={placeholder}
          formatter={WritingContentLimits.formatter}
          ariaLabel={title}
          className="ql-wc-field"
          testId="writing-content-field"
        />
        <Counter controller={controller} />
      </div>
    </div>
  );
}

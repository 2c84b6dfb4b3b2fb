/*
 * Runs one AI text action on selected text in a bottom sheet and resolves with the text the user
 * chooses to put in its place. The outer view creates and starts the controller, and the inner one
 * redraws from it. The controller's phase picks both the body and the footer: a prompt with Start,
 * a stream with Stop, then a result to copy, repeat or take, or a failure to retry. The exits meet
 * in a single close callback, which carries a text only for a replacement.
 */
import { useState } from 'react';
import { useController } from '../../../base/ui/use_controller.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { TextActionKind } from '../../../base/records/text_action.ts';
import { platform } from '../../../base/platform/platform.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { logger } from '../../../base/utils/logger.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { modalSheetHeight } from '../../../base/ui/sheets/modal_sheet_height.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { ArticleTextActionController, codePointCount } from '../article_text_action_controller.ts';
import { articleTextActionLabel } from '../article_text_action_labels.ts';
import './article_workspace.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

const _promptMax = 200;

/** Empty after trimming, or at least 5 code points. */
export function articleTextActionPromptValid(prompt: string): boolean {
  // Trimming comes first, so five spaces count as empty and pass, while "  ab " counts as 2 and
  // fails. Counting code points makes a character stored as a surrogate pair count as one.
  const n = codePointCount(prompt.trim());
  return n === 0 || n >= 5;
}

/**
 * Kept apart from the body so that the controller exists before the body listens to it.
 */
function TextActionSheetView({
  kind,
  text,
  close,
}: {
  kind: TextActionKind;
  text: string;
  close: (result: string | undefined) => void;
}) {
  const c = useController(
    () => new ArticleTextActionController(kind, text),
    (controller) => {
      // Attached before start, so a billing redirect raised during the first request also closes
      // the sheet.
      controller.addListener(() => {
        // The request core has opened the membership centre or the billing guide; it takes over.
        if (controller.billingGuided) close(undefined);
      });
      void controller.start();
    },
  );
  return <TextActionSheetBody c={c} kind={kind} text={text} close={close} />;
}

function TextActionSheetBody({
  c,
  kind,
  text,
  close,
}: {
  c: ArticleTextActionController;
  kind: TextActionKind;
  text: string;
  close: (result: string | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // Held here while the user types; the controller receives it when Start is pressed.
  const [prompt, setPrompt] = useState('');
  // Redraws when the controller notifies; phase, result and issues are read from it on each
  // render.
  useListenable(c);

  const height = modalSheetHeight(metrics, { fraction: 0.78 });
  const correcting = kind === 'correct';
  const result = c.result;
  // Governs both Copy and Replace. A blank result cannot be taken, nor can a correction that lists
  // no issues, even if its result has text.
  const canTake = result.trim() !== '' && (!correcting || c.issues.length > 0);
  const promptOk = articleTextActionPromptValid(prompt);

  const original = (
    <>
      <div className="aw-label">{t('原文', 'Original')}</div>
      <div className="aw-card aw-clamp4" data-testid="text-action-original">
        {text}
      </div>
    </>
  );

  // The ready phase shows the prompt form; all other phases show the original with a result card.
  let body;
  if (c.phase === 'ready') {
    body = (
      <>
        {original}
        <div className="aw-label">{t('提示词（可选）', 'Prompt (optional)')}</div>
        <textarea
          className="aw-prompt"
          rows={3}
          maxLength={_promptMax}
          value={prompt}
          data-testid="text-action-prompt"
          aria-label={t('提示词（可选）', 'Prompt (optional)')}
          placeholder={t(
            '补充你的要求，如语气、侧重点；可不填，填写需 5～200 个字符',
            'Add your requirements, such as tone or focus. Optional; 5–200 characters if provided',
          )}
          onChange={(e) => setPrompt(e.target.value)}
        />
        <div className={promptOk ? 'aw-counter' : 'aw-counter aw-error'} data-testid="text-action-counter">
          {promptOk
            ? `${codePointCount(prompt.trim())} / ${_promptMax}`
            : t('提示词至少需要 5 个字符，或留空', 'Prompt needs at least 5 characters, or leave it empty')}
        </div>
        <div className="aw-note">
          {t(
            '该功能按 TOKEN 计费，将从账户余额中扣费',
            'This feature is billed by TOKEN usage and will be deducted from your balance',
          )}
        </div>
      </>
    );
  } else {
    // Order matters here: failure comes first, so it wins over any partial result. Waiting comes
    // next, then a correction without issues, and the last branch shows the text.
    let card;
    // A failed phase without an error message is shown as a stopped generation.
    if (c.phase === 'failed') card = <span>{c.error ?? t('已停止生成', 'Generation stopped')}</span>;
    else if ((c.phase === 'loadingProfiles' || c.phase === 'streaming') && (result === '' || correcting)) {
      // Other actions swap the spinner for text as soon as the first output arrives. A correction
      // keeps the spinner until the phase changes, so its partial output is not shown.
      card = (
        <span className="aw-generating">
          <LoadingSpinner name="crescent" /> {t('生成中…', 'Generating…')}
        </span>
      );
    } else if (c.phase === 'done' && correcting && c.issues.length === 0) {
      card = <span>{t('未发现错别字或病句', 'No spelling or grammar issues found')}</span>;
    } else {
      card = (
        <>
          <span className="aw-result-text">{result}</span>
          {c.phase === 'done' && c.truncated ? (
            <div className="aw-note">
              {t(
                '输出被截断，可重新生成或缩短选中文字',
                'Output was truncated. Regenerate or select less text.',
              )}
            </div>
          ) : null}
        </>
      );
    }
    // Issues are listed only for a finished correction. A type other than spelling or grammar gets
    // no label, but its replacement is still shown.
    body = (
      <>
        {original}
        <div className="aw-label">{t('结果', 'Result')}</div>
        <div className="aw-card aw-result" data-testid="text-action-result" aria-live="polite">
          {card}
        </div>
        {correcting && c.phase === 'done'
          ? c.issues.map((issue, i) => (
              <div key={i} className="aw-card aw-issue" data-testid="text-action-issue">
                {issue.type === 'spelling' || issue.type === 'grammar' ? (
                  <div className="aw-issue-type">
                    {issue.type === 'spelling' ? t('错别字', 'Spelling') : t('病句', 'Grammar')}
                  </div>
                ) : null}
                <div>
                  <s className="aw-issue-from">{issue.original}</s>
                  {'  →  '}
                  <span className="aw-issue-to">{issue.suggestion}</span>
                </div>
                {issue.explain === '' ? null : <div className="aw-note">{issue.explain}</div>}
              </div>
            ))
          : null}
      </>
    );
  }

  // Only an explicit false disables a button, so leaving out enabled means it can be pressed.
  const button = (
    label: string,
    onClick: () => void,
    options: { enabled?: boolean; primary?: boolean; testId: string },
  ) => (
    <button
      type="button"
      className={options.primary === true ? 'aw-button aw-primary' : 'aw-button'}
      disabled={options.enabled === false}
      data-testid={options.testId}
      onClick={onClick}
    >
      {label}
    </button>
  );

  // Stays null while profiles load, which leaves Cancel in the header and the backdrop as ways
  // out.
  let footer = null;
  if (c.phase === 'ready') {
    footer = button(
      t('开始', 'Start'),
      () => {
        // The prompt must be stored before run is called, as run takes no arguments. Regenerate
        // calls run without setting it again.
        void platform().keyboard.hide();
        c.requirement = prompt;
        void c.run();
      },
      { enabled: promptOk, primary: true, testId: 'text-action-start' },
    );
  } else if (c.phase === 'streaming') {
    footer = button(t('停止', 'Stop'), () => void c.cancel(), { testId: 'text-action-stop' });
  } else if (c.phase === 'done') {
    footer = (
      <>
        {button(
          t('复制', 'Copy'),
          () => {
            // Copying leaves the sheet open. The toast waits for the clipboard to succeed, and a
            // failure is logged without telling the user.
            void platform()
              .clipboard.copyText(result)
              .then(() => showToast(t('已复制到剪贴板', 'Copied to clipboard')))
              .catch((error: unknown) => logger.warning('复制失败', error));
          },
          { enabled: canTake, testId: 'text-action-copy' },
        )}
        {button(t('重新生成', 'Regenerate'), () => void c.run(), { testId: 'text-action-regenerate' })}
        {button(t('替换选中文字', 'Replace Selection'), () => close(result), {
          enabled: canTake,
          primary: true,
          testId: 'text-action-replace',
        })}
      </>
    );
  } else if (c.phase === 'failed') {
    // Without a profile, retry repeats the opening start call; with one, it goes straight to run.
    footer = button(t('重试', 'Retry'), () => void (c.profile === undefined ? c.start() : c.run()), {
      primary: true,
      testId: 'text-action-retry',
    });
  }

  // The bottom inset becomes a margin, which lifts the sheet above an on-screen keyboard. The
  // profile switch appears from two profiles on, and its selected index is -1 when none matches
  // the current one.
  return (
    <SheetBackdrop onClose={() => close(undefined)} align="bottom" testId="text-action-backdrop">
      <div
        className="aw-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={articleTextActionLabel(l10n, kind)}
        data-testid="text-action-sheet"
        data-phase={c.phase}
        style={{ height, marginBottom: metrics.viewInsets.bottom }}
      >
        <div className="aw-sheet-header">
          <button
            type="button"
            className="aw-link"
            data-testid="text-action-cancel"
            onClick={() => close(undefined)}
          >
            {t('取消', 'Cancel')}
          </button>
          <strong className="aw-sheet-title">{articleTextActionLabel(l10n, kind)}</strong>
          <span className="aw-sheet-spacer" />
        </div>
        {c.profiles.length > 1 ? (
          <div className="aw-profiles">
            <SegmentedControl
              labels={c.profiles.map((p) => p.profileName)}
              selected={c.profiles.findIndex((p) => p.aid === c.profile?.aid)}
              onSelect={(i) => void c.selectProfile(c.profiles[i])}
              testIdPrefix="text-action-profile"
              maxWidth={Infinity}
            />
          </div>
        ) : null}
        <div className="aw-sheet-body">{body}</div>
        {footer === null ? null : <div className="aw-sheet-footer">{footer}</div>}
      </div>
    </SheetBackdrop>
  );
}

/**
 * The sheet of one AI text action over `text`: yields the result the user took with "Replace
 * Selection", or nothing when it was closed any other way.
 */
export function showArticleTextActionSheet(kind: TextActionKind, text: string): Promise<string | undefined> {
  // The element receives the dialog's own close function, so whatever the sheet passes to it
  // becomes the value of the returned promise.
  return showOverlayDialog<string | undefined>(
    (close) => <TextActionSheetView kind={kind} text={text} close={close} />,
    undefined,
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import { parseTypedInteger } from '../start_writing_section_rules.ts';
import {
  StartWritingButton,
  StartWritingCard,
  StartWritingField,
  StartWritingLabel,
} from './start_writing_controls.tsx';
import { StartWritingEditorLayout } from './start_writing_editor_layout.tsx';
import { confirmOutlineChange } from './start_writing_outline_edit_page.tsx';
import { StartWritingOutlineEditor } from './start_writing_outline_editor.tsx';
import { startWritingProfileLabel } from './start_writing_profile_label.ts';
import { StartWritingProfileSelector } from './start_writing_profile_selector.tsx';
import { StartWritingStepHeader } from './start_writing_progress.tsx';
import './start_writing_steps.css';

/** Empty, or a whole number from 1,000 to 100,000 once trimmed. */
export function isValidOutlineWordCount(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  if (!/^[+-]?[0-9]+$/.test(t)) return false;
  const n = parseTypedInteger(t) ?? 0;
  return n >= 1000 && n <= 100000;
}

function _blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The third step: outline settings, the streamed outline, its editor and its confirmation. */
export function StartWritingOutlineStep({
  controller,
  sidebar,
}: {
  controller: StartWritingController;
  sidebar?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(controller);
  const session = controller.outlineSession;
  useListenable(session);
  const [wordCount] = useState(
    () => new WritingTextController(controller.wordCount === undefined ? '' : String(controller.wordCount)),
  );
  const [keywords] = useState(() => new WritingTextController(controller.keywords));
  const [directional] = useState(() => new WritingTextController(controller.directionalPrompt));
  const [confirming, setConfirming] = useState(false);
  const [waitingProfiles, setWaitingProfiles] = useState(false);
  const profilesAsked = useRef<Promise<string | undefined> | undefined>(undefined);
  const [generation, setGeneration] = useState(0);
  const shown = useRef(true);

  const syncForm = () => {
    controller.keywords = keywords.text;
    controller.directionalPrompt = directional.text;
    const n = wordCount.text.trim() === '' ? undefined : parseTypedInteger(wordCount.text);
    controller.wordCount = n;
  };

  useEffect(() => {
    shown.current = true;
    const offs = [wordCount, keywords, directional].map((f) => f.addListener(syncForm));
    if (!controller.profilesLoaded) {
      const asked = controller.loadProfiles();
      profilesAsked.current = asked;
      void asked.then((failure) => {
        if (failure !== undefined && shown.current) showSimpleAlert(failure);
      });
    }
    return () => {
      shown.current = false;
      for (const off of offs) off();
      syncForm();
    };
    // The fields and the controller live as long as the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const streaming = session.phase === 'streaming';
  const hasOutline = controller.outline.length > 0;
  const profile = controller.outlineProfile;
  const maxLevel = profile?.values.outlineMaxLevel ?? 2;
  const formEnabled = !streaming && !confirming;

  const generate = async () => {
    if (confirming || streaming || waitingProfiles) return;
    if (!isValidOutlineWordCount(wordCount.text)) {
      showSimpleAlert(
        t(
          '全文目标字数须为 1000–100000 之间的整数',
          'Enter a whole number between 1000 and 100000 for the target word count',
        ),
      );
      return;
    }
    if (!controller.profilesLoaded) {
      // A tap before the profiles have come waits for them rather than calling them missing.
      setWaitingProfiles(true);
      const pending = controller.loadProfiles();
      const failure = await pending;
      if (!shown.current) return;
      setWaitingProfiles(false);
      if (failure !== undefined) {
        // The load the step asked for as it opened says so itself.
        if (pending !== profilesAsked.current) showSimpleAlert(failure);
        return;
      }
    }
    if (controller.outlineProfile === undefined) {
      showSimpleAlert(
        t('写作档位暂未开放，请稍后再试', 'Writing profiles are not available yet. Please try again later'),
      );
      return;
    }
    if (controller.outline.length > 0) {
      const ok = await showConfirmAlert({
        title: '',
        message: t(
          '重新生成会替换当前提纲草稿及手工修改，是否继续？',
          'Regenerating replaces this outline draft and your edits. Continue?',
        ),
        cancelText: t('取消', 'Cancel'),
        confirmText: t('好的', 'OK'),
        destructive: true,
      }).answer.catch(() => false);
      if (!ok || !shown.current) return;
    }
    syncForm();
    _blur();
    setGeneration((g) => g + 1);
    await controller.startOutline();
  };

  const confirm = async () => {
    if (confirming || streaming) return;
    setConfirming(true);
    if (controller.confirmedOutline.length > 0 && !controller.outlineConfirmed) {
      const ok = await confirmOutlineChange();
      if (!shown.current) return;
      if (!ok) {
        setConfirming(false);
        return;
      }
    }
    const failure = await controller.confirmOutline();
    if (!shown.current) return;
    setConfirming(false);
    if (failure !== undefined) {
      showSimpleAlert(failure);
      return;
    }
    showToast(t('提纲已确认', 'Outline confirmed'));
    const history = await controller.loadSectionHistory();
    if (!shown.current) return;
    if (history !== undefined) showSimpleAlert(history);
    controller.goTo('sections');
  };

  const showForm = !hasOutline || streaming || controller.outlineSettingsOpen;
  const settings = (
    <>
      {hasOutline && !streaming && (
        <StartWritingCard padding={16} testId="outline-settings-summary">
          <div className="sw-summary-row">
            <span>
              {profile === undefined
                ? t('设置与要求', 'Settings and requirements')
                : startWritingProfileLabel(l10n, profile)}
            </span>
            <button
              type="button"
              className="sw-text-button"
              disabled={confirming}
              onClick={() => {
                controller.outlineSettingsOpen = !controller.outlineSettingsOpen;
                controller.changed();
              }}
            >
              {t('修改', 'Edit')}
            </button>
          </div>
        </StartWritingCard>
      )}
      {showForm && (
        <>
          {controller.outlineProfiles.length > 1 && (
            <>
              <StartWritingLabel text={t('提纲档位', 'Outline Level')} />
              <StartWritingProfileSelector
                profiles={controller.outlineProfiles}
                selected={profile}
                onSelected={(p) => controller.selectOutlineProfile(p)}
                enabled={formEnabled}
              />
            </>
          )}
          <StartWritingLabel text={t('提纲设置', 'Outline Options')} />
          <StartWritingCard padding={16}>
            <div className="sw-suggestions">
              <StartWritingField
                controller={wordCount}
                placeholder={t(
                  '全文目标字数（选填，1000–100000）',
                  'Target word count (optional, 1000–100000)',
                )}
                inputMode="numeric"
                enabled={formEnabled}
                testId="outline-word-count"
              />
              <StartWritingField
                controller={keywords}
                placeholder={t('关键词（选填）', 'Keywords (optional)')}
                enabled={formEnabled}
                testId="outline-keywords"
              />
              <StartWritingField
                controller={directional}
                placeholder={t('定向要求（选填）', 'Special requirements (optional)')}
                minLines={2}
                maxLines={4}
                enabled={formEnabled}
                testId="outline-directional"
              />
            </div>
          </StartWritingCard>
        </>
      )}
      {session.phase === 'failed' && session.error !== undefined && (
        <p className="sw-tone-red sw-error-text" data-testid="outline-error">
          {session.error}
        </p>
      )}
      {session.phase === 'done' && session.cancelled && session.chargedQuantity !== undefined && (
        <p className="sw-note" data-testid="outline-charge">
          {t(
            `已按实际生成量扣费 ${session.chargedQuantity} 代币`,
            `Charged ${session.chargedQuantity} coins for what was generated`,
          )}
        </p>
      )}
    </>
  );

  let preview: ReactNode;
  if (streaming) {
    preview = (
      <>
        <StartWritingLabel text={t('正在生成提纲', 'Generating outline')} />
        <StartWritingCard padding={16} testId="outline-streaming">
          <div className="sw-streaming-text">{session.text === '' ? '…' : session.text}</div>
        </StartWritingCard>
      </>
    );
  } else if (!hasOutline) {
    preview = (
      <StartWritingCard padding={18}>
        <div className="sw-intro">
          <span className="sw-intro-icon" aria-hidden="true">
            ☰
          </span>
          <span>
            {t(
              '补充写作偏好，生成后逐项调整。确认结构后，再开始撰写正文。',
              'Set your preferences, generate an outline, then review and confirm it before writing.',
            )}
          </span>
        </div>
      </StartWritingCard>
    );
  } else {
    preview = (
      <>
        <StartWritingLabel text={t('提纲预览', 'Outline preview')} />
        <StartWritingLabel
          text={
            controller.outlineConfirmed
              ? t('提纲已确认（修改后需重新确认）', 'Outline confirmed (confirm again after edits)')
              : t(
                  '点标题可改名、调整顺序、增删；改好后确认',
                  'Tap a heading to rename, reorder, add or delete. Confirm when done',
                )
          }
        />
        <StartWritingOutlineEditor
          chapters={controller.outline}
          maxLevel={maxLevel}
          readOnly={confirming}
          onChanged={(next) => controller.updateDraft(next)}
        />
        <div className="sw-full-width">
          <StartWritingButton
            tinted
            label={t('重新生成提纲', 'Regenerate Outline')}
            onPressed={confirming ? undefined : () => void generate()}
            testId="outline-regenerate"
          />
        </div>
      </>
    );
  }

  const main = streaming
    ? { label: t('停止生成', 'Stop'), run: () => void session.stop() }
    : hasOutline && controller.outlineConfirmed
      ? { label: t('开始逐节写作', 'Start Writing Sections'), run: () => controller.goTo('sections') }
      : hasOutline
        ? { label: t('确认提纲，开始正文', 'Confirm outline and write'), run: () => void confirm() }
        : { label: t('生成提纲', 'Generate Outline'), run: () => void generate() };

  return (
    <StartWritingEditorLayout
      testId="outline-step"
      sidebar={sidebar}
      header={sidebar === undefined ? undefined : <StartWritingStepHeader step="outline" />}
      generation={generation}
      streaming={streaming}
      shownText={session.text}
      initialPreviewOffset={0}
      settings={settings}
      preview={preview}
      actions={
        <div className="sw-step-actions">
          <StartWritingButton
            tinted
            label={t('上一步', 'Back')}
            onPressed={streaming || confirming ? undefined : () => controller.goTo('literature')}
            testId="outline-back"
          />
          <div>
            <StartWritingButton
              label={main.label}
              busy={confirming || waitingProfiles}
              onPressed={main.run}
              testId="outline-main"
            />
          </div>
        </div>
      }
    />
  );
}

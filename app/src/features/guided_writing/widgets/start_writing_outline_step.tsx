/*
 * Draws the outline step, from its settings through the streamed text to the editable outline and
 * its confirmation. The writing controller holds the outline, its profile and whether it is
 * confirmed; its session reports the running generation; a step controller holds the form fields
 * and starts generating and confirming. The step listens to all three and derives from them which
 * form, preview and main button to show. Edits to the outline go back to the writing controller as
 * a draft, and the way on to the sections opens once the outline is confirmed.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import {
  StartWritingButton,
  StartWritingCard,
  StartWritingField,
  StartWritingLabel,
} from './start_writing_controls.tsx';
import { StartWritingEditorLayout } from './start_writing_editor_layout.tsx';
import { StartWritingOutlineEditor } from './start_writing_outline_editor.tsx';
import { StartWritingOutlineStepController } from './start_writing_outline_step_controller.ts';
import { startWritingProfileLabel } from './start_writing_profile_label.ts';
import { StartWritingProfileSelector } from './start_writing_profile_selector.tsx';
import { StartWritingStepHeader } from './start_writing_progress.tsx';
import './start_writing_steps.css';

/** The third step: outline settings, the streamed outline, its editor and its confirmation. */
export function StartWritingOutlineStep({
  controller,
  sidebar,
}: {
  controller: StartWritingController;
  sidebar?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  // The step controller gets a function that reads this ref, so it finds the current language when
  // it needs a text, not the one in use when it was built.
  const l10nRef = useLocalizationsRef();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  useListenable(controller);
  const session = controller.outlineSession;
  // The session is listened to separately, so arriving text redraws the step without a change in
  // the writing controller.
  useListenable(session);
  const step = useController(
    () => new StartWritingOutlineStepController(controller, () => l10nRef.current),
    (s) => s.start(),
  );
  useListenable(step);
  // The three field objects belong to the step controller. The form below can be folded away and
  // shown again without losing what was typed.
  const { wordCount, keywords, directional, confirming } = step;
  const generate = () => step.generate();
  const confirm = () => step.confirm();

  const streaming = session.phase === 'streaming';
  const hasOutline = controller.outline.length > 0;
  const profile = controller.outlineProfile;
  // Without a profile the outline may have two levels, chapters and their sections.
  const maxLevel = profile?.values.outlineMaxLevel ?? 2;
  const formEnabled = !streaming && !confirming;

  // With no outline yet, the form is open. During streaming it stays visible but disabled. Once an
  // outline exists it is folded behind the summary card until the user opens it.
  const showForm = !hasOutline || streaming || controller.outlineSettingsOpen;
  // The summary card appears just when an outline exists and nothing is streaming, since its
  // button is what opens and folds the form. The profile selector needs at least two profiles, as
  // one leaves no choice. The charge note needs a generation that is done, was cancelled and has a
  // known quantity; a quantity of 0 is still shown, because the test is against undefined.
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
                // The open state is kept on the writing controller, so `changed()` has to follow
                // the assignment for its listeners to redraw.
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
  // Streaming is tested before `hasOutline`, so while an outline is being regenerated the incoming
  // text is shown in place of any outline the controller still holds. Until the first text
  // arrives, a single ellipsis stands in for it.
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
    // An outline exists and nothing is streaming. The editor stays available after confirmation,
    // with a note that edits need confirming again. While a confirmation runs, the editor is
    // read-only and regenerating is off, so the outline can't be changed from here underneath it.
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

  // One button serves the whole step, and the first matching case wins. A new user sees Generate,
  // then Stop while the text streams, then Confirm once there is an outline, and Start Writing
  // Sections after it is confirmed. Streaming has to come first: otherwise regenerating over an
  // existing outline would offer to confirm it instead of stopping.
  const main = streaming
    ? { label: t('停止生成', 'Stop'), run: () => void session.stop() }
    : hasOutline && controller.outlineConfirmed
      ? { label: t('开始逐节写作', 'Start Writing Sections'), run: () => controller.goTo('sections') }
      : hasOutline
        ? { label: t('确认提纲，开始正文', 'Confirm outline and write'), run: () => void confirm() }
        : { label: t('生成提纲', 'Generate Outline'), run: () => void generate() };

  // Going back is blocked while text streams or a confirmation runs. The main button keeps its
  // handler during streaming, because it is then the way to stop; it shows as busy while
  // confirming or while the step controller reports that it is generating. The step header is
  // drawn when there is a sidebar.
  return (
    <StartWritingEditorLayout
      testId="outline-step"
      sidebar={sidebar}
      header={sidebar === undefined ? undefined : <StartWritingStepHeader step="outline" />}
      generation={step.runs}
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
              busy={confirming || step.generating}
              onPressed={main.run}
              testId="outline-main"
            />
          </div>
        </div>
      }
    />
  );
}

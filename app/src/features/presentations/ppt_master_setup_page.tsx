/*
 * Draws the setup screen for the custom slide deck and connects it to its controller. The page
 * creates the controller, starts its load, and shows a spinner, a notice with a retry button, or
 * the form, depending on the setup's state. The form reads its values from the controller and
 * sends each change back through a setter, and the page redraws by listening to the controller. In
 * pro mode the form adds an outline section and the text and image options. A submission that
 * yields a task id closes the screen with that id.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, colorWandOutline, sparkles } from 'ionicons/icons';
import { useEffect } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useLocalizationsRef } from '../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { PptMasterSetupController, pptMasterTitle } from './ppt_master_setup_controller.ts';
import { slideSubmitDeps } from './slide_generation_submit.tsx';
import { graphemeLimit } from '../../base/ui/forms/grapheme_limits.ts';
import {
  WritingModeControl,
  WritingOptionChip,
  WritingPrimaryButton,
  WritingSetupCard,
  WritingSetupMode,
  WritingSetupSectionTitle,
  WritingWheelPickerRow,
} from '../../base/ui/forms/writing_form_kit.tsx';
import { WritingTextField } from '../../base/ui/forms/writing_text_field.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { pushPptMasterOutlineEditor } from './ppt_master_outline_editor_page.tsx';
import '../../base/ui/forms/writing_forms.css';
import './presentation_pages.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Built once for the module, so the topic field receives the same formatter on every render.
 */
const _topicMax = graphemeLimit(5000);

/**
 * A labelled row of chips where one can be selected. It works with list positions, not codes, so
 * callers translate both ways: position to value in onSelected, and value to position in selected.
 */
function ChipGroup({
  label,
  options,
  selected,
  onSelected,
  half,
}: {
  label: string;
  options: ReadonlyArray<readonly [number, string]>;
  /**
   * A value of -1, as indexOf and findIndex give for a choice that is not in the list, leaves
   * every chip unselected.
   */
  selected: number;
  onSelected: (index: number) => void;
  /**
   * Passed on as the data-half attribute for the stylesheet; the page sets it when there is room
   * for two columns.
   */
  half: boolean;
}) {
  return (
    <div className="ql-pm-group" data-half={half} role="group" aria-label={label}>
      <div className="ql-pm-group-label">{label}</div>
      <div className="ql-pm-chips">
        {options.map(([index, text]) => (
          <WritingOptionChip
            key={index}
            label={text}
            selected={index === selected}
            onPressed={() => onSelected(index)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Translates the codes it knows and returns any other unchanged, so a new value from the service
 * still gets a readable chip instead of a blank one.
 */
function _densityLabel(l10n: AppLocalizations | null, value: string): string {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  if (value === 'brief') return t('简洁', 'Brief');
  if (value === 'balanced') return t('适中', 'Balanced');
  if (value === 'detailed') return t('详细', 'Detailed');
  return value;
}

/**
 * Follows the same rule as the density labels: an unknown source shows its own code.
 */
function _sourceLabel(l10n: AppLocalizations | null, value: string): string {
  if (value === 'licensed_web') return pickText(l10n, '网络图片', 'Web Images');
  if (value === 'ai') return pickText(l10n, 'AI 生成', 'AI Generated');
  return value;
}

/**
 * The pro mode choices for text amount and images. Groups are collected in an array because each
 * depends on what the service offers and on the selected source, and the keys keep a group's
 * identity when its neighbours come or go.
 */
function ImageOptions({ c, wide }: { c: PptMasterSetupController; wide: boolean }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The assertion holds because the page renders the form only after it has found gamma defined.
  const gamma = c.gamma!;
  const groups = [];
  // An empty list would leave a heading with no chips, so the whole group is left out.
  if (gamma.textDensities.length > 0)
    groups.push(
      <ChipGroup
        key="density"
        half={wide}
        label={t('每页文本量', 'Text Amount')}
        options={gamma.textDensities.map((v, i) => [i, _densityLabel(l10n, v)] as const)}
        selected={gamma.textDensities.indexOf(c.textDensity ?? '')}
        onSelected={(i) => c.setTextDensity(gamma.textDensities[i])}
      />,
    );
  // Choosing a source here also decides whether the license or the model group follows. Each
  // chip's position is turned back into the source code before it reaches the controller.
  if (gamma.imageSources.length > 0)
    groups.push(
      <ChipGroup
        key="source"
        half={wide}
        label={t('图片来源', 'Image Source')}
        options={gamma.imageSources.map((v, i) => [i, _sourceLabel(l10n, v)] as const)}
        selected={gamma.imageSources.indexOf(c.imageSource ?? '')}
        onSelected={(i) => c.setImageSource(gamma.imageSources[i])}
      />,
    );
  // Shown for web images only. Switching to another source hides the group but leaves the chosen
  // license in the controller, so it is selected again on return; buildExtraParams keeps it out of
  // the request meanwhile.
  if (c.imageSource === 'licensed_web' && gamma.imageLicenses.length > 0)
    groups.push(
      <ChipGroup
        key="license"
        half={wide}
        label={t('图片许可', 'Image License')}
        options={gamma.imageLicenses.map((v, i) => [i, v.name] as const)}
        selected={gamma.imageLicenses.findIndex((v) => v.code === c.imageLicense)}
        onSelected={(i) => c.setImageLicense(gamma.imageLicenses[i].code)}
      />,
    );
  // The counterpart for generated images. Licenses and models are objects, so they are matched by
  // code and displayed by name, unlike the plain strings of the groups above.
  if (c.imageSource === 'ai' && gamma.imageModels.length > 0)
    groups.push(
      <ChipGroup
        key="model"
        half={wide}
        label={t('图片模型', 'Image Model')}
        options={gamma.imageModels.map((v, i) => [i, v.name] as const)}
        selected={gamma.imageModels.findIndex((v) => v.code === c.imageModel)}
        onSelected={(i) => c.setImageModel(gamma.imageModels[i].code)}
      />,
    );
  // The style field appears as soon as any source is selected. Its length limit comes from the
  // controller's limits, which fall back to 500 when the service sends no positive number.
  return (
    <div className="ql-pm-groups">
      {groups}
      {c.imageSource !== undefined && (
        <label className="ql-pm-style">
          <span className="ql-pm-group-label">{t('图片风格', 'Image Style')}</span>
          <WritingTextField
            controller={c.imageStyle}
            multiline
            maxLines={3}
            formatter={graphemeLimit(c.limits.styleChars)}
            placeholder={t(
              '描述期望的图片风格，如：现代科技、蓝色商务',
              'Describe the desired image style, e.g. modern tech, blue business',
            )}
            ariaLabel={t('图片风格', 'Image Style')}
            className="ql-wf-field ql-pm-field"
            testId="ppt-master-style"
          />
        </label>
      )}
    </div>
  );
}

/**
 * The form itself. It keeps no values of its own: the controller holds the text, mode and choices,
 * so they outlast a redraw or a change of mode.
 */
function PptMasterForm({ c, onSubmit }: { c: PptMasterSetupController; onSubmit: () => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The second argument allows for 32 points of side space and stops at 820: a window 400 wide
  // gives 368, and one 1200 wide gives 820.
  const [measure, width] = useElementWidth<HTMLDivElement>(Math.min(820, metrics.width - 32));
  // 16 points that the text scale draws at more than 23 make the rows too tight for two columns.
  const roomy = width >= 600 && 16 * metrics.textScale <= 23;
  const limits = c.limits;
  const counts = [];
  // Both ends are included, so a range of 3 to 30 yields 28 entries. pptMasterLimits keeps the
  // maximum at or above the minimum, so the list is never empty.
  for (let n = limits.slideMin; n <= limits.slideMax; n++) counts.push({ value: n, label: String(n) });
  // Decides whether the outline and image sections are rendered at all. In easy mode they are
  // absent, and the outline is made during submission instead.
  const pro = c.mode === WritingSetupMode.professional;
  // The form is inert while a submission runs, because submitRun still reads the topic and choices
  // after the confirmation, when it builds the request. The price error has its own place near the
  // submit button and is left out when undefined or blank.
  return (
    <div ref={measure} className="ql-pm-form" inert={c.submitting} aria-busy={c.submitting}>
      <div className="ql-pm-head" data-roomy={roomy}>
        <WritingSetupSectionTitle
          title={t(pptMasterTitle.zh, pptMasterTitle.en)}
          subtitle={t('PPT内容/主题', 'PPT Content / Topic')}
        />
        <WritingModeControl
          mode={c.mode}
          easyLabel={t('轻松模式', 'Easy Mode')}
          professionalLabel={t('专家模式', 'Pro Mode')}
          onChanged={(m) => c.setMode(m)}
        />
      </div>
      <WritingSetupCard>
        <WritingTextField
          controller={c.topic}
          multiline
          rows={4}
          maxLines={10}
          formatter={_topicMax}
          placeholder={t(
            '输入 PPT 的主题、大纲思路或素材内容',
            'Enter the PPT topic, outline idea, or source material',
          )}
          ariaLabel={t('PPT内容/主题', 'PPT Content / Topic')}
          className="ql-wf-field ql-pm-field ql-pm-topic"
          testId="ppt-master-topic"
        />
        <WritingWheelPickerRow
          label={t('幻灯片页数', 'Slide Count')}
          options={counts}
          selected={c.slideCount}
          onChanged={(n) => c.setSlideCount(n)}
          testId="ppt-master-slide-count"
        />
      </WritingSetupCard>
      {pro && (
        <>
          <WritingSetupSectionTitle
            title={t('提纲', 'Outline')}
            subtitle={
              c.outlineCards.length === 0
                ? t('请先生成提纲', 'Generate an outline first')
                : t('提纲已生成，可点击编辑', 'Outline ready, tap to edit')
            }
          />
          <WritingSetupCard>
            <div className="ql-pm-outline">
              <WritingPrimaryButton
                label={
                  c.outlineCards.length === 0
                    ? t('生成提纲', 'Generate Outline')
                    : t('重新生成提纲', 'Regenerate Outline')
                }
                icon={colorWandOutline}
                busy={c.generatingOutline}
                enabled={!c.generatingOutline}
                className="ql-pm-outline-button"
                testId="ppt-master-generate-outline"
                onPressed={() => void c.generateOutline()}
              />
              {c.outlineCards.length > 0 && (
                <button
                  type="button"
                  className="ql-pm-outline-row"
                  data-testid="ppt-master-edit-outline"
                  onClick={() => void c.editOutline()}
                >
                  <span>
                    {t(
                      `已生成 ${c.outlineCards.length} 张卡片，点击编辑`,
                      `${c.outlineCards.length} cards generated, tap to edit`,
                    )}
                  </span>
                  <IonIcon icon={chevronForward} aria-hidden="true" />
                </button>
              )}
            </div>
          </WritingSetupCard>
          <WritingSetupSectionTitle
            title={t('生成模式', 'Generation Mode')}
            subtitle={t('图片风格', 'Image Style')}
          />
          <WritingSetupCard>
            <ImageOptions c={c} wide={roomy} />
          </WritingSetupCard>
        </>
      )}
      {c.priceError !== undefined && c.priceError !== '' && (
        <div className="ql-pm-price-error" role="alert">
          {c.priceError}
        </div>
      )}
      <div className="ql-pm-actions">
        <WritingPrimaryButton
          label={t('生成 PPT', 'Generate PPT')}
          icon={sparkles}
          busy={c.submitting}
          className="ql-pm-submit"
          testId="ppt-master-submit"
          onPressed={onSubmit}
        />
      </div>
    </div>
  );
}

/** A slide deck from a topic, in an easy or a pro mode; closes with the created task's id. */
export function PptMasterSetupPage() {
  // Held as a ref, so that the controller's context, created once, reads the current language when
  // it is called rather than the one from the first render.
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const navigator = scope?.navigator ?? null;
  // Compares the entry on top of the navigator with this page's own entry. Without a route scope
  // there is nothing to compare, and the page counts as being on top.
  const onTop = () => scope === null || scope.navigator.current?.key === scope.entry.key;
  // The host's functions mention the controller before its assignment has finished. That works
  // because the context is called later, not during construction.
  const c = useController(() => {
    const controller: PptMasterSetupController = new PptMasterSetupController({
      // The context counts as mounted until the controller is disposed, which ties the flow's
      // checks to the controller's lifetime.
      context: () => ({ mounted: () => !controller.isDisposed, l10n: l10n.current, navigator }),
      deps: slideSubmitDeps,
      // Opens the outline editor on the same navigator and hands its promise back, so the
      // controller's editOutline waits until the editor closes.
      editOutline: (title, cards, maxItems, maxChars) =>
        pushPptMasterOutlineEditor(navigator, { title, cards, maxItems, maxChars }),
    });
    return controller;
  });
  // Redraws the page when the controller notifies its listeners; without it, setter calls would
  // change the state but not the screen.
  useListenable(c);
  // Loading starts after the render, once per controller, and the null check covers a render in
  // which there is none yet.
  useEffect(() => {
    if (c !== null) void c.load();
  }, [c]);
  const t = (zh: string, en: string) => pickText(l10n.current, zh, en);
  // A created task closes the screen with its id once the submitted page was left.
  const submit = async (controller: PptMasterSetupController) => {
    // An undefined id means that the submission was refused, cancelled or failed, and the screen
    // stays open with its input.
    const id = await controller.submit();
    // Pop removes whatever is on top, so this page must still be alive and on top; otherwise the
    // call could close a different screen.
    if (id !== undefined && !controller.isDisposed && onTop()) navigator?.pop(id);
  };
  return (
    <GlassPageScaffold navigationBar={{ title: t(pptMasterTitle.zh, pptMasterTitle.en) }}>
      <NativeGlassNavigationBody
        builder={(top) => {
          // Must come before the gamma test: gamma is also undefined during the first load, and
          // the notice would show in place of the spinner.
          if (c.loadingSetup)
            return (
              <div className="ql-dp-center" style={{ paddingTop: top }} data-testid="ppt-master-loading">
                <LoadingSpinner name="crescent" />
              </div>
            );
          // The load has ended without provider options. The form cannot work without them, so the
          // user gets a retry, which calls reload; that does nothing while a load is already
          // running.
          if (c.gamma === undefined)
            return (
              <div
                className="ql-dp-center ql-dp-notice"
                style={{ paddingTop: top }}
                data-testid="ppt-master-unavailable"
              >
                <span>
                  {t(
                    `${pptMasterTitle.zh}暂不可用，请稍后再试`,
                    `${pptMasterTitle.en} is not available right now, please try again later`,
                  )}
                </span>
                <button
                  type="button"
                  className="ql-dp-retry"
                  data-testid="ppt-master-retry"
                  onClick={() => void c.reload()}
                >
                  {t('重试', 'Try again')}
                </button>
              </div>
            );
          // Dragging takes the focus from the active field, which puts the on-screen keyboard away
          // while the user scrolls. The top padding adds 12 to the inset from the navigation body,
          // so an inset of 88 gives 100.
          return (
            <div
              className="ql-pm-scroll ql-wf"
              style={{ paddingTop: top + 12 }}
              onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            >
              <PptMasterForm c={c} onSubmit={() => void submit(c)} />
            </div>
          );
        }}
      />
    </GlassPageScaffold>
  );
}

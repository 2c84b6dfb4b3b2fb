/*
 * Shows the setup form for defense slides and sends the order. DefensePptSetupPage creates one
 * DefensePptController, starts its load and listens to it. The components here take that
 * controller as a prop, call its setters and are redrawn from the page when it notifies. Until the
 * options are in, the page shows a spinner, then either a notice with a retry or the workspace.
 * Submitting goes through the controller, and the page closes with the task's id if it is still
 * the top one.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudUploadOutline, ellipseOutline, radioButtonOn, sparkles } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { DefenseEditionOption } from '../../base/records/presentation.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useLocalizationsRef } from '../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { BottomScrollHint } from '../../base/ui/widgets/bottom_scroll_hint.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { openOutsideUrl } from '../../base/ui/links/open_outside_url.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { DefensePptController, DefenseSourceMode, DefenseUploadState } from './defense_ppt_controller.ts';
import { submitDefensePpt } from './defense_ppt_submit_flow.ts';
import { graphemeLimit } from '../../base/ui/forms/grapheme_limits.ts';
import { PadDefensePptTemplateGallery } from './defense_ppt_template_gallery.tsx';
import {
  WritingChoiceChip,
  WritingPrimaryButton,
  WritingSectionLabel,
} from '../../base/ui/forms/writing_form_kit.tsx';
import { WritingTextField } from '../../base/ui/forms/writing_text_field.tsx';
import type { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';
import { showSimpleAlert } from '../../base/ui/overlays/show_simple_alert.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import '../../base/ui/forms/writing_forms.css';
import './defense_ppt.css';
import './presentation_pages.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * The label is shown and also names the group for screen readers. The arrangement is left to the
 * stylesheet, which can tell the two cases apart by data-compact.
 */
function FormRow({ label, compact, children }: { label: string; compact: boolean; children: ReactNode }) {
  return (
    <div className="ql-dp-row" data-compact={compact} role="group" aria-label={label}>
      <div className="ql-dp-row-label">{label}</div>
      <div className="ql-dp-row-content">{children}</div>
    </div>
  );
}

/**
 * Holds no state of its own: a tap writes the code to the controller, and the redraw that follows
 * marks the new card. The listed items are filtered by the template mode, so switching between
 * basic and AI templates can change what a card shows. The index in each item's key keeps keys
 * distinct when two items share a name.
 */
function EditionCard({ edition, c }: { edition: DefenseEditionOption; c: DefensePptController }) {
  const selected = c.edition === edition.code;
  return (
    <button
      type="button"
      className="ql-dp-edition"
      aria-pressed={selected}
      data-testid={`defense-edition-${edition.code}`}
      onClick={() => c.setEdition(edition.code)}
    >
      <span className="ql-dp-edition-head">
        <span className="ql-dp-edition-name">{edition.name}</span>
        <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      </span>
      {edition.badge !== undefined && <span className="ql-dp-edition-badge">{edition.badge}</span>}
      {edition.displayItems
        .filter((item) => item.appliesTo(c.templateMode))
        .map((item, i) => (
          <span key={`${item.name}-${i}`} className="ql-dp-edition-item">
            <span>{item.name}</span>
            <span>{item.valueText}</span>
          </span>
        ))}
    </button>
  );
}

export function PadDefensePptEditionPicker({ c }: { c: DefensePptController }) {
  // The grid measures its own element, not the window, because a row's label may take part of the
  // width.
  const [measure, width] = useElementWidth<HTMLDivElement>(360);
  // Without defense options the list is empty and the grid draws no cards.
  const editions = c.defense?.editions ?? [];
  return (
    <div
      ref={measure}
      className="ql-dp-editions"
      style={{ gridTemplateColumns: `repeat(${editionColumns(width)}, minmax(0, 1fr))` }}
    >
      {editions.map((e) => (
        <EditionCard key={e.code} edition={e} c={c} />
      ))}
    </div>
  );
}

/**
 * Wraps the caption and the field in one label element, so tapping the caption focuses the field.
 * The text lives in the controller passed in, not here, and so outlasts this component.
 */
function InputField({
  label,
  placeholder,
  controller,
  max,
  multiline,
  rows,
  testId,
}: {
  label: string;
  placeholder: string;
  controller: WritingTextController;
  /**
   * The limit goes to graphemeLimit, which works on graphemes, so an emoji built from several code
   * units counts as one character.
   */
  max: number;
  multiline: boolean;
  rows?: number;
  testId: string;
}) {
  return (
    <label className="ql-dp-input">
      <WritingSectionLabel text={label} />
      <WritingTextField
        controller={controller}
        multiline={multiline}
        maxLines={multiline ? 16 : undefined}
        rows={rows}
        className={multiline ? 'ql-wf-field ql-dp-abstract' : undefined}
        placeholder={placeholder}
        formatter={graphemeLimit(max)}
        ariaLabel={label}
        testId={testId}
      />
    </label>
  );
}

/**
 * One button serves as picker, progress display and result. The chosen name appears as soon as
 * sending starts, because pickAndUpload sets fileName before it uploads; the offer to choose again
 * waits until the upload has ended.
 */
function UploadArea({ c }: { c: DefensePptController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Uploading is announced with aria-disabled instead of the disabled attribute, which keeps the
  // button focusable but still clickable. The click handler therefore has to check this flag
  // itself.
  const uploading = c.uploadState === DefenseUploadState.uploading;
  // The value 15 only fills the hint text when no options are held. The size check in
  // pickAndUpload reads maxFileMb from the options: with 15, a file passes up to 15 × 2^20 =
  // 15,728,640 bytes.
  const max = c.defense?.maxFileMb ?? 15;
  // Null stands for the idle state and leaves the status element out altogether.
  let status: ReactNode = null;
  if (uploading) status = t('上传中…', 'Uploading…');
  else if (c.uploadState === DefenseUploadState.done) status = t('已上传', 'Uploaded');
  else if (c.uploadState === DefenseUploadState.failed)
    status = (
      <span className="ql-dp-error" role="alert">
        {c.uploadError ?? t('上传失败，请重试', 'Upload failed. Please try again.')}
      </span>
    );
  return (
    <button
      type="button"
      className="ql-dp-upload"
      data-failed={c.uploadState === DefenseUploadState.failed}
      aria-disabled={uploading}
      aria-busy={uploading}
      data-testid="defense-upload-area"
      onClick={() => {
        // pickAndUpload refuses a second run too, but it is marked as uploading only after a file
        // has been picked and checked.
        if (!uploading) void c.pickAndUpload(l10n);
      }}
    >
      {uploading ? (
        <LoadingSpinner name="crescent" />
      ) : (
        <IonIcon
          className="ql-dp-upload-icon"
          icon={c.uploadState === DefenseUploadState.done ? checkmarkCircle : cloudUploadOutline}
          aria-hidden="true"
        />
      )}
      <span className="ql-dp-upload-name">{c.fileName ?? t('选择论文文件', 'Choose Thesis File')}</span>
      {status !== null && (
        <span className="ql-dp-upload-status" data-testid="defense-upload-status">
          {status}
        </span>
      )}
      {c.fileName !== undefined && !uploading && (
        <span className="ql-dp-upload-again">{t('重新选择', 'Choose Again')}</span>
      )}
      <span className="ql-dp-upload-hint">
        {t(
          `支持 Word（doc、docx）和 PDF，不超过 ${max}MB；扫描件或加密文件无法识别文字`,
          `Word (doc, docx) or PDF, up to ${max} MB. Scanned or encrypted files cannot be read.`,
        )}
      </span>
    </button>
  );
}

/**
 * Switching the source swaps the inputs without losing anything: the file name, key, upload state
 * and both texts are held by the controller. When the order is built, buildExtraParams sends only
 * the fields of the source chosen at that time.
 */
export function PadDefensePptSourceInput({ c }: { c: DefensePptController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The service's limits apply to both text fields; 50 and 500 are used only while no defense
  // options are held.
  const defense = c.defense;
  // The mode's string value doubles as the end of the test id, giving defense-source-file and
  // defense-source-topic.
  const radio = (mode: DefenseSourceMode, label: string) => (
    <button
      type="button"
      role="radio"
      className="ql-dp-radio"
      aria-checked={c.sourceMode === mode}
      data-testid={`defense-source-${mode}`}
      onClick={() => c.setSourceMode(mode)}
    >
      <IonIcon icon={c.sourceMode === mode ? radioButtonOn : ellipseOutline} aria-hidden="true" />
      {label}
    </button>
  );
  return (
    <div className="ql-dp-source">
      <div className="ql-dp-radios" role="radiogroup">
        {radio(DefenseSourceMode.file, t('上传论文', 'Upload Thesis'))}
        {radio(DefenseSourceMode.topic, t('输入内容', 'Enter Details'))}
      </div>
      {c.sourceMode === DefenseSourceMode.file ? (
        <UploadArea c={c} />
      ) : (
        <>
          <InputField
            label={t('论文题目', 'Thesis Title')}
            placeholder={t('输入论文题目', 'Enter the thesis title')}
            controller={c.titleText}
            max={defense?.titleMaxChars ?? 50}
            multiline={false}
            rows={2}
            testId="defense-title-field"
          />
          <InputField
            label={t('论文摘要（选填）', 'Abstract (optional)')}
            placeholder={t(
              '输入摘要，可提升 PPT 内容的贴合度',
              'Add an abstract to make the slides fit your thesis better',
            )}
            controller={c.abstractText}
            max={defense?.abstractMaxChars ?? 500}
            multiline
            testId="defense-abstract-field"
          />
        </>
      )}
    </div>
  );
}

/**
 * Opens the sample outside the page and reports a failure only to a user who is still looking at
 * this page.
 */
export function DefensePptSampleLink({ url }: { url: string }) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const open = async () => {
    const opened = await openOutsideUrl(url);
    // Worked out after the wait, since the user may have moved to another page meanwhile; an alert
    // there would be out of place. Without a route scope there is nothing to compare, so the page
    // counts as shown.
    const shown = scope === null || scope.navigator.current?.key === scope.entry.key;
    if (!opened && shown)
      showSimpleAlert(
        pickText(
          l10n,
          '答辩PPT暂不可用，请稍后再试',
          'Defense slides are unavailable right now. Please try again later.',
        ),
      );
  };
  return (
    <button
      type="button"
      className="ql-dp-sample"
      data-testid="defense-sample-link"
      onClick={() => void open()}
    >
      {pickText(l10n, '预览生成示例', 'Preview a Sample')}
    </button>
  );
}

/**
 * Takes busy and enabled separately: submitting marks the button as working, while enabled is
 * false during an upload. Missing fields do not disable the button; validate on the controller
 * supplies the message for those.
 */
export function DefensePptSubmitBar({
  submitting,
  enabled,
  compact,
  onSubmit,
}: {
  submitting: boolean;
  enabled: boolean;
  compact: boolean;
  onSubmit: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The bottom inset is added to the fixed 12, so an inset of 34 gives 46 and the button stays
  // clear of the screen's edge area.
  return (
    <div className="ql-dp-bar" data-compact={compact} style={{ paddingBottom: 12 + metrics.padding.bottom }}>
      <div className="ql-dp-bar-inner">
        <span className="ql-dp-bar-hint">
          {t('下一步确认配置与费用后，再提交生成', 'Review your choices and price before submitting')}
        </span>
        <WritingPrimaryButton
          label={t('生成答辩PPT', 'Generate Defense Slides')}
          icon={sparkles}
          busy={submitting}
          enabled={enabled}
          className="ql-dp-submit"
          testId="defense-submit"
          onPressed={onSubmit}
        />
      </div>
    </div>
  );
}

/** Labels above their content below 700 wide, or when 16-point text would be drawn above 24. */
export function defenseFormCompact(width: number, textScale: number): boolean {
  // Either condition is enough. Scale 1.5 gives exactly 24 and keeps the labels beside their
  // content, while 1.6 gives 25.6 and moves them above, however wide the form is.
  return width < 700 || 16 * textScale > 24;
}

/** Two edition cards to a row from 520 wide. */
export function editionColumns(width: number): number {
  // The width meant here is that of the picker's grid, so a wide window can still get one card to
  // a row.
  return width >= 520 ? 2 : 1;
}

/**
 * Lays out the form rows and the submit bar. While a submission runs the whole workspace is inert,
 * so the choices cannot be changed by tapping or typing until it ends.
 */
export function PadDefensePptWorkspace({
  c,
  submitting,
  onSubmit,
  topInset,
}: {
  c: DefensePptController;
  submitting: boolean;
  onSubmit: () => void;
  /**
   * Added to 12 as padding inside the scrolling area, so the first row starts below the navigation
   * bar and can scroll up beneath it.
   */
  topInset: number;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The workspace measures itself and passes the window's width to the hook, so the compact rule
  // follows the space the form really has.
  const [measure, width] = useElementWidth<HTMLDivElement>(metrics.width);
  const compact = defenseFormCompact(width, metrics.textScale);
  // The page renders this component only after finding defense defined. Any other user of it must
  // make the same check first, or the reads below throw.
  const defense = c.defense!;
  // setTemplateMode returns false and changes nothing when the mode is not offered. Only a refused
  // AI mode is explained to the user; a refused basic mode passes silently. An accepted tap also
  // resets the template choice, and the gallery, keyed by mode, is mounted afresh when the mode
  // changes.
  const chooseMode = (mode: string) => {
    if (!c.setTemplateMode(mode) && mode === 'ai')
      showSimpleAlert(
        t(
          'AI模板暂不可用，请改选基础模板',
          'AI templates are temporarily unavailable. Please choose a standard template.',
        ),
      );
  };
  return (
    <div ref={measure} className="ql-dp-workspace ql-wf" inert={submitting} aria-busy={submitting}>
      <BottomScrollHint>
        <div
          className="ql-dp-scroll"
          style={{ paddingTop: topInset + 12 }}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        >
          <div className="ql-dp-column">
            {defense.sampleUrl !== undefined && <DefensePptSampleLink url={defense.sampleUrl} />}
            <FormRow label={t('选择版本', 'Choose Edition')} compact={compact}>
              <PadDefensePptEditionPicker c={c} />
            </FormRow>
            <FormRow label={t('论文来源', 'Thesis Source')} compact={compact}>
              <PadDefensePptSourceInput c={c} />
            </FormRow>
            <FormRow label={t('学历', 'Degree Level')} compact={compact}>
              <div className="ql-wf-wrap">
                {defense.educationLevels.map((level) => (
                  <WritingChoiceChip
                    key={level.code}
                    label={level.name}
                    selected={c.educationLevel === level.code}
                    onPressed={() => c.setEducationLevel(level.code)}
                  />
                ))}
              </div>
            </FormRow>
            <FormRow label={t('选择模板', 'Choose Template')} compact={compact}>
              <div className="ql-wf-wrap" style={{ marginBottom: 14 }}>
                <WritingChoiceChip
                  label={t('基础模板', 'Standard Template')}
                  selected={c.templateMode === 'basic'}
                  onPressed={() => chooseMode('basic')}
                />
                <WritingChoiceChip
                  label={t('AI模板', 'AI Template')}
                  selected={c.templateMode === 'ai'}
                  onPressed={() => chooseMode('ai')}
                />
              </div>
              <PadDefensePptTemplateGallery key={c.templateMode} controller={c} />
            </FormRow>
          </div>
        </div>
      </BottomScrollHint>
      <DefensePptSubmitBar
        submitting={submitting}
        enabled={c.uploadState !== DefenseUploadState.uploading}
        compact={compact}
        onSubmit={onSubmit}
      />
    </div>
  );
}

/** Defense slides ordered from a thesis file or title; closes with the created task's id. */
export function DefensePptSetupPage() {
  // A ref, not a plain value, lets the submission read the localizations held at the moment it
  // starts.
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const c = useController(
    () => new DefensePptController(),
    (controller) => void controller.load(),
  );
  // Each notification from the controller redraws the page and, through it, the cards, inputs and
  // submit bar, which do not listen for themselves. Without this line a setter would change the
  // state but not the screen.
  useListenable(c);
  const submitting = c.submitting;
  // True while the controller lives and this page is on top of its navigator. It is a function so
  // that it can be asked again after a wait.
  const shown = () => !c.isDisposed && (scope === null || scope.navigator.current?.key === scope.entry.key);
  // submitWith lets one submission run at a time and gives back the new task's id, or undefined
  // when none was created. In that case the page stays open with its choices intact.
  const submit = async () => {
    const taskId = await c.submitWith(() =>
      submitDefensePpt(
        { mounted: () => !c.isDisposed, l10n: l10n.current, navigator: scope?.navigator ?? null },
        c,
      ),
    );
    // pop acts on whichever page is on top, so without the check a late answer could close a page
    // the user opened meanwhile.
    if (taskId !== undefined && shown()) scope?.navigator.pop(taskId);
  };
  const title = pickText(l10n.current, '答辩PPT', 'Defense Slides');
  return (
    <GlassPageScaffold navigationBar={{ title }}>
      <NativeGlassNavigationBody
        builder={(top) => {
          // This test must come first: while the setup is pending, defense is undefined as well,
          // and the notice below would show in place of the spinner.
          if (c.loadingSetup)
            return (
              <div className="ql-dp-center" style={{ paddingTop: top }} data-testid="defense-loading">
                <LoadingSpinner name="crescent" />
              </div>
            );
          // Covers both a load that failed and an answer that has no entry for defense slides. The
          // retry calls reload, which does nothing while a load is already running.
          if (c.defense === undefined)
            return (
              <div
                className="ql-dp-center ql-dp-notice"
                style={{ paddingTop: top }}
                data-testid="defense-unavailable"
              >
                <span>
                  {pickText(
                    l10n.current,
                    '答辩PPT暂不可用，请稍后再试',
                    'Defense slides are unavailable right now. Please try again later.',
                  )}
                </span>
                <button
                  type="button"
                  className="ql-dp-retry"
                  data-testid="defense-retry"
                  onClick={() => void c.reload()}
                >
                  {pickText(l10n.current, '重试', 'Try again')}
                </button>
              </div>
            );
          // From here on defense is known to be defined, which the workspace relies on.
          return (
            <PadDefensePptWorkspace
              c={c}
              submitting={submitting}
              onSubmit={() => void submit()}
              topInset={top}
            />
          );
        }}
      />
    </GlassPageScaffold>
  );
}

/*
 * Shows the settings form for generating a document from an existing source and returns the
 * created task's id to whoever pushed the route. The controller holds the form's state; the page
 * creates it, starts its load once and redraws whenever it notifies. The form keeps no state of
 * its own: taps go to the controller, which calls back into the page to open the subject sheet.
 * Submitting runs through the page, because only the page knows whether its route may still be
 * closed.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, ribbonOutline, sparkles } from 'ionicons/icons';
import { useEffect } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { AcademicMajor } from '../../base/records/profile.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useLocalizationsRef } from '../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../base/ui/use_controller.ts';
import type { Navigator, PageRoute } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showTaskActionSheet } from '../../base/ui/tasks/task_dialogs.tsx';
import type { DerivedGenerationArgs } from './derived_generation_setup_controller.ts';
import { DerivedGenerationSetupController } from './derived_generation_setup_controller.ts';
import {
  generationOptionPricedLabel,
  generationWordCountChoices,
  localizedSubjectName,
} from '../writing/index.ts';
import { slideSubmitDeps } from './slide_generation_submit.tsx';
import {
  WritingCard,
  WritingChoiceChipRow,
  WritingPrimaryButton,
  WritingSectionLabel,
} from '../../base/ui/forms/writing_form_kit.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import '../../base/ui/forms/writing_forms.css';
import './presentation_pages.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * The row has no separate disabled flag: leaving out onPressed both disables the button and
 * removes the action. An empty value is drawn as a dash and marked through data-empty, so callers
 * pass '' for "nothing chosen" rather than a placeholder of their own.
 */
function PickerRow({
  label,
  value,
  onPressed,
  testId,
}: {
  label: string;
  value: string;
  onPressed?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ql-dg-picker"
      disabled={onPressed === undefined}
      aria-haspopup="dialog"
      data-testid={testId}
      onClick={onPressed}
    >
      <span className="ql-dg-picker-label">{label}</span>
      <span className="ql-dg-picker-value" data-empty={value === ''}>
        {value === '' ? '-' : value}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Binds the localizations first and returns the function that opens the sheet, so texts follow the
 * language passed in at that moment. The current choice is matched by aid, not by object identity,
 * so it is still marked when the list holds a different object for the same subject.
 */
function _pickSubject(l10n: AppLocalizations | null) {
  return (title: string, subjects: readonly AcademicMajor[], selected: AcademicMajor | undefined) =>
    showTaskActionSheet<AcademicMajor>({
      title,
      actions: subjects.map((s) => ({
        text: localizedSubjectName(l10n, s),
        value: s,
        isDefault: s.aid === selected?.aid,
      })),
      cancelText: pickText(l10n, '取消', 'Cancel'),
      testId: 'derived-subject-sheet',
    });
}

/**
 * Reads the controller directly while rendering, so it shows new values only when the parent
 * redraws after a notification. During a submission the whole form is inert, which keeps the
 * choices from being changed by taps while they are being sent.
 */
function DerivedForm({ c, onSubmit }: { c: DerivedGenerationSetupController; onSubmit: () => void }) {
  const l10n = useLocalizationsRef().current;
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // An undefined subject becomes '', which PickerRow then shows as a dash.
  const name = (s: AcademicMajor | undefined) => (s === undefined ? '' : localizedSubjectName(l10n, s));
  // Stays undefined when the target takes no word count, so the prices in the mode labels are not
  // worked out from a length the user never sees.
  const words = c.args.needWordCount ? c.wordCount : undefined;
  // The list is empty until price options arrive, so the length row has no chips before then. The
  // non-null assertion on l10n is reached only once they exist.
  const choices = c.priceOptions === undefined ? [] : generationWordCountChoices(l10n!, c.priceOptions);
  // A missing outline and an empty one are treated alike: neither shows the prefill note.
  const outline = c.args.prefillOutline ?? '';
  // An inherited subject id replaces both pickers with a read-only card, which falls back to a
  // general text when no names are known. Otherwise the primary picker needs a non-empty list, and
  // the child picker needs both a chosen primary and a non-empty child list. The bottom padding
  // adds the device inset to 24, so an inset of 34 gives 58.
  return (
    <div
      className="ql-dg-form"
      inert={c.submitting}
      aria-busy={c.submitting}
      style={{ paddingBottom: 24 + metrics.padding.bottom }}
    >
      <WritingSectionLabel text={t('学科领域', 'Subject')} />
      {c.inheritedSubjectId === undefined ? (
        <WritingCard>
          {[
            <PickerRow
              key="primary"
              label={t('主学科', 'Primary subject')}
              value={name(c.primary)}
              onPressed={c.topSubjects.length === 0 ? undefined : () => void c.pickPrimary()}
              testId="derived-primary"
            />,
            <PickerRow
              key="child"
              label={`${t('子学科', 'Subfield')} · ${t('选填', 'Optional')}`}
              value={name(c.child)}
              onPressed={
                c.primary === undefined || c.childSubjects.length === 0 ? undefined : () => void c.pickChild()
              }
              testId="derived-child"
            />,
          ]}
        </WritingCard>
      ) : (
        <WritingCard>
          {[
            <div key="inherited" className="ql-dg-inherited" data-testid="derived-inherited">
              <IonIcon icon={ribbonOutline} aria-hidden="true" />
              <span className="ql-dg-inherited-text">
                {c.inheritedSubjectNames.length > 0 && (
                  <span className="ql-dg-inherited-name">
                    {c.inheritedSubjectNames.map((s) => name(s)).join(' / ')}
                  </span>
                )}
                <span className="ql-dg-inherited-note">
                  {c.inheritedSubjectNames.length > 0
                    ? t('继承自源文稿', 'Inherited from the source')
                    : t('学科（继承自源文稿）', 'Subject (inherited from source)')}
                </span>
              </span>
            </div>,
          ]}
        </WritingCard>
      )}
      <WritingSectionLabel text={t('写作模式', 'Writing mode')} />
      <WritingCard>
        {[
          <WritingChoiceChipRow
            key="mode"
            label={t('写作模式', 'Writing mode')}
            options={[
              {
                value: 0,
                label: generationOptionPricedLabel(
                  c.priceOptions ?? null,
                  'standard',
                  t('通用', 'Standard'),
                  words,
                ),
              },
              {
                value: 1,
                label: generationOptionPricedLabel(
                  c.priceOptions ?? null,
                  'academic',
                  t('学术', 'Academic'),
                  words,
                ),
              },
            ]}
            selected={c.mode === 'academic' ? 1 : 0}
            onSelected={(v) => c.setMode(v)}
          />,
          ...(c.args.needWordCount
            ? [
                <WritingChoiceChipRow
                  key="length"
                  label={t('文章字数', 'Length')}
                  options={choices.map(([value, label]) => ({ value, label }))}
                  selected={c.wordCount}
                  onSelected={(v) => c.setWordCount(v)}
                />,
              ]
            : []),
        ]}
      </WritingCard>
      {outline !== '' && (
        <div className="ql-dg-note">
          {t('已按源开题报告预填写作提纲', 'Writing outline prefilled from the source proposal')}
        </div>
      )}
      {c.priceError !== undefined && c.priceError !== '' && (
        <div className="ql-pm-price-error" role="alert">
          {c.priceError}
        </div>
      )}
      <WritingPrimaryButton
        label={t('继续', 'Continue')}
        icon={sparkles}
        busy={c.submitting}
        testId="derived-continue"
        onPressed={onSubmit}
      />
    </div>
  );
}

/**
 * The setup of a document derived from an article, opened by the article workspace on the draft it
 * created; closes with the created task's id.
 */
export function DerivedGenerationSetupPage(props: DerivedGenerationArgs) {
  // The ref itself is kept, not its value, because the controller's callbacks outlive the render
  // that created them and must read the current localizations on each call.
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const navigator = scope?.navigator ?? null;
  // Without a route scope the page counts as being on top. Otherwise the navigator's current entry
  // must carry this page's own key.
  const onTop = () => scope === null || scope.navigator.current?.key === scope.entry.key;
  const c = useController(() => {
    // The callbacks may refer to the controller inside its own initializer because they read it
    // only when called. Calling mounted during construction would throw, since the constant is not
    // yet assigned.
    const controller: DerivedGenerationSetupController = new DerivedGenerationSetupController(props, {
      context: () => ({ mounted: () => !controller.isDisposed, l10n: l10n.current, navigator }),
      deps: slideSubmitDeps,
      // Localizations are looked up as the sheet opens, not when the controller is built.
      pickSubject: (title, subjects, selected) => _pickSubject(l10n.current)(title, subjects, selected),
    });
    return controller;
  });
  // Without this subscription, changes inside the controller would not reach the screen.
  useListenable(c);
  // Depends on the controller alone, so ordinary redraws do not load again, while a replaced
  // controller gets its own load.
  useEffect(() => {
    if (c !== null) void c.load();
  }, [c]);
  // Takes the controller as a parameter so that the instance checked after the await is the one
  // that submitted.
  const submit = async (controller: DerivedGenerationSetupController) => {
    const id = await controller.submit();
    // The wait can outlast the page. An undefined id means there is no task to report, so the form
    // stays open; a disposed controller or another page on top also prevents the pop, which might
    // otherwise close the wrong page.
    if (id !== undefined && !controller.isDisposed && onTop()) navigator?.pop(id);
  };
  const title = pickText(l10n.current, `生成${props.targetName}`, `Generate ${props.targetName}`);
  return (
    <GlassPageScaffold navigationBar={{ title }}>
      <NativeGlassNavigationBody
        builder={(top) =>
          c.loadingSetup ? (
            <div className="ql-dp-center" style={{ paddingTop: top }} data-testid="derived-loading">
              <LoadingSpinner name="crescent" />
            </div>
          ) : (
            <div className="ql-pm-scroll ql-wf" style={{ paddingTop: top + 12 }} data-testid="derived-setup">
              <DerivedForm c={c} onSubmit={() => void submit(c)} />
            </div>
          )
        }
      />
    </GlassPageScaffold>
  );
}

/** The derived-document setup as a route; its result is the created task's id. */
export function derivedGenerationSetupRoute(args: DerivedGenerationArgs): PageRoute {
  // The arguments are captured by the builder and spread into props, so the page receives the same
  // values whenever the route is built.
  return pageRoute('/writing/derived_generation_setup', () => <DerivedGenerationSetupPage {...args} />);
}

/** Opens the derived-document setup over `navigator`; the created task's id, or none. */
export function pushDerivedGenerationSetupPage(
  navigator: Navigator | null,
  args: DerivedGenerationArgs,
): Promise<string | undefined> {
  // With no navigator the result is undefined at once, so a caller cannot tell this from a setup
  // closed without a task.
  if (navigator === null) return Promise.resolve(undefined);
  // The type argument has to agree with the id that the page passes to pop.
  return navigator.push<string>(derivedGenerationSetupRoute(args));
}

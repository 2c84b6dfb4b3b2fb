/*
 * Provides the frames of a writing setup page for wide and narrow layouts, and the parts that fill
 * them: cards, choice buttons, the action bar, summaries and a folding section. The wide frame
 * measures its space on each build and picks two panes or one column, while the narrow one has a
 * single arrangement. Each frame owns the scroll offset of its form in a ref, which FormList
 * writes while scrolling and reads when its element is mounted. Selection, busy state and keyboard
 * visibility come in as props and taps go out through callbacks. Apart from the offset, the only
 * state kept here is the open or closed state of a disclosure that was given no controller.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown, chevronUp, documentTextOutline } from 'ionicons/icons';
import type { ReactNode, TouchEvent } from 'react';
import { useCallback, useId, useRef } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { WritingDisclosureController } from '../writing_disclosure_controller.ts';
import { AdaptivePageLayout } from './adaptive_page_layout.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { dismissKeyboard } from '../../../base/ui/forms/dismiss_keyboard.ts';
import { BottomScrollHint } from '../../../base/ui/widgets/bottom_scroll_hint.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showTaskAlert } from '../../../base/ui/tasks/task_dialogs.tsx';
import { WritingKeyboardDone } from '../../../base/ui/forms/writing_form_kit.tsx';
import { type WritingGenerationConfirmRow, WritingSummaryRow } from './writing_summary_row.tsx';
import '../../../base/ui/forms/writing_forms.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** Two panes need a wide, tall window, text scaled no further than 16 pt to 23, and no keyboard. */
export function writingWorkspaceUsesTwoPanes(space: {
  width: number;
  height: number;
  textScale: number;
  keyboardVisible: boolean;
}): boolean {
  // A text scale below 1 counts as 1, so small text does not lower the width that two panes need.
  const scale = Math.max(1, space.textScale);
  // The needed width grows with the text and the height does not. At scale 1.25 the window must be
  // 1,050 wide, and 16 * 1.25 = 20 passes the text check. At scale 1.5 the text would be 24, above
  // 23, so the page stays in one column however wide it is.
  return space.width >= 840 * scale && space.height >= 600 && 16 * scale <= 23 && !space.keyboardVisible;
}

/** A drag of the form (not of a text inside it) closes the keyboard. */
function _dragClosesKeyboard(e: TouchEvent<HTMLElement>): void {
  // The target of a touch move is the element where the touch began, so a drag that starts in a
  // text field keeps the keyboard even after the finger has left the field.
  const target = e.target as Element;
  if (target.closest('textarea, input') === null) dismissKeyboard();
}

/**
 * The scrolling form of a workspace. A subtree that moves to another arrangement is built anew, so
 * the offset is kept by the workspace and put back when the list is built again.
 */
function FormList({
  offset,
  padding,
  children,
  testId,
}: {
  /**
   * A ref of the surrounding workspace, not state: writing to it on each scroll event causes no
   * render.
   */
  offset: { current: number };
  padding: string;
  children: ReactNode;
  testId: string;
}) {
  // The callback must keep its identity between renders. React detaches and reattaches a ref whose
  // function changed, which would write scrollTop on each render instead of on mounting alone.
  const restore = useCallback(
    (el: HTMLDivElement | null) => {
      // React passes null when the list goes away; the offset is then left alone for the next
      // list. If the form was scrolled to 320 in two panes and the keyboard forces one column, the
      // new list starts at 320, or at its own end if it is shorter.
      if (el !== null) el.scrollTop = offset.current;
    },
    [offset],
  );
  return (
    <BottomScrollHint>
      <div
        ref={restore}
        className="ql-ws-list"
        data-testid={testId}
        style={{ padding }}
        onScroll={(e) => (offset.current = e.currentTarget.scrollTop)}
        onTouchMove={_dragClosesKeyboard}
      >
        {children}
      </div>
    </BottomScrollHint>
  );
}

export interface PadWritingSubmissionWorkspaceProps {
  /** The height of the navigation bar above the content. */
  readonly topInset: number;
  readonly children: ReactNode;
  /**
   * Appears only with two panes; the single column leaves it out.
   */
  readonly summary: ReactNode;
  /**
   * Sits below the scrolling part in both arrangements, so it does not scroll away. In one column
   * the keyboard's Done bar takes its place while the keyboard is visible.
   */
  readonly action: ReactNode;
  readonly keyboardVisible: boolean;
  /**
   * Follows the summary in the right pane, or the form's own children in one column.
   */
  readonly addons?: ReactNode;
  /** Touches are ignored while the page works. */
  readonly busy?: boolean;
}

/**
 * The frame of a setup page in the wide layout: form on the left, summary, add-ons and action on the
 * right; one column (without the summary) when the space, the text scale or the keyboard says so.
 */
export function PadWritingSubmissionWorkspace(props: PadWritingSubmissionWorkspaceProps) {
  // Kept above the layout builder, because switching between panes and column unmounts the
  // FormList and would lose an offset stored inside it.
  const offset = useRef(0);
  return (
    <div className="ql-ws-host">
      <AdaptivePageLayout
        wideWidth={840}
        builder={(layout) => {
          // A visible keyboard rules out two panes, which is why only the column branch below has
          // to deal with the Done bar.
          const two = writingWorkspaceUsesTwoPanes({
            width: layout.width,
            height: layout.height,
            textScale: layout.textScale,
            keyboardVisible: props.keyboardVisible,
          });
          // While busy, `inert` covers the whole frame, the action included, and not just the
          // form. The inset of the navigation bar is added to the padding inside the scrolling
          // lists, so content starts below the bar yet can scroll up under it: an inset of 44
          // gives the form 68px at the top.
          return (
            <div
              className="ql-ws-frame ql-wf"
              data-arrangement={two ? 'panes' : 'column'}
              data-busy={props.busy === true}
              inert={props.busy === true}
              data-testid="writing-workspace"
            >
              {two ? (
                <div className="ql-ws-panes">
                  <div className="ql-ws-pane" style={{ flex: '65 1 0' }}>
                    <FormList
                      offset={offset}
                      padding={`${24 + props.topInset}px 24px 24px`}
                      testId="writing-form"
                    >
                      {props.children}
                    </FormList>
                  </div>
                  <div className="ql-ws-pane" style={{ flex: '35 1 0' }} data-testid="writing-side-pane">
                    <BottomScrollHint>
                      <div className="ql-ws-list" style={{ padding: `${20 + props.topInset}px 20px 20px` }}>
                        {props.summary}
                        {props.addons}
                      </div>
                    </BottomScrollHint>
                    {props.action}
                  </div>
                </div>
              ) : (
                <>
                  <FormList
                    offset={offset}
                    padding={`${24 + props.topInset}px 24px 24px`}
                    testId="writing-form"
                  >
                    {props.children}
                    {props.addons}
                  </FormList>
                  {props.keyboardVisible ? <WritingKeyboardDone /> : props.action}
                </>
              )}
            </div>
          );
        }}
      />
    </div>
  );
}

/** The frame of a setup page in the narrow layout: the form, then the action bar (the Done bar while typing). */
export function PhoneWritingSubmissionWorkspace({
  topInset,
  children,
  actionBar,
  keyboardVisible,
}: {
  /**
   * Added to the 16px of top padding inside the scrolling list; an inset of 44 gives 60px.
   */
  topInset: number;
  children: ReactNode;
  actionBar: ReactNode;
  keyboardVisible: boolean;
}) {
  // When the keyboard comes or goes only the bar below the form is swapped. The FormList keeps its
  // place in the tree, so it is not mounted again.
  const offset = useRef(0);
  return (
    <div className="ql-ws-frame ql-wf" data-arrangement="phone">
      <FormList offset={offset} padding={`${16 + topInset}px 20px 24px`} testId="writing-input">
        {children}
      </FormList>
      {keyboardVisible ? <WritingKeyboardDone /> : actionBar}
    </div>
  );
}

/**
 * React writes a false data attribute as the text "false", so a style for the highlight has to
 * match the value and not the mere presence of the attribute.
 */
export function WritingSubmissionCard({
  children,
  highlighted = false,
  testId,
}: {
  children: ReactNode;
  highlighted?: boolean;
  testId?: string;
}) {
  return (
    <div className="ql-ws-card" data-highlighted={highlighted} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap reports the value, and the marks change once the caller
 * passes a new set. Whether one or several options can be on is therefore the caller's rule.
 * Tapping an option that is already on reports it again.
 */
export function WritingSubmissionChoices({
  title,
  help,
  subtitle,
  options,
  selected,
  onSelected,
  testId,
}: {
  title: string;
  help?: string;
  subtitle?: string;
  /**
   * Pairs of value and label. The value is the React key as well as what onSelected receives, so
   * it must be unique within the list.
   */
  options: ReadonlyArray<readonly [string, string]>;
  selected: ReadonlySet<string>;
  onSelected: (value: string) => void;
  testId?: string;
}) {
  const l10n = useAppLocalizations();
  // Generated per instance, so several groups on one page can each point to their own title.
  const titleId = useId();
  // Reached only from the button that is drawn when `help` is given. The dialog has nothing to
  // decide: OK and the back button both yield undefined, and the result is dropped.
  const showHelp = () =>
    void showTaskAlert<undefined>({
      title,
      content: help,
      align: 'start',
      actions: [{ text: pickText(l10n, '好的', 'OK'), value: undefined, isDefault: true }],
      backValue: undefined,
    }).result;
  return (
    <div role="group" aria-labelledby={titleId} data-testid={testId}>
      <div className="ql-ws-choices-head">
        <div
          id={titleId}
          className="ql-ws-choices-title"
          style={{ fontSize: subtitle === undefined ? 15 : 18 }}
        >
          {title}
        </div>
        {help !== undefined && (
          <button type="button" className="ql-ws-help" onClick={showHelp}>
            {pickText(l10n, '查看区别', 'About modes')}
          </button>
        )}
      </div>
      {subtitle !== undefined && <div className="ql-ws-choices-subtitle">{subtitle}</div>}
      <div className="ql-ws-options">
        {options.map(([value, label]) => {
          const on = selected.has(value);
          return (
            <button
              key={value}
              type="button"
              className="ql-ws-option"
              aria-pressed={on}
              onClick={() => onSelected(value)}
            >
              {on && <IonIcon icon={checkmark} aria-hidden="true" />}
              <span>{label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The caller decides whether the step may be taken; this bar only turns that into a disabled
 * button and a line of text. Being busy disables the button too, so a second tap does not call
 * onPressed.
 */
export function WritingSubmissionAction({
  summary,
  showSummary,
  disabledReason,
  busy,
  busyText,
  onPressed,
}: {
  summary: string;
  /**
   * Matters only while there is no disabledReason, since the reason takes the same line.
   */
  showSummary: boolean;
  /**
   * Null means that the step is allowed. The test is against null, so even an empty string
   * disables the button.
   */
  disabledReason: string | null;
  busy: boolean;
  busyText?: string;
  onPressed: () => void;
}) {
  const l10n = useAppLocalizations();
  // The bottom inset is added to the 12px of padding, so an inset of 34 gives 46px and the note
  // stays above that area.
  const metrics = useLayoutMetrics();
  // A reason hides the summary even when showSummary is true. With no reason and showSummary false
  // the result is null, and the line is not drawn at all.
  const line = disabledReason ?? (showSummary ? summary : null);
  // Also used as the aria-label, which keeps the button's name while the spinner stands in for its
  // text.
  const label = pickText(l10n, '下一步 · 确认费用', 'Next · Confirm cost');
  return (
    <div
      className="ql-ws-action"
      style={{ paddingBottom: 12 + metrics.padding.bottom }}
      data-testid="writing-action"
    >
      {line !== null && (
        <div className="ql-ws-action-line" data-testid="writing-action-line">
          {line}
        </div>
      )}
      <button
        type="button"
        className="ql-wf-primary ql-ws-action-button"
        disabled={busy || disabledReason !== null}
        aria-busy={busy}
        aria-label={label}
        data-testid="writing-action-button"
        onClick={onPressed}
      >
        {busy ? <LoadingSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} /> : label}
      </button>
      <div className="ql-ws-action-note" aria-live="polite">
        {busy
          ? (busyText ?? pickText(l10n, '正在确认费用…', 'Preparing your cost confirmation…'))
          : pickText(l10n, '确认费用后再提交生成', 'Review the cost before submitting')}
      </div>
    </div>
  );
}

/**
 * With no rows the card still shows its heading, and the 18px gap below it is dropped. The index
 * serves as key because rows carry no identifier and two of them may have the same label.
 */
export function WritingSubmissionSummary({ rows }: { rows: readonly WritingGenerationConfirmRow[] }) {
  const l10n = useAppLocalizations();
  return (
    <WritingSubmissionCard highlighted testId="writing-submission-summary">
      <div className="ql-ws-summary-title" style={{ marginBottom: rows.length > 0 ? 18 : 0 }}>
        {pickText(l10n, '本次生成', 'Generation summary')}
      </div>
      {rows.map((r, i) => (
        <WritingSummaryRow key={i} label={r.label} value={r.value} />
      ))}
    </WritingSubmissionCard>
  );
}

/**
 * Lays out its own rows instead of using WritingSummaryRow. The title band stands above the card
 * and the note inside it, after the rows; both disappear when undefined. The first row loses its
 * top padding so that it does not add to the card's own edge.
 */
export function WritingSetupSummary({
  title,
  rows,
  note,
}: {
  title?: string;
  rows: readonly WritingGenerationConfirmRow[];
  note?: string;
}) {
  return (
    <div data-testid="writing-setup-summary">
      {title !== undefined && (
        <div className="ql-ws-setup-band">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span>{title}</span>
        </div>
      )}
      <WritingSubmissionCard>
        {rows.map((r, i) => (
          <div key={i} className="ql-ws-setup-row" style={i === 0 ? { paddingTop: 0 } : undefined}>
            <span>{r.label}</span>
            <span>{r.value}</span>
          </div>
        ))}
        {note !== undefined && <div className="ql-ws-note">{note}</div>}
      </WritingSubmissionCard>
    </div>
  );
}

export function WritingSubmissionDisclosure({
  title,
  subtitle,
  children,
  initiallyExpanded = false,
  state,
  testId,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * Feeds the section's own controller only; when `state` is passed, that controller alone decides
   * whether the section is open.
   */
  initiallyExpanded?: boolean;
  /** Survives a rebuild of the section elsewhere; without it the section keeps its own. */
  state?: WritingDisclosureController;
  testId?: string;
}) {
  // Built even when `state` is given, because hooks have to run in the same order on every render
  // and cannot sit behind a condition.
  const own = useController(() => new WritingDisclosureController(initiallyExpanded));
  const s = state ?? own;
  // Listens to whichever controller is in effect, so a shared one that is toggled elsewhere
  // redraws this section too.
  useListenable(s);
  // The body is rendered even when hidden, so aria-controls has an element to point to in both
  // states.
  const bodyId = useId();
  return (
    <WritingSubmissionCard testId={testId}>
      <button
        type="button"
        className="ql-ws-disclosure-head"
        aria-expanded={s.expanded}
        aria-controls={bodyId}
        onClick={() => s.toggle()}
      >
        <div>
          <div className="ql-ws-disclosure-title">{title}</div>
          <div className="ql-ws-disclosure-subtitle">{subtitle}</div>
        </div>
        <IonIcon icon={s.expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {/* Collapsed, the child stays built (its state survives) but takes no space and no taps. */}
      <div id={bodyId} className="ql-ws-disclosure-body" hidden={!s.expanded}>
        {children}
      </div>
    </WritingSubmissionCard>
  );
}

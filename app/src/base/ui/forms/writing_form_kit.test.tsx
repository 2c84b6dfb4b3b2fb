// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestCoreHarness } from '../../session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../l10n/app_localizations_scope.tsx';
import { plainMetrics } from '../layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../layout/window_metrics_scope.tsx';
import { gone, isShown, shown, tap } from '../../../features/tasks/testing/task_flow_test_kit.ts';
import { WritingTextController } from './writing_text_controller.ts';
import {
  WritingCard,
  WritingDegree,
  WritingDegreeRow,
  WritingPrimaryButton,
  WritingSubjectButton,
  WritingWheelPickerRow,
} from './writing_form_kit.tsx';
import {
  PadWritingSubmissionWorkspace,
  WritingSubmissionAction,
  WritingSubmissionChoices,
  WritingSubmissionDisclosure,
  writingWorkspaceUsesTwoPanes,
} from '../../../features/writing/widgets/writing_submission_workspace.tsx';
import { WritingTextField } from './writing_text_field.tsx';

/**
 * The harness stands in for the platform while a test runs. The workspace test raises its
 * keyboard, and WritingTextField reads the keyboard height when it unmounts.
 */
let h: RequestCoreHarness;
beforeEach(() => {
  // A new harness for each test keeps a keyboard raised in one test from still being up in the
  // next.
  h = new RequestCoreHarness().install('en');
});
// The order matters. Unmounting runs the cleanup of WritingTextField, which may ask the platform
// for the keyboard height, so the harness has to be installed until that is over. Clearing the
// body then removes whatever was left outside the rendered containers.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  h.uninstall();
});

const en = loadAppLocalizations('en');
/**
 * Gives the node its texts and window size. Calling rerender on the result replaces the whole
 * tree, wrappers included, so a test that needs component state to survive must pass both wrappers
 * again.
 */
function show(node: ReactNode, metrics = plainMetrics(1280, 800)) {
  return render(
    <AppLocalizationsContext.Provider value={en}>
      <LayoutMetricsScope metrics={metrics}>{node}</LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * The values differ from their positions, so a row reporting the index instead of the value would
 * fail: index 0 has to come out as 10.
 */
const options = [
  { value: 10, label: '10–20' },
  { value: 20, label: '20–30' },
  { value: 30, label: '30–40' },
];

describe('wheel pickers', () => {
  // With 99 selected no option matches, so the row has no text to show and the wheel falls back to
  // index 0. Confirming without turning therefore reports 10.
  it('a row whose value matches no option shows none and opens at the first; OK reports it', async () => {
    const changed = vi.fn();
    show(
      <WritingWheelPickerRow
        label="Citations"
        options={options}
        selected={99}
        onChanged={changed}
        testId="row"
      />,
    );
    expect(screen.getByTestId('row').querySelector('.ql-wf-picker-value')?.textContent).toBe('');
    await tap('row');
    expect((await shown('writing-wheel-item-0')).getAttribute('aria-selected')).toBe('true');
    await tap('writing-wheel-ok');
    // The row calls onChanged only after the picker's promise has resolved, hence the wait instead
    // of a direct check.
    await vi.waitFor(() => expect(changed.mock.calls).toEqual([[10]]));
  });

  // The row is never rendered again with a new selection, so each opening starts at 20, index 1.
  // One ArrowDown makes 30 pending. The exact call list at the end covers the cancelled rounds
  // too.
  it('turning the wheel changes only the pending choice: Cancel and a tap outside report nothing, OK reports once', async () => {
    const changed = vi.fn();
    show(
      <WritingWheelPickerRow
        label="Citations"
        options={options}
        selected={20}
        onChanged={changed}
        testId="row"
      />,
    );
    await tap('row');
    fireEvent.keyDown(await shown('writing-wheel'), { key: 'ArrowDown' });
    expect(changed).not.toHaveBeenCalled();
    await tap('writing-wheel-cancel');
    await tap('row');
    // Picking an item other than the selected one first makes the check meaningful: if the tap
    // outside confirmed the pending choice, a call would be recorded.
    await tap('writing-wheel-item-0');
    fireEvent.click(document.querySelector('.ql-wf-popup-barrier')!);
    await gone('writing-wheel-popup');
    // Lets the row's awaited continuation run, so that a late report would be seen by the check
    // that follows.
    await act(() => Promise.resolve());
    expect(changed).not.toHaveBeenCalled();
    await tap('row');
    fireEvent.keyDown(await shown('writing-wheel'), { key: 'ArrowDown' });
    await tap('writing-wheel-ok');
    await vi.waitFor(() => expect(changed.mock.calls).toEqual([[30]]));
  });

  // Both rows are marked with aria-disabled and not with the disabled attribute, so the clicks do
  // reach their handlers. What is tested is the early return in each handler.
  it('a row without options and a disabled degree row open nothing', async () => {
    const changed = vi.fn();
    show(
      <>
        <WritingWheelPickerRow label="Empty" options={[]} selected={null} onChanged={changed} testId="row" />
        <WritingDegreeRow label="Degree" degree={WritingDegree.master} onChanged={changed} enabled={false} />
      </>,
    );
    fireEvent.click(screen.getByTestId('row'));
    fireEvent.click(screen.getByRole('button', { name: /Degree/ }));
    await act(() => Promise.resolve());
    expect(isShown('writing-wheel-popup')).toBe(false);
  });

  // Master is at index 2 of writingDegrees, so item 2 starts selected. One step down gives index
  // 3, which must be reported as the doctor degree and not as a number.
  it('the degree picker starts at the row’s degree and reports the degree chosen', async () => {
    const changed = vi.fn();
    show(<WritingDegreeRow label="Degree" degree={WritingDegree.master} onChanged={changed} />);
    // The button's accessible name also contains the current degree, so the label is matched as a
    // pattern.
    fireEvent.click(screen.getByRole('button', { name: /Degree/ }));
    expect((await shown('writing-wheel-item-2')).getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(await shown('writing-wheel'), { key: 'ArrowDown' });
    await tap('writing-wheel-ok');
    await vi.waitFor(() => expect(changed.mock.calls).toEqual([[WritingDegree.doctor]]));
  });
});

describe('form kit pieces', () => {
  it('a busy primary button shows only its spinner and takes no taps', () => {
    const pressed = vi.fn();
    show(<WritingPrimaryButton label="Continue" busy onPressed={pressed} testId="b" />);
    const button = screen.getByTestId('b');
    fireEvent.click(button);
    // The label is absent from the text because a busy button carries it in aria-label instead.
    expect([
      pressed.mock.calls.length,
      button.textContent,
      button.querySelector('ion-spinner') !== null,
    ]).toEqual([0, '', true]);
  });

  // Lines are drawn between children only, so n children give n − 1 lines: 3 give 2, and a single
  // child gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('a card of %i children draws %i separators', (n, lines) => {
    // WritingCard calls map on its children, so they are passed as an array even when there is
    // just one.
    show(
      <WritingCard>
        {Array.from({ length: n }, (_, i) => (
          <div key={i} />
        ))}
      </WritingCard>,
    );
    expect(document.querySelectorAll('[data-testid="writing-card-separator"]')).toHaveLength(lines);
  });

  it('a subject button without a value shows its placeholder as a placeholder', () => {
    // A handler is passed on purpose: a button without one also marks its text as a placeholder,
    // which would hide what the missing value does.
    show(<WritingSubjectButton value="" placeholder="Primary subject" onPressed={() => {}} testId="s" />);
    const span = screen.getByTestId('s').querySelector('span')!;
    expect([span.textContent, span.getAttribute('data-placeholder')]).toEqual(['Primary subject', 'true']);
  });

  // Field A renders an input and field B a textarea. Enter in A looks up the next enabled field in
  // document order, so B must come after A in the markup.
  it('a one-line field moves to the next field on its action key; a multi-line field keeps the key', () => {
    const a = new WritingTextController();
    const b = new WritingTextController();
    show(
      <>
        <WritingTextField controller={a} multiline={false} ariaLabel="A" />
        <WritingTextField controller={b} multiline maxLines={4} ariaLabel="B" />
      </>,
    );
    const first = screen.getByLabelText('A');
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('B'));
    // The return value of fireEvent is false when a handler prevented the default action. True
    // here means the textarea keeps Enter for its own line break.
    const enter = fireEvent.keyDown(screen.getByLabelText('B'), { key: 'Enter' });
    expect(enter).toBe(true);
  });
});

describe('submission workspace', () => {
  // Width alone does not decide. 1024 × 700 gives two panes at scale 1 but not at 1.5, 1200 wide
  // fails at a height of 560, and 1280 × 800 fails once the keyboard is up.
  it.each([
    [1024, 700, 1, false, true],
    [1024, 700, 1.5, false, false],
    [1200, 560, 1, false, false],
    [1280, 800, 1, true, false],
    [1260, 800, 1.5, false, false],
    [840, 600, 1, false, true],
  ])(
    '%i × %i at text scale %f, keyboard %s: two panes %s',
    (width, height, textScale, keyboardVisible, two) => {
      expect(writingWorkspaceUsesTwoPanes({ width, height, textScale, keyboardVisible })).toBe(two);
    },
  );

  it('switching arrangements keeps the text, the scroll place and the focus, moves the add-ons and swaps the action for Done', () => {
    // The controller is created outside the frame, so the field of either arrangement works on the
    // same text, selection and focus handover.
    const text = new WritingTextController();
    const frame = (keyboardVisible: boolean) => (
      <PadWritingSubmissionWorkspace
        topInset={0}
        keyboardVisible={keyboardVisible}
        summary={<div data-testid="summary" />}
        addons={<div data-testid="addons" />}
        action={<div data-testid="action" />}
      >
        <WritingTextField controller={text} multiline rows={6} ariaLabel="Content" />
      </PadWritingSubmissionWorkspace>
    );
    const view = show(frame(false));
    expect(screen.getByTestId('writing-workspace').getAttribute('data-arrangement')).toBe('panes');
    expect(screen.getByTestId('writing-side-pane').contains(screen.getByTestId('addons'))).toBe(true);
    // The change goes through the field into the controller, from which the rebuilt field takes
    // its text.
    fireEvent.change(screen.getByLabelText('Content'), { target: { value: 'typed before the switch' } });
    const before = screen.getByTestId('writing-form');
    before.scrollTop = 120;
    // Assigning scrollTop does not fire a scroll event in jsdom, so the event is sent by hand for
    // any listener that records the position.
    fireEvent.scroll(before);
    // The keyboard comes up for the focused field, which the switch builds anew.
    const field = screen.getByLabelText<HTMLTextAreaElement>('Content');
    field.focus();
    field.setSelectionRange(5, 10);
    // This runs the field's onSelect, which stores 5 to 10 in the controller. The rebuilt field
    // restores its selection from there.
    fireEvent.select(field);
    // The keyboard must be up before the rerender: the old field hands its focus over only if the
    // keyboard height is above zero when it unmounts.
    h.platform.keyboard.show(320);
    // The same wrappers are repeated so that React updates the workspace in place instead of
    // mounting a new one.
    view.rerender(
      <AppLocalizationsContext.Provider value={en}>
        <LayoutMetricsScope metrics={plainMetrics(1280, 800)}>{frame(true)}</LayoutMetricsScope>
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByTestId('writing-workspace').getAttribute('data-arrangement')).toBe('column');
    const rebuilt = screen.getByLabelText<HTMLTextAreaElement>('Content');
    // Proves that the field really was replaced. With the old element still there, the checks on
    // text, focus and selection would say nothing about the handover.
    expect(rebuilt).not.toBe(field);
    expect(rebuilt.value).toBe('typed before the switch');
    expect([document.activeElement === rebuilt, rebuilt.selectionStart, rebuilt.selectionEnd]).toEqual([
      true,
      5,
      10,
    ]);
    expect(screen.getByTestId('writing-form').scrollTop).toBe(120);
    expect([isShown('summary'), isShown('action'), isShown('writing-keyboard-done')]).toEqual([
      false,
      false,
      true,
    ]);
    // The add-ons were inside the side pane before the switch and have to be inside the form now.
    expect(screen.getByTestId('writing-form').contains(screen.getByTestId('addons'))).toBe(true);
  });

  it('the action: a reason over a disabled button even with the summary on, no line without either, and the busy note', () => {
    const pressed = vi.fn();
    const view = show(
      <WritingSubmissionAction
        summary="Course Paper · 3000"
        showSummary
        disabledReason="Please choose a subject"
        busy={false}
        onPressed={pressed}
      />,
    );
    // The reason takes the line although showSummary is set, so the summary text must not appear
    // in it.
    expect(screen.getByTestId('writing-action-line').textContent).toBe('Please choose a subject');
    fireEvent.click(screen.getByTestId('writing-action-button'));
    expect(pressed).not.toHaveBeenCalled();
    // The bare component replaces the tree with the wrappers, so it is mounted anew here. The next
    // rerender only updates it.
    view.rerender(
      <WritingSubmissionAction
        summary="x"
        showSummary={false}
        disabledReason={null}
        busy={false}
        onPressed={pressed}
      />,
    );
    expect(isShown('writing-action-line')).toBe(false);
    fireEvent.click(screen.getByTestId('writing-action-button'));
    expect(pressed).toHaveBeenCalledTimes(1);
    view.rerender(
      <WritingSubmissionAction
        summary="x"
        showSummary={false}
        disabledReason={null}
        busy
        onPressed={pressed}
      />,
    );
    expect(screen.getByTestId('writing-action').textContent).toContain('Preparing your cost confirmation…');
  });

  it('choices mark every selected value and a help text adds the "About modes" button', async () => {
    const chosen = vi.fn();
    show(
      <WritingSubmissionChoices
        title="Writing mode"
        help="Academic cites more."
        options={[
          ['standard', 'Standard'],
          ['academic', 'Academic'],
          ['review', 'Review'],
        ]}
        selected={new Set(['standard', 'review'])}
        onSelected={chosen}
      />,
    );
    // The pressed filter returns buttons in document order, so the expected list follows the
    // options and not the set.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual([
      'Standard',
      'Review',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Academic' }));
    expect(chosen).toHaveBeenCalledWith('academic');
    fireEvent.click(screen.getByRole('button', { name: 'About modes' }));
    expect((await shown('task-alert')).textContent).toContain('Academic cites more.');
  });

  it('a collapsed disclosure keeps its child built, and shows the same choices when expanded again', () => {
    // The input is uncontrolled, so the typed text lives only in its DOM element. If collapsing
    // unmounted the child, expanding would bring back "kept" instead of "typed".
    show(
      <WritingSubmissionDisclosure title="Add-ons" subtitle="Optional" initiallyExpanded>
        <input aria-label="note" defaultValue="kept" />
      </WritingSubmissionDisclosure>,
    );
    const head = screen.getByRole('button', { name: /Add-ons/ });
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'typed' } });
    fireEvent.click(head);
    expect(head.getAttribute('aria-expanded')).toBe('false');
    expect((document.querySelector('input[aria-label="note"]') as HTMLInputElement).value).toBe('typed');
    fireEvent.click(head);
    expect(screen.getByLabelText<HTMLInputElement>('note').value).toBe('typed');
  });
});

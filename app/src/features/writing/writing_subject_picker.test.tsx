// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { AcademicMajor } from '../../base/records/profile.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { NavigatorView } from '../../base/navigation/navigator_view.tsx';
import { shown } from '../tasks/testing/task_flow_test_kit.ts';
import { filterSubjects, pickWritingSubmissionSubject } from './writing_subject_picker.tsx';

const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');
/**
 * Only the id and the two names vary. The constructor takes the Chinese name before the English
 * one, the reverse of this helper's order.
 */
const major = (aid: number, name: string, nameZh: string) =>
  new AcademicMajor(aid, '', nameZh, name, 0, 1, 0);
/**
 * The third subject has a lower-case English name with a space inside; the case and trailing-space
 * rows below depend on both.
 */
const list = [
  major(3, 'Economics', '经济学'),
  major(4, 'Management', '管理学'),
  major(5, 'data science', '数据 科学'),
];

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => {
  // Pages are unmounted while the harness is still installed, so no component outlives it.
  cleanup();
  h.uninstall();
});

describe('subject search', () => {
  // Under zh, 'econ' is compared with 经济学 alone and finds nothing. 'data ' matches because the
  // space lies inside 'data science', while 'economics ' runs past the end of the name.
  it.each([
    [zh, 'econ', []],
    [zh, '管理', [4]],
    [en, 'DATA', [5]],
    [en, 'data ', [5]],
    [en, 'economics ', []],
    [zh, '', [3, 4, 5]],
  ])('%s searching %j finds %j', (l10n, query, aids) => {
    expect(filterSubjects(l10n, list, query).map((m) => m.aid)).toEqual(aids);
  });
});

describe('the subject page', () => {
  // The setup route lies underneath, so the picker has something to pop back to. The provider sets
  // the language the page reads, separately from the l10n in the picker's context.
  function mount(l10n = en) {
    const navigator = new Navigator([pageRoute('/setup', () => <div />)]);
    render(
      <AppLocalizationsContext.Provider value={l10n}>
        <NavigatorView navigator={navigator} />
      </AppLocalizationsContext.Provider>,
    );
    return navigator;
  }

  it('marks the chosen subject, filters as typed and answers the subject tapped', async () => {
    const navigator = mount(zh);
    // The promise is held, not awaited: it settles only when the page pops, so waiting here would
    // hang the test.
    const picked = pickWritingSubmissionSubject(
      { mounted: () => true, l10n: zh, navigator },
      4,
      list,
      '主学科',
    );
    await shown('subject-picker');
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('管理学');
    // This filter hides the chosen 管理学, and the tap then answers 3, which shows that the result
    // comes from the tap and not from the earlier choice.
    fireEvent.change(screen.getByTestId('subject-search'), { target: { value: '经济' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['经济学']);
    await act(() => fireEvent.click(screen.getByTestId('subject-3')));
    expect((await picked)?.aid).toBe(3);
  });

  it('an empty list shows only the search field; going back answers none', async () => {
    const navigator = mount();
    const picked = pickWritingSubmissionSubject(
      { mounted: () => true, l10n: en, navigator },
      undefined,
      [],
      'Subfield',
    );
    await shown('subject-search');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // Going back pops without a value, and that reaches the caller as undefined.
    await act(() => navigator.maybePop());
    expect(await picked).toBeUndefined();
  });
});

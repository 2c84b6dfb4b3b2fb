// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mailOutline } from 'ionicons/icons';
import { loadAppLocalizations } from '../../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../../base/l10n/app_localizations_scope.tsx';
import { createMemoryPlatform, installPlatform } from '../../../../base/platform/platform.ts';
import { plainMetrics } from '../../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { ReferralStore } from '../../../promotion/referral_store.ts';
import { ReferralCodeInput } from '../referral_code_input.tsx';
import { AuthScaffold } from './auth_scaffold.tsx';
import { AuthTextField } from './auth_text_field.tsx';
import { SocialLoginButton, WechatIcon } from './login_lower_parts.tsx';

// Storage starts empty for each test, so a code left pending by one cannot open the field in
// another that expects only the link.
beforeEach(() => installPlatform(createMemoryPlatform()));
// The queries search the whole document body, so a tree left mounted would give the next getByRole
// a second match and make it throw.
afterEach(() => cleanup());

const zh = loadAppLocalizations('zh');

/**
 * Builds the same element with only the error differing, so a rerender updates the mounted field
 * instead of mounting a new one.
 */
function field(error: string | null) {
  return (
    <AuthTextField
      value=""
      label="邮箱"
      placeholder="name@example.com"
      icon={mailOutline}
      onChange={() => {}}
      error={error}
    />
  );
}

describe('the form controls', () => {
  it('draws an error in red under the input and drops it again', () => {
    const { container, getByRole, rerender } = render(field('请输入有效的邮箱地址'));
    // The attribute is present in both states, as the text "true" or "false", so the check after
    // the rerender compares with "false" and not with null.
    expect(container.querySelector('.ql-auth-field-box')?.getAttribute('data-error')).toBe('true');
    expect(getByRole('alert').textContent).toBe('请输入有效的邮箱地址');
    expect(getByRole('textbox', { name: '邮箱' }).getAttribute('aria-invalid')).toBe('true');
    rerender(field(null));
    expect(container.querySelector('.ql-auth-field-box')?.getAttribute('data-error')).toBe('false');
    // querySelector answers null for a missing alert, where getByRole would throw.
    expect(container.querySelector('[role=alert]')).toBeNull();
  });

  it('a social button without a callback is faded and ignores taps', () => {
    const pressed = vi.fn();
    const { getByRole, rerender } = render(
      <SocialLoginButton icon={<WechatIcon disabled />} label="微信未安装，无法使用" onPressed={null} />,
    );
    fireEvent.click(getByRole('button'));
    expect((getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    // The same mounted button goes from no callback to a live one. The mock is handed over only
    // here, so the single call counted below comes from the second click.
    rerender(<SocialLoginButton icon={<WechatIcon />} label="使用微信登录" onPressed={pressed} />);
    fireEvent.click(getByRole('button'));
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('the frame', () => {
  // jsdom does no layout, so the window size and text scale that the scaffold sees come from the
  // metrics given here.
  function frame(width: number, height: number, textScale = 1) {
    return render(
      <AppLocalizationsContext.Provider value={zh}>
        <LayoutMetricsScope metrics={plainMetrics(width, height, { textScale })}>
          <AuthScaffold title="欢迎回来" subtitle="登录 Quillory">
            <input aria-label="x" />
          </AuthScaffold>
        </LayoutMetricsScope>
      </AppLocalizationsContext.Provider>,
    );
  }

  // The columns are width, height, text scale, panel expected and header mark expected. The last
  // two rows share one size: at scale 1.4 the panel goes and the header mark comes back.
  it.each([
    ['a phone shows the mark in the header', 390, 844, 1, false, true],
    ['a low phone window leaves the mark out', 700, 400, 1, false, false],
    ['a tablet shows the brand panel instead', 1280, 800, 1, true, false],
    ['large text on a tablet has no panel', 1280, 800, 1.4, false, true],
  ])('%s', (_, width, height, scale, panel, mark) => {
    const { queryByTestId, queryAllByText } = frame(width, height, scale);
    expect(queryByTestId('auth-brand-panel') !== null).toBe(panel);
    // "Quillory" stands in the header mark, the panel, or nowhere.
    expect(queryAllByText('Quillory').length).toBe(Number(panel) + Number(mark));
  });
});

describe('the invitation code input', () => {
  it('opens by itself with a pending code and keeps letters and digits, upper-cased, as the pending code', async () => {
    const store = new ReferralStore();
    // The code must be stored before rendering, because the input opens by itself on what it finds
    // pending.
    await store.setPending('ab12cd34');
    const { findByRole } = render(
      <AppLocalizationsContext.Provider value={zh}>
        <ReferralCodeInput savePending />
      </AppLocalizationsContext.Provider>,
    );
    const input = (await findByRole('textbox', { name: '邀请码' })) as HTMLInputElement;
    expect(input.value).toBe('AB12CD34');
    // Dropping the hyphen and the space leaves nine characters, xy9z8w7v6; upper-cased and cut to
    // eight they become XY9Z8W7V.
    fireEvent.change(input, { target: { value: 'xy-9z 8w7v6' } });
    expect(input.value).toBe('XY9Z8W7V');
    // The change is stored asynchronously. A zero timeout lets that work finish before the store
    // is read, and act applies any state updates it causes.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await expect(store.getPending()).resolves.toBe('XY9Z8W7V');
    // Nothing is left of this text after filtering, so the pending code is removed: the store
    // answers undefined, not an empty string.
    fireEvent.change(input, { target: { value: '--' } });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await expect(store.getPending()).resolves.toBeUndefined();
  });

  it('starts as its link without a pending code', async () => {
    const { findByRole } = render(
      <AppLocalizationsContext.Provider value={zh}>
        <ReferralCodeInput savePending />
      </AppLocalizationsContext.Provider>,
    );
    // The link is a button, and pressing it brings up the same field that a pending code opens
    // unasked.
    fireEvent.click(await findByRole('button', { name: '有邀请码？' }));
    await findByRole('textbox', { name: '邀请码' });
  });
});

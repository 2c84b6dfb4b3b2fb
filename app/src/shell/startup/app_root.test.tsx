/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app_root.tsx';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { LaunchConfigStore } from '../../base/session/launch_config_store.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('launcher', () => {
  it('switches every text when the device language changes', () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    // No service here.
    vi.spyOn(LaunchConfigStore, 'refresh').mockResolvedValue();
    render(<AppRoot loggedIn={false} />);
    expect(screen.getByText('让每一份表达，更进一步')).toBeTruthy();
    expect(document.documentElement.lang).toBe('zh-CN');
    // The locale listener sets React state, so the change runs inside `act` to have the new texts
    // and the `lang` attribute in place before the checks.
    act(() => p.device.changeLocale('en-GB'));
    expect(screen.getByText('Take every idea further')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    // French is not supported and falls back to English, so nothing visible changes from the step
    // before.
    act(() => p.device.changeLocale('fr-FR'));
    expect(screen.getByText('Take every idea further')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
    // Traditional Chinese also ends as `zh-CN`, because the launcher writes only that value or
    // `en`.
    act(() => p.device.changeLocale('zh-Hant-TW'));
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  // Order decides, not the primary language alone: with French, English, Chinese the answer is
  // English, as the first supported one. With German and French nothing matches, and English is
  // the fallback.
  it.each([
    [['fr-FR', 'zh-CN'], 'zh-CN'],
    [['fr-FR', 'en-US', 'zh-CN'], 'en'],
    [['de-DE', 'fr-FR'], 'en'],
  ])('takes the first supported of the device languages %j', (languages, lang) => {
    const p = createMemoryPlatform();
    p.device.changeLocale(languages[0], languages.slice(1));
    installPlatform(p);
    vi.spyOn(LaunchConfigStore, 'refresh').mockResolvedValue();
    render(<AppRoot loggedIn={false} />);
    expect(document.documentElement.lang).toBe(lang);
    act(() => p.device.changeLocale('it-IT', ['zh-TW']));
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  it('takes a referral link pushed during the start-up and nothing else', () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    vi.spyOn(LaunchConfigStore, 'refresh').mockResolvedValue();
    render(<AppRoot loggedIn={false} />);
    // `true` means the launcher kept the link for the app. The full URI is reduced to its path
    // before the code is parsed; the shorter code and the ordinary route are refused, although
    // start-up is still running.
    expect(p.routes.push('myapp://open/r/AB12CD34')).toBe(true);
    expect(p.routes.push('/r/AB12')).toBe(false);
    expect(p.routes.push('/tasks')).toBe(false);
  });
});

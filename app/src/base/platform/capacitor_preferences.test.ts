/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from 'vitest';
import { createCapacitorPreferences } from './capacitor_preferences.ts';

afterEach(() => localStorage.clear());

describe('preferences in a browser', () => {
  it("keeps each value where Capacitor's web store keeps it, and lists only its own keys", async () => {
    // Written by the plugin's web store before: its group's prefix on the key.
    localStorage.setItem('CapacitorStorage.token', JSON.stringify({ t: 's', v: 'abc' }));
    // A key without the prefix belongs to other code on the page: it must stay out of `keys()` and
    // keep its value.
    localStorage.setItem('someone-else', 'x');
    // False selects the store that works on `localStorage` directly, so no plugin code is loaded.
    const prefs = createCapacitorPreferences(false);
    await expect(prefs.getString('token')).resolves.toBe('abc');
    await prefs.setBool('agreed', true);
    // Values are kept as JSON with a type tag, "b" for this boolean and "s" for the string above.
    expect(localStorage.getItem('CapacitorStorage.agreed')).toBe(JSON.stringify({ t: 'b', v: true }));
    expect((await prefs.keys()).sort()).toEqual(['agreed', 'token']);
    await prefs.remove('token');
    await expect(prefs.getString('token')).resolves.toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('x');
  });
});

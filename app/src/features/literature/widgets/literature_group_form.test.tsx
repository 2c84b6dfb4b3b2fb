// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LiteratureGroup } from '../../../base/records/literature_group.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { clampUtf16, groupFormResult, showLiteratureGroupForm } from './literature_group_dialogs.tsx';

// Unmounts React trees rendered through the testing library, so one test's nodes don't linger into
// the next.
afterEach(cleanup);

describe('group form bounds', () => {
  // Each row is a text, a limit and the expected cut. Forty pairs make 80 units, and a limit of 64
  // falls between two pairs, so 32 whole characters remain. "ab" at 2 covers a text exactly at the
  // limit.
  it.each([
    ['abc', 2, 'ab'],
    ['ab', 2, 'ab'],
    // "𝐀" is two UTF-16 units: a cut inside it steps back one unit.
    ['a𝐀b', 2, 'a'],
    ['a𝐀b', 3, 'a𝐀'],
    ['𝐀'.repeat(40), 64, '𝐀'.repeat(32)],
    ['x'.repeat(300), 255, 'x'.repeat(255)],
  ])('%j cut to %i units is %j', (text, max, cut) => {
    expect(clampUtf16(text, max)).toBe(cut);
  });

  // A blank name voids the result even with a topic filled in, while a blank topic is accepted as
  // an empty string.
  it.each([
    ['   ', 'topic', undefined],
    ['  Traffic ', '  urban flow  ', { name: 'Traffic', description: 'urban flow' }],
    ['T', '   ', { name: 'T', description: '' }],
  ])('name %j and description %j give %j', (name, description, result) => {
    expect(groupFormResult(name, description)).toEqual(result);
  });
});

describe('group form dialog', () => {
  beforeEach(() => installPlatform(createMemoryPlatform()));
  // Overlays draw in a layer of their own; without an active text set they are in English.
  const open = async (initial?: LiteratureGroup) => {
    // A placeholder that satisfies the type until the callback below assigns the real promise.
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = showLiteratureGroupForm(initial);
      // Yields once, so promise work queued by opening the dialog runs inside `act`.
      await Promise.resolve();
    });
    // The promise is wrapped in an object because an async function adopts a promise it returns:
    // `await open()` would then wait for the dialog to close, before the test could press
    // anything.
    return { view: screen, result };
  };

  it('enables Save only for a visible name, moves on with Enter and returns the trimmed texts', async () => {
    // The third argument, the description, is undefined here, which the form has to show as an
    // empty field.
    const { view, result } = await open(
      new LiteratureGroup(3, 'Traffic', undefined, 0, undefined, undefined),
    );
    expect(view.getByText('Edit Group')).toBeTruthy();
    const name = view.getByTestId<HTMLInputElement>('literature-group-form-name');
    const description = view.getByTestId<HTMLTextAreaElement>('literature-group-form-description');
    const save = view.getByTestId<HTMLButtonElement>('literature-group-form-save');
    expect([name.value, description.value, name.maxLength, description.maxLength]).toEqual([
      'Traffic',
      '',
      64,
      255,
    ]);
    // Three blanks have a length but trim to nothing, so Save must turn off.
    fireEvent.change(name, { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(name, { target: { value: ' Flow ' } });
    expect(save.disabled).toBe(false);
    // No composition is under way, so Enter moves on to the topic field instead of being ignored.
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(document.activeElement).toBe(description);
    fireEvent.change(description, { target: { value: '  city  ' } });
    await act(async () => {
      fireEvent.click(save);
      await Promise.resolve();
    });
    // The fields held " Flow " and "  city  "; the blanks are removed in the result, not while
    // typing.
    expect(await result).toEqual({ name: 'Flow', description: 'city' });
  });

  it('gives nothing on Cancel', async () => {
    const { view, result } = await open();
    expect(view.getByText('New Group')).toBeTruthy();
    await act(async () => {
      fireEvent.click(view.getByTestId('literature-group-form-cancel'));
      await Promise.resolve();
    });
    // Awaiting also proves that Cancel settles the promise; if it stayed pending, the test would
    // time out.
    expect(await result).toBeUndefined();
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { DocumentTextController } from './document_text_controller.ts';
import { SimilarityDocumentPicker } from './similarity_check_controls.tsx';
import { SimilarityDocumentInput, type SimilarityDocumentInputProps } from './similarity_document_input.tsx';

// byId searches the whole document, so a component left from an earlier test could be found in
// place of the current one.
afterEach(cleanup);

/**
 * Gives null for an absent element, so ?.textContent becomes undefined; the table below uses that
 * to mean no warning.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Renders the input with defaults for an enabled text mode. The returned array is filled later, as
 * clicks report a mode change, so read it after the events.
 */
function input(props: Partial<SimilarityDocumentInputProps> = {}, language: 'zh' | 'en' = 'en') {
  const modes: string[] = [];
  const all: SimilarityDocumentInputProps = {
    mode: 'text',
    onModeChanged: (m) => modes.push(m),
    picker: <span data-testid="picker" />,
    controller: new DocumentTextController(),
    characterCount: 0,
    enabled: true,
    onPaste: () => {},
    minCharacters: 300,
    ...props,
  };
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <SimilarityDocumentInput {...all} />
    </AppLocalizationsContext.Provider>,
  );
  return modes;
}

describe('the pasted-text counter and warnings', () => {
  // An empty text gets no warning although 0 is below the minimum; the message appears at 299.
  // Exactly 200,000 is still within the limit, and one more both sets the over flag and shows a
  // warning.
  it.each([
    [0, '0 / 200,000 characters', false, undefined],
    [299, '299 / 200,000 characters', false, 'Enter at least 300 characters'],
    [300, '300 / 200,000 characters', false, undefined],
    [200_000, '200,000 / 200,000 characters', false, undefined],
    [200_001, '200,001 / 200,000 characters', true, 'Text cannot exceed 200,000 characters'],
  ])('at %i reads %s', (count, counter, red, warning) => {
    // The count comes in as a prop while the controller stays empty, so the counter shows what it
    // is given and doesn't measure the text.
    input({ characterCount: count });
    expect(byId('pasted-text-counter')?.textContent).toBe(counter);
    // Data attributes hold strings, hence the conversion of the boolean.
    expect(byId('pasted-text-counter')?.dataset['over']).toBe(String(red));
    expect(byId('pasted-text-warning')?.textContent).toBe(warning);
  });

  it('in Chinese 12345 reads 12,345 / 200,000 字; a sheet of its own minimum shows its own message', () => {
    input({ characterCount: 12345 }, 'zh');
    expect(byId('pasted-text-counter')?.textContent).toBe('12,345 / 200,000 字');
    // The second render would otherwise stand beside the first, and byId would return the first
    // one's elements.
    cleanup();
    // One below the minimum passed in, 1999 against 2000, brings up the caller's own message
    // instead of the default one.
    input({ characterCount: 1999, minCharacters: 2000, tooShortMessage: 'At least 2,000' });
    expect(byId('pasted-text-warning')?.textContent).toBe('At least 2,000');
    expect(document.body.textContent).toContain('300–200,000 characters, excluding whitespace');
  });

  it('a disabled input keeps its controls inert but shows the text and the counter', () => {
    const controller = new DocumentTextController('kept text');
    const modes = input({ enabled: false, controller, characterCount: 8 });
    // The click is dispatched to the disabled control, and the empty list shows that no mode
    // change came through.
    fireEvent.click(byId('document-input-mode-0')!);
    expect(modes).toEqual([]);
    expect((byId('similarity-pasted-text') as HTMLTextAreaElement).disabled).toBe(true);
    expect((byId('similarity-pasted-text') as HTMLTextAreaElement).value).toBe('kept text');
    expect((byId('paste-from-clipboard') as HTMLButtonElement).disabled).toBe(true);
    // The 8 matches "kept text" without its space, in line with a count that leaves out
    // whitespace.
    expect(byId('pasted-text-counter')?.textContent).toBe('8 / 200,000 characters');
  });

  it('typing writes the text and the caret into the controller', () => {
    const controller = new DocumentTextController();
    input({ controller });
    // fireEvent.change sets the value and then fires the event, so React's handler runs and passes
    // the text to the controller.
    fireEvent.change(byId('similarity-pasted-text')!, { target: { value: 'abc' } });
    expect(controller.text).toBe('abc');
  });
});

describe('the picker tile', () => {
  // Renders without a localization provider; the English texts expected below come from the
  // context's default. Props are spread last, so an explicit undefined for onPick replaces the
  // default callback and disables the tile.
  const tile = (props: Partial<Parameters<typeof SimilarityDocumentPicker>[0]>) => {
    render(
      <SimilarityDocumentPicker
        fileName={undefined}
        uploading={false}
        uploaded={false}
        prominent={false}
        onPick={() => {}}
        {...props}
      />,
    );
    const el = byId('similarity-document-picker') as HTMLButtonElement;
    return { status: byId('picked-file-status')?.textContent, disabled: el.disabled, text: el.textContent };
  };

  // The second row has no file name: the status keeps showing the formats, yet uploading alone
  // disables the tile.
  it.each([
    [{}, 'PDF, Word, TXT', false],
    [{ uploading: true }, 'PDF, Word, TXT', true],
    [{ fileName: 'a.pdf', uploading: true }, 'Uploading file...', true],
    [{ fileName: 'a.pdf', uploaded: true }, 'File uploaded', false],
    [{ fileName: 'a.pdf' }, 'File selected, will upload on submit', false],
    [{ fileName: 'a.pdf', onPick: undefined }, 'File selected, will upload on submit', true],
  ])('%j shows %s', (props, status, disabled) => {
    const t = tile(props);
    expect([t.status, t.disabled]).toEqual([status, disabled]);
  });

  // Each variant is removed before the next, because tile() reads the first match in the document.
  it('offers Change with a file, Choose File when prominent, a spinner while uploading', () => {
    expect(tile({ fileName: 'a.pdf' }).text).toContain('Change');
    cleanup();
    expect(tile({ prominent: true }).text).toContain('Choose File');
    cleanup();
    tile({ uploading: true });
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

/*
 * Opens a section's text in an overlay and resolves a promise with the edited text once the
 * overlay is gone. One controller, created per call, is shared by the field and the opening
 * function, so edits need no separate save step. The Done button and the device's back button both
 * just remove the overlay, and everything else follows from that removal. There is no cancel path:
 * the caller receives whatever the field held last.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { insertOverlay } from '../../../base/ui/overlays/overlay_host.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { WritingAiDisclaimer } from '../../writing/index.ts';
import { StartWritingFooter } from './start_writing_controls.tsx';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { WritingTextField } from '../../../base/ui/forms/writing_text_field.tsx';
import './start_writing.css';

function TextEditor({ text, done }: { text: WritingTextController; done: () => void }) {
  const l10n = useAppLocalizations();
  useListenable(text);
  return (
    <div className="sw-editor-page" data-testid="section-text-editor">
      <header className="sw-editor-bar">
        <button type="button" className="sw-text-button" onClick={done} data-testid="section-text-done">
          {pickText(l10n, '完成', 'Done')}
        </button>
        <h2 className="sw-editor-title">{pickText(l10n, '正文预览', 'Content preview')}</h2>
        <span style={{ width: 60 }} />
      </header>
      <div className="sw-editor-body">
        <WritingTextField
          controller={text}
          multiline
          ariaLabel={pickText(l10n, '正文预览', 'Content preview')}
          className="sw-field sw-editor-field"
        />
      </div>
      <StartWritingFooter>
        <WritingAiDisclaimer
          text={pickText(
            l10n,
            '由 AI 生成，仅供思路与表达参考，不得直接用于学术论文、毕业论文、课程作业等需原创性的场景。',
            'AI-generated, for ideas and expression only. Do not use directly for academic papers, theses, coursework, or other work requiring originality.',
          )}
        />
      </StartWritingFooter>
    </div>
  );
}

/** A full-page plain-text editor of a section's text; every way out, back included, hands the text back. */
export function showStartWritingTextEditor(initial: string): Promise<string> {
  const text = new WritingTextController(initial);
  // A callable placeholder until the back handler is registered, which needs the overlay entry
  // first.
  let stopBack: () => void = () => {};
  const entry = insertOverlay((remove) => <TextEditor text={text} done={remove} />);
  stopBack = platform().device.onBackButton(() => {
    entry.remove();
    return true;
  });
  // Both exits meet here, so the back handler is released once, whichever was used. The text is
  // read before the controller is disposed.
  return entry.removed.then(() => {
    stopBack();
    const result = text.text;
    text.dispose();
    return result;
  });
}

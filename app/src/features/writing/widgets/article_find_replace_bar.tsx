/*
 * Shows the find and replace bar of an article and turns its fields and buttons into calls on a
 * service made for the given editor state. The service holds the matches, the current index and
 * the case setting, while the component keeps the two texts and whether the replace row is open.
 * It renders again when the service notifies it. Typing in the find field searches at once;
 * stepping and replacing work on the matches found and then hand the focus back after a short
 * wait.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronDown,
  chevronForward,
  chevronUp,
  close,
  swapHorizontal,
  sync,
  text as textIcon,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { ArticleEditorState } from '../article_editor_state.ts';
import { ArticleFindReplaceService } from '../article_find_replace.ts';
import './article_editor.css';

export interface ArticleFindReplaceBarProps {
  editorState: ArticleEditorState;
  onClose: () => void;
}

/**
 * Preventing the default of mouse down keeps the focus in the text field while the button is
 * pressed; the click still arrives.
 */
function _BarButton(props: {
  label: string;
  icon: string;
  enabled: boolean;
  /**
   * Left undefined by buttons that are not toggles, which leaves aria-pressed off, so a screen
   * reader does not announce them as pressed or unpressed.
   */
  selected?: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={`ae-bar-button${props.selected === true ? ' ae-bar-on' : ''}`}
      aria-label={props.label}
      aria-disabled={!props.enabled}
      aria-pressed={props.selected}
      disabled={!props.enabled}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/** Find and replace over the article: literal text, stepping round, replacing one or all. */
export function ArticleFindReplaceBar({ editorState, onClose }: ArticleFindReplaceBarProps) {
  const l10n = useAppLocalizations();
  const pick = (zh: string, en: string) => pickText(l10n, zh, en);
  // Bound to one editor state: another state gets a new service, and the effect below then moves
  // the listener over to it.
  const service = useMemo(() => new ArticleFindReplaceService(editorState), [editorState]);
  // The counter's value is never read. The service changes in place, so raising a number is what
  // makes React render and read the matches again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [find, setFind] = useState('');
  const [replace, setReplace] = useState('');
  const [showReplace, setShowReplace] = useState(true);
  const findField = useRef<HTMLInputElement>(null);
  const replaceField = useRef<HTMLInputElement>(null);
  // The timer in refocus is not cancelled on unmount; this flag keeps it from moving the focus
  // afterwards.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup also runs when the service changes, and refocus would
    // otherwise stay switched off.
    shown.current = true;
    const stop = service.addListener(refresh);
    const frame = requestAnimationFrame(() => findField.current?.focus());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      // The listener goes before the clearing search below, so that a notification from it does
      // not ask a closing bar to render.
      stop();
      // Closing leaves the editor without the highlight and without a selection.
      if (!editorState.editor.isDestroyed) service.findAndHighlight('');
    };
  }, [service, editorState]);

  const refocus = (field: 'find' | 'replace') => {
    platform().clock.setTimeout(() => {
      // The refs are read when the timer fires, not when it is set: the replace row may have been
      // closed within the 50 ms, and its ref is then null and nothing is focused.
      const target = (field === 'find' ? findField : replaceField).current;
      const other = (field === 'find' ? replaceField : findField).current;
      // A field the user went to meanwhile keeps the focus, so that typing lands where they look.
      if (shown.current && document.activeElement !== other) target?.focus();
    }, 50);
  };
  // The text is passed on directly, since the find state still holds the previous value until the
  // next render.
  const onFind = (text: string) => {
    setFind(text);
    service.findAndHighlight(text);
  };
  const step = (delta: 1 | -1) => {
    if (delta === 1) service.next();
    else service.previous();
    refocus('find');
  };
  // An empty replacement is passed on as it is, so the service receives an empty string and not a
  // missing value.
  const replaceOne = () => {
    service.replaceCurrent(replace);
    refocus('replace');
  };
  const replaceAll = () => {
    service.replaceAll(replace);
    refocus('replace');
  };
  // Read from the service at each render. Its index starts at 0, so index 0 of 5 matches is shown
  // as "1 / 5".
  const count = service.matches.length;
  const has = count > 0;
  return (
    <div className="ae-find-bar" data-testid="find-bar" role="search">
      <div className="ae-find-row">
        <_BarButton
          label={showReplace ? pick('收起替换', 'Hide replace') : pick('展开替换', 'Show replace')}
          icon={showReplace ? chevronDown : chevronForward}
          enabled
          onTap={() => setShowReplace((v) => !v)}
          testId="find-toggle-replace"
        />
        <label className="ae-find-hit">
          <input
            ref={findField}
            className="ae-find-field"
            type="search"
            enterKeyHint="search"
            value={find}
            placeholder={pick('查找内容', 'Find')}
            aria-label={pick('查找内容', 'Find')}
            onChange={(e) => onFind(e.target.value)}
            onKeyDown={(e) => {
              // Enter does not depend on a match as the step buttons do, so the service can be
              // asked for the next one while its list is empty.
              if (e.key === 'Enter') step(1);
            }}
            data-testid="find-field"
          />
        </label>
        <div className="ae-find-count" aria-live="polite" data-testid="find-count">
          {has ? `${service.currentIndex + 1} / ${count}` : pick('无结果', 'No result')}
        </div>
        <_BarButton
          label={pick('区分大小写', 'Case sensitive')}
          icon={textIcon}
          enabled
          selected={service.caseSensitive}
          onTap={() => service.setCaseSensitive(!service.caseSensitive)}
          testId="find-case"
        />
        <_BarButton
          label={pick('上一个匹配项', 'Previous match')}
          icon={chevronUp}
          enabled={has}
          onTap={() => step(-1)}
          testId="find-previous"
        />
        <_BarButton
          label={pick('下一个匹配项', 'Next match')}
          icon={chevronDown}
          enabled={has}
          onTap={() => step(1)}
          testId="find-next"
        />
        <_BarButton
          label={pick('关闭查找与替换', 'Close Find & Replace')}
          icon={close}
          enabled
          onTap={onClose}
          testId="find-close"
        />
      </div>
      {showReplace ? (
        <div className="ae-find-row ae-replace-row">
          <div className="ae-bar-spacer" />
          <label className="ae-find-hit">
            <input
              ref={replaceField}
              className="ae-find-field"
              type="search"
              enterKeyHint="search"
              value={replace}
              placeholder={pick('替换为', 'Replace with')}
              aria-label={pick('替换为', 'Replace with')}
              onChange={(e) => setReplace(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') replaceOne();
              }}
              data-testid="replace-field"
            />
          </label>
          <_BarButton
            label={pick('替换当前项', 'Replace current match')}
            icon={swapHorizontal}
            enabled={has}
            onTap={replaceOne}
            testId="replace-current"
          />
          <_BarButton
            label={pick('全部替换', 'Replace All')}
            icon={sync}
            enabled={has}
            onTap={replaceAll}
            testId="replace-all"
          />
          <div className="ae-bar-spacer" />
        </div>
      ) : null}
    </div>
  );
}

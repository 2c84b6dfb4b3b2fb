import type { ChangeEvent, CSSProperties, KeyboardEvent, SyntheticEvent } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform/platform.ts';
import { useListenable } from '../../utils/use_listenable.ts';
import type { WritingTextEdit } from './writing_content_limits.ts';
import type { WritingTextController, WritingTextValue } from './writing_text_controller.ts';

export type WritingTextFormatter = (oldValue: WritingTextValue, edit: WritingTextEdit) => WritingTextValue;

export interface WritingTextFieldProps {
  readonly controller: WritingTextController;
  readonly multiline: boolean;
  readonly placeholder?: string;
  readonly enabled?: boolean;
  readonly formatter?: WritingTextFormatter;
  readonly ariaLabel: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * Fixed visible lines of a multi-line field; with `maxLines` instead it grows from one line. A
   * one-line field given rows wraps its text over them and still takes no line break.
   */
  readonly rows?: number;
  readonly maxLines?: number;
  readonly autoFocus?: boolean;
  readonly autoCorrect?: boolean;
  readonly testId?: string;
}

type _Field = HTMLInputElement | HTMLTextAreaElement;

/** Moves the focus to the next text field of the page, as a keyboard's "next" key does. */
function _focusNext(from: _Field): void {
  const fields = [...document.querySelectorAll<_Field>('input:not([disabled]), textarea:not([disabled])')];
  const next = fields[fields.indexOf(from) + 1];
  if (next !== undefined) next.focus();
  else from.blur();
}

/**
 * A text field on a controller of the page: the text lives in the controller, so the field may be
 * built again anywhere and shows the same text. A formatter sees every committed edit; edits made
 * while an input method composes pass untouched and are never undone afterwards.
 */
export function WritingTextField(props: WritingTextFieldProps) {
  const { controller, multiline, formatter } = props;
  useListenable(controller);
  const composing = useRef(false);
  const field = useRef<_Field | null>(null);
  const value = controller.value;

  // The controller's selection is put back when the text was set from outside (a paste, a refused edit).
  useLayoutEffect(() => {
    const el = field.current;
    if (el === null || el.value !== value.text || document.activeElement !== el) return;
    if (value.selectionStart < 0) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd)
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  useLayoutEffect(() => {
    if (props.autoFocus) field.current?.focus();
  }, [props.autoFocus]);

  // A field rebuilt elsewhere while the keyboard is up keeps the focus and the caret, so the keyboard
  // does not close under the user's fingers (and the arrangement does not switch back).
  useLayoutEffect(() => {
    const el = field.current;
    if (el === null) return;
    if (controller.takeFocus()) {
      el.focus({ preventScroll: true });
      const { selectionStart, selectionEnd } = controller.value;
      if (selectionStart >= 0) el.setSelectionRange(selectionStart, selectionEnd);
    }
    return () => {
      if (document.activeElement === el && platform().keyboard.height() > 0) controller.handOverFocus();
    };
  }, [controller]);

  const report = (e: SyntheticEvent<_Field>) => {
    const el = e.currentTarget;
    controller.select(el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length);
  };

  const apply = (el: _Field, isComposing: boolean) => {
    // A one-line field that wraps takes a pasted line break as a space.
    if (!multiline && el instanceof HTMLTextAreaElement && /[\r\n]/.test(el.value)) {
      const at = el.selectionStart;
      el.value = el.value.replace(/\r\n?|\n/g, ' ');
      el.setSelectionRange(at, at);
    }
    const edit: WritingTextEdit = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
      composing: isComposing,
    };
    const old = controller.value;
    const kept = formatter === undefined ? edit : formatter(old, edit);
    controller.value = {
      text: kept.text,
      selectionStart: kept.selectionStart,
      selectionEnd: kept.selectionEnd,
    };
    if (kept.text !== el.value) {
      // React puts the old text back into the element; its caret follows once it has.
      queueMicrotask(() => {
        if (field.current === el && el.value === kept.text && kept.selectionStart >= 0)
          el.setSelectionRange(kept.selectionStart, kept.selectionEnd);
      });
    }
  };

  const onChange = (e: ChangeEvent<_Field>) => {
    const native = e.nativeEvent as InputEvent;
    apply(e.currentTarget, composing.current || native.isComposing === true);
  };

  const onKeyDown = (e: KeyboardEvent<_Field>) => {
    if (!multiline && e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      _focusNext(e.currentTarget);
    }
  };

  const common = {
    ref: (el: _Field | null) => {
      field.current = el;
    },
    className: props.className ?? 'ql-wf-field',
    style: props.style,
    value: value.text,
    placeholder: props.placeholder,
    disabled: props.enabled === false,
    'aria-label': props.ariaLabel,
    'data-testid': props.testId,
    autoCorrect: props.autoCorrect === false ? 'off' : 'on',
    spellCheck: props.autoCorrect !== false,
    onChange,
    onSelect: report,
    onKeyDown,
    onCompositionStart: () => {
      composing.current = true;
    },
    // What the input method committed stays, whatever its length.
    onCompositionEnd: (e: SyntheticEvent<_Field>) => {
      composing.current = false;
      apply(e.currentTarget, true);
    },
  };
  if (!multiline && props.rows === undefined) return <input {...common} type="text" enterKeyHint="next" />;
  if (!multiline) return <textarea {...common} rows={props.rows} enterKeyHint="next" style={props.style} />;
  const lines = props.rows ?? props.maxLines ?? 4;
  return (
    <textarea
      {...common}
      rows={props.rows ?? 1}
      enterKeyHint="enter"
      style={{
        ...(props.rows === undefined
          ? { fieldSizing: 'content', maxHeight: `${lines * 1.42}em` }
          : { height: `${lines * 1.42}em` }),
        ...props.style,
      }}
    />
  );
}

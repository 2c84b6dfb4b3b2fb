const _controls =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], [role="tab"]';

/** A tap that no control takes (empty space) takes the focus from the focused field, closing the keyboard. */
export function dismissKeyboardOnEmptyTap(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(_controls) !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Takes the keyboard focus away from the inputs, as a submit does first. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

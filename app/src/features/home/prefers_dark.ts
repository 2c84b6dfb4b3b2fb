/** Whether the dark appearance is on, for colours that are chosen in script rather than in CSS. */
export function prefersDarkAppearance(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

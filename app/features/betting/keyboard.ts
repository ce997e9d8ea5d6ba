/** Closes the on-screen keyboard by taking the focus away from the input that has it. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

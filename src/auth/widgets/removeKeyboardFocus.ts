/** Closes the on-screen keyboard by taking the focus from the field that holds it. */
export function removeKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

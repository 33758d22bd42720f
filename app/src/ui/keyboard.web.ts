/**
 * A browser does not say whether its keyboard is up; it is up while a text field has the focus,
 * and a physical keyboard types into the same field.
 */
function focusedField(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement ? active : undefined;
}

export function keyboardShown(): boolean {
  return focusedField() !== undefined;
}

/** Takes the focus from the field that has it. */
export function closeKeyboard(): void {
  focusedField()?.blur();
}

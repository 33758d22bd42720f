/**
 * A text only screen readers get, inside a control whose shown texts are hidden from them. On the
 * phones the control's own accessibilityLabel says it, so nothing is drawn.
 */
export function ReaderText(_: { text: string }) {
  return null;
}

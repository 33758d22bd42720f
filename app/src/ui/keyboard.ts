import { Keyboard } from 'react-native';

/** The on-screen keyboard is up. */
export function keyboardShown(): boolean {
  return Keyboard.isVisible();
}

/** Takes the focus from the field that has it, which puts the keyboard away. */
export function closeKeyboard(): void {
  Keyboard.dismiss();
}
